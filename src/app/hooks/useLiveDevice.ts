import { createContext, useCallback, useContext, useEffect, useSyncExternalStore } from 'react';

import type { Device } from '../../server/records';
import type { DeviceRecords } from '../session/deviceRecords';
import { LIVE_REFRESH_MS, useLiveRefresh } from './useLiveRefresh';

/** The signed-in session's device records; none outside a session (a screen drawn on its own). */
export const DeviceRecordsContext = createContext<DeviceRecords | null>(null);

const subscribeToNothing = () => () => undefined;
const resolved = () => Promise.resolve();

/** Loads the device list again at once (after a change on a device); nothing outside a session. */
export function useRefreshDevices(): () => Promise<void> {
  const records = useContext(DeviceRecordsContext);
  return useCallback(() => (records === null ? resolved() : records.refresh()), [records]);
}

/**
 * The latest record of `device` (the record it was picked with until a newer one is in), kept
 * current on the live refresh's cadence for as long as the calling screen is shown. A screen
 * opened after the cadence has lapsed (as after moving between a device's screens) loads at once.
 */
export function useLiveDevice(device: Device): Device {
  const records = useContext(DeviceRecordsContext);
  const { id } = device;
  const current = useSyncExternalStore(
    records === null ? subscribeToNothing : records.subscribe,
    () => records?.get(id) ?? device,
  );
  const refresh = useRefreshDevices();
  useEffect(() => {
    if (records?.olderThan(LIVE_REFRESH_MS)) void records.refresh();
  }, [records]);
  useLiveRefresh(refresh, records === null);
  return current;
}
