import { useCallback } from 'react';

import { useLoad, type FailureMessage, type Visit } from '../../../app/hooks';
import type { ApiClient } from '../../../server/apiClient';
import type { MetricSample } from '../../../server/records';

export const METRICS_LIMIT = 20;

export interface DeviceMetrics {
  /** Newest first. */
  metrics: MetricSample[];
  loading: boolean;
  /** Never rejects: a failure becomes the screen's message. */
  refresh: () => Promise<void>;
}

/** The device's last samples, loaded on opening and again on refresh; failures go to the screen's banner. */
export function useDeviceMetrics(
  visit: Visit,
  api: ApiClient,
  deviceId: string,
  setMessage: FailureMessage['setMessage'],
): DeviceMetrics {
  // The client refuses an answer whose samples the card could not read.
  const load = useCallback(() => api.deviceMetrics(deviceId, METRICS_LIMIT), [api, deviceId]);
  const { value, loading, reload } = useLoad(visit, load, [], { report: setMessage });
  return { metrics: value, loading, refresh: useCallback(() => reload('full'), [reload]) };
}
