import { useCallback, useEffect, useState } from 'react';

import { errorMessage } from '../../core/format';
import type { ApiClient } from '../../server/apiClient';
import type { Device } from '../../server/records';

const INVALID_LIST = '服务端返回的设备列表无效';

function isDrawableDevice(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const { id, name, info } = value as Record<string, unknown>;
  return typeof id === 'string' && typeof name === 'string' && typeof info === 'object' && info !== null;
}

// The cards draw id, name and info directly; an answer they cannot draw is a failed load rather than
// a crash of the first tab on every start.
async function loadDevices(api: ApiClient): Promise<Device[]> {
  const answer: unknown = await api.listDevices();
  if (!Array.isArray(answer) || !answer.every(isDrawableDevice)) throw new Error(INVALID_LIST);
  return answer as Device[];
}

/** A pull shows the pull indicator; a full load shows the loading block. */
export type ReloadKind = 'pull' | 'full';

export interface DeviceList {
  /** What the last successful load returned, in the server's order. */
  devices: Device[];
  loading: boolean;
  refreshing: boolean;
  /** The last failure text; the enrolment sheet shares it. */
  message: string | null;
  setMessage: (message: string | null) => void;
  /** Never rejects: a failure becomes the message. */
  reload: (kind: ReloadKind) => Promise<void>;
}

export function useDeviceList(api: ApiClient): DeviceList {
  const [devices, setDevices] = useState<Device[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    let closed = false;
    loadDevices(api).then(
      (list) => {
        if (!closed) setDevices(list);
      },
      (failure: unknown) => {
        if (!closed) setMessage(errorMessage(failure));
      },
    ).finally(() => {
      if (!closed) setLoading(false);
    });
    return () => {
      closed = true;
    };
  }, [api]);

  // Reloads are not ordered against each other or the first load: whichever answers last sets the list.
  const reload = useCallback(
    async (kind: ReloadKind) => {
      if (kind === 'pull') setRefreshing(true);
      else setLoading(true);
      setMessage(null);
      try {
        setDevices(await loadDevices(api));
      } catch (failure) {
        setMessage(errorMessage(failure));
      } finally {
        setLoading(false);
        setRefreshing(false);
      }
    },
    [api],
  );

  return { devices, loading, refreshing, message, setMessage, reload };
}
