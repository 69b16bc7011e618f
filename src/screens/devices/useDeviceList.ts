import { useCallback } from 'react';

import { useListLoader, type ListLoader } from '../../app/hooks';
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

/** The workspace's devices, loaded again whenever the client changes. */
export function useDeviceList(api: ApiClient): ListLoader<Device> {
  const load = useCallback(() => loadDevices(api), [api]);
  return useListLoader(load);
}
