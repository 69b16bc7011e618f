import { useCallback, useContext } from 'react';

import { DeviceRecordsContext, useLoad, type Load, type Visit } from '../../../app/hooks';
import type { ApiClient } from '../../../server/apiClient';
import type { Device } from '../../../server/records';

/** The workspace's devices, loaded again whenever the client changes; each answer feeds the session's records. */
export function useDeviceList(visit: Visit, api: ApiClient): Load<Device[]> {
  const records = useContext(DeviceRecordsContext);
  // The client refuses a list the cards could not draw, so it fails as the load.
  const load = useCallback(async () => {
    const devices = await api.listDevices();
    records?.put(devices);
    return devices;
  }, [api, records]);
  return useLoad(visit, load, []);
}
