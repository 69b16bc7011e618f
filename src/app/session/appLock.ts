import { loadAppLock, saveAppLock } from './appLockSetting';
import { readDeviceClocks, timeAway, type ClockReading, type ReadClocks } from './timeAway';
import { errorMessage, reportError } from '../../core/errors';
import { externalActivityOpen } from '../../platform/externalActivity';
import { appLifecycle, type AppLifecycle, type LifecycleState } from '../../platform/lifecycle';
import type { LocalAuth, LocalAuthAvailability } from '../../platform/localAuth.types';

/** Longer than this in the background, and the app asks again. */
export const LOCK_AFTER_MS = 60_000;

/**
 * How long a visit to the app's own picker or share sheet may last before it counts as time away:
 * long enough to browse for a file, short enough that going home from inside the picker and
 * leaving the phone still ends with the app locked.
 */
export const OWN_ACTIVITY_GRACE_MS = 15 * 60_000;

const NOT_PASSED = '验证未通过，请重试';

export type AppLockPhase =
  /** Signed out, or no lock is offered here: nothing locks. */
  | 'signedOut'
  /** The sign-in's stored setting is being read: nothing of the signed-in app may show yet. */
  | 'reading'
  /** The lock is off for this sign-in. */
  | 'off'
  /** On, and the phone has checked its user. */
  | 'unlocked'
  /** On, and nothing of the signed-in app may show until the phone has checked its user. */
  | 'locked';

/** What the root and the settings draw from; a new object on every change. */
export interface AppLockState {
  /** The sign-in this state belongs to; null while signed out or where no lock is offered. */
  signIn: object | null;
  phase: AppLockPhase;
  /** Locked, and the phone is checking its user. */
  unlocking: boolean;
  /** Why the last unlock did not succeed. */
  failure: string | null;
  /** Whether the phone can check its user; null until it has answered. */
  availability: LocalAuthAvailability | null;
  /** The switch is being changed. */
  changing: boolean;
  /** Why the last change of the switch did not happen. */
  message: string | null;
}

/** Where the setting is kept: the secure storage unless a test brings its own. */
export interface AppLockStore {
  load(): Promise<boolean>;
  save(on: boolean): Promise<void>;
}

export interface AppLockDeps {
  /** The phone's check of its user; where it is not offered, nothing ever locks. */
  auth: LocalAuth;
  /** Both clocks at once: time away is measured between two readings. */
  clocks?: ReadClocks;
  store?: AppLockStore;
  lifecycle?: AppLifecycle;
  /** True while one of the app's own pickers or share sheets is open. */
  ownActivityOpen?: () => boolean;
}

/** When the app last left the foreground, and whether it left for a picker or sheet of its own. */
interface Away {
  at: ClockReading;
  forOurOwn: boolean;
}

const SIGNED_OUT: AppLockState = {
  signIn: null,
  phase: 'signedOut',
  unlocking: false,
  failure: null,
  availability: null,
  changing: false,
  message: null,
};

const isOn = (phase: AppLockPhase): boolean => phase === 'unlocked' || phase === 'locked';

/**
 * The app lock: when on, the signed-in app is locked at start and after more than a minute in the
 * background (or a time away that cannot be measured) until the phone has checked its user. The
 * setting goes with the sign-in: each one starts unread and unlocked, and signing out drops it.
 * What a sign-in started applies to that sign-in only.
 */
export class AppLock {
  private state: AppLockState = SIGNED_OUT;
  /** Raised at every change of sign-in, so that an answer for an earlier one changes nothing. */
  private generation = 0;
  /** The phone's check is on screen: the lifecycle changes it causes are not time away. */
  private prompting = false;
  private left: Away | null = null;
  private unsubscribe: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly auth: LocalAuth;
  private readonly clocks: ReadClocks;
  private readonly store: AppLockStore;
  private readonly lifecycle: AppLifecycle;
  private readonly ownActivityOpen: () => boolean;

  constructor(deps: AppLockDeps) {
    this.auth = deps.auth;
    this.clocks = deps.clocks ?? readDeviceClocks;
    this.store = deps.store ?? { load: loadAppLock, save: saveAppLock };
    this.lifecycle = deps.lifecycle ?? appLifecycle;
    this.ownActivityOpen = deps.ownActivityOpen ?? externalActivityOpen;
  }

  readonly getSnapshot = (): AppLockState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Follows the app's lifecycle from now on. */
  open(): void {
    this.unsubscribe ??= this.lifecycle.subscribe(this.moved);
  }

