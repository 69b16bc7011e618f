import { useCallback, useMemo, useState } from 'react';

import type { Device } from '../../../../server/records';
import { batchRefusal } from './batchPick';

export interface BatchSelection {
  selecting: boolean;
  /** The picked devices that can still run, in the order of `devices`. */
  picked: Device[];
  isPicked(device: Device): boolean;
  /** Enters selection mode; with a device that can run, picks it too (a long press). */
  begin(device?: Device): void;
  toggle(device: Device): void;
  cancel(): void;
}

/**
 * The devices picked for a batch run. Picks are kept by id, so a live refresh that brings new
 * records keeps them, and one that finds a device offline leaves it out until it is back.
 */
export function useBatchSelection(devices: readonly Device[]): BatchSelection {
  const [selecting, setSelecting] = useState(false);
  const [ids, setIds] = useState<ReadonlySet<string>>(new Set());

  const toggle = useCallback((device: Device) => {
    if (batchRefusal(device) !== null) return;
    setIds((previous) => {
      const next = new Set(previous);
      if (!next.delete(device.id)) next.add(device.id);
      return next;
    });
  }, []);
  const begin = useCallback((device?: Device) => {
    setSelecting(true);
    setIds(device && batchRefusal(device) === null ? new Set([device.id]) : new Set());
  }, []);
  const cancel = useCallback(() => {
    setSelecting(false);
    setIds(new Set());
  }, []);

  const picked = useMemo(
    () => devices.filter((device) => ids.has(device.id) && batchRefusal(device) === null),
    [devices, ids],
  );
  const isPicked = useCallback((device: Device) => ids.has(device.id) && batchRefusal(device) === null, [ids]);

  return { selecting, picked, isPicked, begin, toggle, cancel };
}
