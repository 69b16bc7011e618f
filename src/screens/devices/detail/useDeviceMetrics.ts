import { useCallback, useEffect, useState } from 'react';

import { useVisitGuard } from '../../../app/hooks';
import { failureKind, type FailureKind } from '../../../core/errors';
import { errorMessage } from '../../../core/format';
import type { ApiClient } from '../../../server/apiClient';
import type { MetricSample } from '../../../server/records';

export const METRICS_LIMIT = 20;
// The client refuses an answer whose samples the card could not read.
function loadMetrics(api: ApiClient, deviceId: string): Promise<MetricSample[]> {
  return api.deviceMetrics(deviceId, METRICS_LIMIT);
}

export interface DeviceMetrics {
  /** Newest first. */
  metrics: MetricSample[];
  loading: boolean;
  /** Never rejects: a failure becomes the screen's message. */
  refresh: () => Promise<void>;
}

export function useDeviceMetrics(
  api: ApiClient,
  deviceId: string,
  setMessage: (message: string | null, kind?: FailureKind | null) => void,
): DeviceMetrics {
  const [metrics, setMetrics] = useState<MetricSample[]>([]);
  const [loading, setLoading] = useState(true);
  const { isOpen } = useVisitGuard();

  useEffect(() => {
    // A load for another client or device answers for nobody once the inputs have moved on.
    let current = true;
    loadMetrics(api, deviceId)
      .then(
        (list) => {
          if (current) setMetrics(list);
        },
        (failure: unknown) => {
          if (current) setMessage(errorMessage(failure), failureKind(failure));
        },
      )
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [api, deviceId, setMessage]);

  // Not ordered against each other or the first load: whichever answers last sets the list.
  const refresh = useCallback(async () => {
    setLoading(true);
    setMessage(null);
    try {
      const list = await loadMetrics(api, deviceId);
      if (isOpen()) setMetrics(list);
    } catch (failure) {
      if (isOpen()) setMessage(errorMessage(failure), failureKind(failure));
    } finally {
      if (isOpen()) setLoading(false);
    }
  }, [api, deviceId, setMessage, isOpen]);

  return { metrics, loading, refresh };
}