  /**
   * Stops following the lifecycle. What is under way still settles into the state, so that a
   * development remount finds the sign-in as it was.
   */
  close(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** The signed-in record changed; null when signed out. The same record again changes nothing. */
  signIn(record: object | null): void {
    const signIn = this.auth.offered ? record : null;
    if (signIn === this.state.signIn) return;
    const signedOut = this.state.signIn !== null && signIn === null;
    this.generation += 1;
    this.left = null;
    if (signIn === null) {
      this.update(SIGNED_OUT);
      if (signedOut) this.store.save(false).catch(reportError);
      return;
    }
    this.update({ ...SIGNED_OUT, signIn, phase: 'reading' });
    const generation = this.generation;
    this.store
      .load()
      // A setting that cannot be read locks: the phone's own check still lets the user in.
      .catch((error: unknown) => {
        reportError(error);
        return true;
      })
      .then((on) => {
        if (generation !== this.generation) return;
        // Locked in the same change that lets the signed-in app show.
        this.update({ ...this.state, phase: on ? 'locked' : 'off' });
        if (on) this.unlock();
      })
      .catch(reportError);
    this.checkAvailability();
  }

  /** Asks the phone to check its user; only while locked and not already asking. */
  readonly unlock = (): void => {
    if (this.prompting || this.state.phase !== 'locked') return;
    const generation = this.generation;
    this.update({ ...this.state, unlocking: true, failure: null });
    const settle = (failure: string | null) => {
      if (generation !== this.generation || this.state.phase !== 'locked') return;
      this.update({ ...this.state, phase: failure === null ? 'unlocked' : 'locked', unlocking: false, failure });
    };
    this.prompt().then(
      (passed) => settle(passed ? null : NOT_PASSED),
      (error: unknown) => settle(errorMessage(error) || NOT_PASSED),
    );
  };

  /**
   * Turns the lock on (once the phone can check its user and it has passed) or off, and stores
   * it. Nothing happens while signed out, locked, or during another change.
   */
  readonly setEnabled = (on: boolean): void => {
    const { phase, changing } = this.state;
    if (changing || (phase !== 'off' && phase !== 'unlocked')) return;
    const generation = this.generation;
    const current = () => generation === this.generation;
    this.update({ ...this.state, changing: true, message: null });
    const change = async (): Promise<string | null> => {
      if (on) {
        const found = await this.auth.availability();
        if (!found.usable) return found.reason;
        // Switching it on proves the check works, so that nobody locks themselves out.
        if (!(await this.prompt())) return '验证未通过，应用锁未开启';
      }
      // Signed out meanwhile: that sign-in's setting went with it.
      if (!current()) return null;
      await this.store.save(on);
      if (current()) this.update({ ...this.state, phase: on ? 'unlocked' : 'off' });
      return null;
    };
    const settle = (message: string | null) => {
      if (current()) this.update({ ...this.state, changing: false, message });
    };
    change().then(settle, (error: unknown) => settle(errorMessage(error)));
  };

  private readonly moved = (next: LifecycleState): void => {
    // Enrolling a fingerprint happens in the system settings: look again on every return.
    if (next === 'active' && !this.prompting && this.state.signIn !== null) this.checkAvailability();
    if (this.prompting || !isOn(this.state.phase)) return;
    if (next !== 'active') {
      if (this.state.phase !== 'locked' && this.left === null) {
        this.left = { at: this.clocks(), forOurOwn: this.ownActivityOpen() };
      }
      return;
    }
    // Time in the app's own picker or share sheet is still time in the app, up to a limit.
    const { left } = this;
    this.left = null;
    const away = left === null ? 0 : timeAway(left.at, this.clocks());
    const limit = left?.forOurOwn ? OWN_ACTIVITY_GRACE_MS : LOCK_AFTER_MS;
    if (away === null || away > limit) {
      this.update({ ...this.state, phase: 'locked' });
      this.unlock();
    }
  };

  private async prompt(): Promise<boolean> {
    this.prompting = true;
    try {
      return await this.auth.authenticate();
    } finally {
      this.prompting = false;
      this.left = null;
    }
  }

  private checkAvailability(): void {
    const generation = this.generation;
    const found = (availability: LocalAuthAvailability) => {
      if (generation === this.generation) this.update({ ...this.state, availability });
    };
    this.auth.availability().then(found, (error: unknown) => found({ usable: false, reason: errorMessage(error) }));
  }

  private update(next: AppLockState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
