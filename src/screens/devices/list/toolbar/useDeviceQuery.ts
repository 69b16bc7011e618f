import { useCallback, useMemo, useState } from 'react';

import type { Device } from '../../../../server/records';
import { filterDevices, statusCounts, type DeviceSort, type StatusCounts, type StatusFilter } from './deviceFilter';

// The chosen order lasts for the app's life, over visits of the tab; search and chip are per visit.
let rememberedSort: DeviceSort = 'server';

export interface DeviceQueryState {
  search: string;
  setSearch(text: string): void;
  status: StatusFilter;
  setStatus(status: StatusFilter): void;
  sort: DeviceSort;
  setSort(sort: DeviceSort): void;
  /** The devices to show, in the chosen order. */
  shown: Device[];
  counts: StatusCounts;
  /** True when the search or a chip hides some devices. */
  narrowed: boolean;
  clear(): void;
}

/** Search, status chip and order over the loaded list; the list itself is left as loaded. */
export function useDeviceQuery(devices: readonly Device[]): DeviceQueryState {
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<StatusFilter>('all');
  const [sort, setSortState] = useState<DeviceSort>(() => rememberedSort);

  const setSort = useCallback((next: DeviceSort) => {
    rememberedSort = next;
    setSortState(next);
  }, []);
  const clear = useCallback(() => {
    setSearch('');
    setStatus('all');
  }, []);

  const shown = useMemo(() => filterDevices(devices, { search, status, sort }), [devices, search, status, sort]);
  const counts = useMemo(() => statusCounts(devices, search), [devices, search]);
  const narrowed = search.trim() !== '' || status !== 'all';

  return { search, setSearch, status, setStatus, sort, setSort, shown, counts, narrowed, clear };
}
