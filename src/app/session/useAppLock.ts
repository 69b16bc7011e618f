import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { loadAppLock, saveAppLock } from './appLockSetting';
import { readDeviceClocks, timeAway, type ClockReading, type ReadClocks } from './timeAway';
import { errorMessage, reportError } from '../../core/errors';
import { externalActivityOpen } from '../../platform/externalActivity';
import { appLifecycle } from '../../platform/lifecycle';
import { localAuth as platformAuth } from '../../platform/localAuth';
import type { LocalAuth, LocalAuthAvailability } from '../../platform/localAuth.types';
import type { AppLockControl } from '../shell/screenProps';

/** Longer than this in the background, and the app asks again. */
export const LOCK_AFTER_MS = 60_000;

/**
 * How long a visit to the app's own picker or share sheet may last before it counts as time away:
 * long enough to browse for a file, short enough that going home from inside the picker and
 * leaving the phone still ends with the app locked.
 */
export const OWN_ACTIVITY_GRACE_MS = 15 * 60_000;

/** When the app last left the foreground, and whether it left for a picker or sheet of its own. */
interface Away {
  at: ClockReading;
  forOurOwn: boolean;
}

export interface AppLock {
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
 * The app lock: when on, the signed-in app is locked at start and after more than a minute in the
 * background, or a time away that cannot be measured, until the phone has checked its user. The
 * setting goes with the sign-in, so pass the signed-in record (null while signed out).
 */
export function useAppLock(
  signedInAs: object | null,
  auth: LocalAuth = platformAuth,
  clocks: ReadClocks = readDeviceClocks,
): AppLock {
  // Everything below belongs to one sign-in: a new one starts unread and unlocked.
  const signIn = auth.offered ? signedInAs : null;
  const [setting, setSetting] = useState<{ for: object; on: boolean } | null>(null);
  const [lockedFor, setLockedFor] = useState<object | null>(null);
  const [unlocking, setUnlocking] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [availability, setAvailability] = useState<LocalAuthAvailability | null>(null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const mounted = useRef(true);
  // Read by the lifecycle listener, which lives as long as the root.
  const state = useRef({
    signIn: null as object | null,
    enabled: false,
    locked: false,
    prompting: false,
    left: null as Away | null,
  });
  const previous = useRef<object | null>(null);

  const enabled = signIn !== null && setting?.for === signIn && setting.on;
  const locked = signIn !== null && lockedFor === signIn;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    state.current.signIn = signIn;
    state.current.enabled = enabled;
    state.current.locked = locked;
  }, [signIn, enabled, locked]);

  const lockNow = useCallback(() => {
    const current = state.current.signIn;
    if (current === null) return;
    state.current.locked = true;
    setLockedFor(current);
  }, []);

  /** Asks the phone to check its user; the lifecycle changes the prompt causes are ignored. */
  const prompt = useCallback(async (): Promise<boolean> => {
    state.current.prompting = true;
    try {
      return await auth.authenticate();
    } finally {
      state.current.prompting = false;
      state.current.left = null;
    }
  }, [auth]);

  const unlock = useCallback(() => {
    if (state.current.prompting || !state.current.locked) return;
    setUnlocking(true);
    setFailure(null);
    prompt()
      .then(
        (passed) => {
          if (!mounted.current) return;
          if (passed) {
            state.current.locked = false;
            setLockedFor(null);
          } else {
            setFailure('验证未通过，请重试');
          }
        },
        (error: unknown) => {
          if (mounted.current) setFailure(errorMessage(error) || '验证未通过，请重试');
        },
      )
      .finally(() => {
        if (mounted.current) setUnlocking(false);
      });
  }, [prompt]);

  // The stored setting, read for each sign-in; a sign-out drops it with the sign-in.
  useEffect(() => {
    const signedOut = previous.current !== null && signIn === null;
    previous.current = signIn;
    state.current.signIn = signIn;
    state.current.left = null;
    if (signIn === null) {
      state.current.enabled = false;
      state.current.locked = false;
      if (signedOut) saveAppLock(false).catch(reportError);
      return undefined;
    }
    let current = true;
    loadAppLock()
      // A setting that cannot be read locks: the phone's own check still lets the user in.
      .catch((error: unknown) => {
        reportError(error);
        return true;
      })
      .then((on) => {
        if (!current) return;
        state.current.enabled = on;
        // Locked in the same update that lets the signed-in app show.
        if (on) lockNow();
        setSetting({ for: signIn, on });
        if (on) unlock();
      })
      .catch(reportError);
    const checkAvailability = () =>
      auth.availability().then(
        (found) => current && setAvailability(found),
        (error: unknown) => current && setAvailability({ usable: false, reason: errorMessage(error) }),
      );
    void checkAvailability();
    // Enrolling a fingerprint happens in the system settings: look again on every return.
    const unsubscribe = appLifecycle.subscribe((next) => {
      if (next === 'active' && !state.current.prompting) void checkAvailability();
    });
    return () => {
      current = false;
      unsubscribe();
    };
  }, [signIn, auth, lockNow, unlock]);

  useEffect(
    () =>
      appLifecycle.subscribe((next) => {
        const held = state.current;
        if (held.prompting || !held.enabled) return;
        if (next !== 'active') {
          if (!held.locked && held.left === null) held.left = { at: clocks(), forOurOwn: externalActivityOpen() };
          return;
        }
        // Time in the app's own picker or share sheet is still time in the app, up to a limit.
        const away = held.left === null ? 0 : timeAway(held.left.at, clocks());
        const limit = held.left?.forOurOwn ? OWN_ACTIVITY_GRACE_MS : LOCK_AFTER_MS;
        held.left = null;
        if (away === null || away > limit) {
          lockNow();
          unlock();
        }
      }),
    [clocks, lockNow, unlock],
  );

  const setEnabled = useCallback(
    (on: boolean) => {
      const current = state.current.signIn;
      if (busy || current === null) return;
      setBusy(true);
      setMessage(null);
      const change = async () => {
        if (on) {
          const found = await auth.availability();
          if (!found.usable) return found.reason;
          // Switching it on proves the check works, so that nobody locks themselves out.
          if (!(await prompt())) return '验证未通过，应用锁未开启';
        }
        await saveAppLock(on);
        state.current.enabled = on;
        if (mounted.current) setSetting({ for: current, on });
        return null;
      };
      change()
        .then(
          (refusal) => mounted.current && setMessage(refusal),
          (error: unknown) => mounted.current && setMessage(errorMessage(error)),
        )
        .finally(() => mounted.current && setBusy(false));
    },
    [auth, busy, prompt],
  );

  const control = useMemo<AppLockControl>(
    () => ({ offered: auth.offered, enabled, availability, busy, message, setEnabled }),
    [auth.offered, enabled, availability, busy, message, setEnabled],
  );

  return { ready: signIn === null || setting?.for === signIn, locked, unlocking, failure, unlock, control };
}
