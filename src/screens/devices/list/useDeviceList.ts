import { useCallback } from 'react';

import { useLoad, type Load, type Visit } from '../../../app/hooks';
import type { ApiClient } from '../../../server/apiClient';
import type { Device } from '../../../server/records';

/** The workspace's devices, loaded again whenever the client changes. */
export function useDeviceList(visit: Visit, api: ApiClient): Load<Device[]> {
  // The client refuses a list the cards could not draw, so it fails as the load.
  const load = useCallback(() => api.listDevices(), [api]);
  return useLoad(visit, load, []);
}
