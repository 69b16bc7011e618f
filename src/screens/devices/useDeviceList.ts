import { useCallback, useEffect, useState } from 'react';

import { errorMessage } from '../../core/format';
import type { ApiClient } from '../../server/apiClient';
import type { Device } from '../../server/records';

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
    api.listDevices().then(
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
        setDevices(await api.listDevices());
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
