import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Credentials } from '../core/credentials';
import type { Device } from '../server/records';
import { hasAndroidControl } from './screenAvailability';
import { ScreenStatusPoller, type ScreenStatusPollerOptions, type ScreenStatusSnapshot } from './screenStatusPoller';

/**
 * The screen status of a device for as long as the calling screen is shown; the screen redraws on
 * every change. Options are read once, when the screen first draws.
 */
export function useScreenStatus(
  credentials: Credentials,
  device: Device,
  options?: ScreenStatusPollerOptions,
): ScreenStatusSnapshot {
  const [poller] = useState(() => new ScreenStatusPoller(options));
  const { status, error } = useSyncExternalStore(poller.subscribe, poller.getSnapshot);

  // The poller itself decides whether these inputs call for a restart.
  useEffect(() => {
    poller.follow(credentials, device);
  }, [poller, credentials, device]);

  useEffect(() => () => poller.stop(), [poller]);

  // Taken from the record rather than the poller, so the first frame already knows it.
  return { status, error, supported: hasAndroidControl(device.info) };
}
