import { useEffect, useMemo } from 'react';

import { AppLock } from './appLock';
import { readDeviceClocks, type ReadClocks } from './timeAway';
import { useMachine } from '../hooks/useMachine';
import { localAuth as platformAuth } from '../../platform/localAuth';
import type { LocalAuth } from '../../platform/localAuth.types';
import type { AppLockControl } from '../shell/screenProps';

export { LOCK_AFTER_MS, OWN_ACTIVITY_GRACE_MS } from './appLock';

/** What the root draws from the app lock. */
export interface AppLockView {
  /** False until the stored setting has been read. */
  ready: boolean;
  /** Nothing of the signed-in app may show while true. */
  locked: boolean;
  unlocking: boolean;
  /** Why the last unlock did not succeed. */
  failure: string | null;
  unlock(): void;
  /** What the settings screen shows and changes. */
  control: AppLockControl;
}

/**
 * The app lock of the signed-in record (null while signed out): see `AppLock`. A new `auth` or
 * `clocks` makes a new lock, which reads the setting again.
 */
export function useAppLock(
  signedInAs: object | null,
  auth: LocalAuth = platformAuth,
  clocks: ReadClocks = readDeviceClocks,
): AppLockView {
  const [state, lock] = useMachine(() => new AppLock({ auth, clocks }), [auth, clocks]);
  useEffect(() => {
    lock.signIn(signedInAs);
  }, [lock, signedInAs]);

  // Until the lock has taken in a new sign-in, this render already treats it as unread, so that
  // nothing of the signed-in app shows in between.
  const signIn = auth.offered ? signedInAs : null;
  const current = state.signIn === signIn;
  const enabled = current && (state.phase === 'unlocked' || state.phase === 'locked');
  const control = useMemo<AppLockControl>(
    () => ({
      offered: auth.offered,
      enabled,
      availability: current ? state.availability : null,
      busy: current && state.changing,
      message: current ? state.message : null,
      setEnabled: lock.setEnabled,
    }),
    [auth.offered, enabled, current, state.availability, state.changing, state.message, lock],
  );

  return {
    ready: signIn === null || (current && state.phase !== 'reading'),
    locked: signIn !== null && current && state.phase === 'locked',
    unlocking: current && state.unlocking,
    failure: current ? state.failure : null,
    unlock: lock.unlock,
    control,
  };
}
