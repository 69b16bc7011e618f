import { useCallback } from 'react';

import { useListLoader, type ListLoader } from '../../../app/hooks';
import type { ApiClient } from '../../../server/apiClient';
import type { Device } from '../../../server/records';

/** The workspace's devices, loaded again whenever the client changes. */
export function useDeviceList(api: ApiClient): ListLoader<Device> {
  // The client refuses a list the cards could not draw, so it fails as the load.
  const load = useCallback(() => api.listDevices(), [api]);
  return useListLoader(load);
}
