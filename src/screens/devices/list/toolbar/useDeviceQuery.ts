import { useCallback, useMemo, useState } from 'react';

import type { Device } from '../../../../server/records';
import {
  filterDevices,
  platformCounts,
  statusCounts,
  type DeviceSort,
  type PlatformCounts,
  type PlatformFilter,
  type StatusCounts,
  type StatusFilter,
} from './deviceFilter';
import { PLATFORM_NAMES } from '../../devicePlatform';

const PLATFORM_ORDER: readonly PlatformFilter[] = [...PLATFORM_NAMES.map(([kind]) => kind), 'other'];

// The chosen order lasts for the app's life, over visits of the tab; search and chip are per visit.
let rememberedSort: DeviceSort = 'server';

export interface DeviceQueryState {
  search: string;
  setSearch(text: string): void;
  status: StatusFilter;
  setStatus(status: StatusFilter): void;
  platform: PlatformFilter;
  setPlatform(platform: PlatformFilter): void;
  sort: DeviceSort;
  setSort(sort: DeviceSort): void;
  /** The devices to show, in the chosen order. */
  shown: Device[];
  counts: StatusCounts;
  /** Per platform, of the devices that match the search. */
  platformCounts: PlatformCounts;
  /** The platforms the loaded list has, in the order of their chips. */
  platforms: PlatformFilter[];
  /** True when the search or a chip hides some devices. */
  narrowed: boolean;
  clear(): void;
}

/** Search, status chip and order over the loaded list; the list itself is left as loaded. */
export function useDeviceQuery(devices: readonly Device[]): DeviceQueryState {
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<StatusFilter>('all');
  const [platform, setPlatform] = useState<PlatformFilter>('all');
  const [sort, setSortState] = useState<DeviceSort>(() => rememberedSort);

  const setSort = useCallback((next: DeviceSort) => {
    rememberedSort = next;
    setSortState(next);
  }, []);
  const clear = useCallback(() => {
    setSearch('');
    setStatus('all');
    setPlatform('all');
  }, []);

  const shown = useMemo(
    () => filterDevices(devices, { search, status, platform, sort }),
    [devices, search, status, platform, sort],
  );
  const counts = useMemo(() => statusCounts(devices, search), [devices, search]);
  const perPlatform = useMemo(() => platformCounts(devices, search), [devices, search]);
  const platforms = useMemo(() => {
    const all = platformCounts(devices, '');
    return PLATFORM_ORDER.filter((kind) => all[kind] > 0);
  }, [devices]);
  const narrowed = search.trim() !== '' || status !== 'all' || platform !== 'all';

  return {
    search,
    setSearch,
    status,
    setStatus,
    platform,
    setPlatform,
    sort,
    setSort,
    shown,
    counts,
    platformCounts: perPlatform,
    platforms,
    narrowed,
    clear,
  };
}
