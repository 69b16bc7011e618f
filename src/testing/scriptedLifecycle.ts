// The app's lifecycle as the test scripts it. Code that takes an `AppLifecycle` gets
// `scriptedLifecycle()`; code that reads the platform module's own is given the shared instance
// by swapping the whole module, and the test drives that same instance:
//   jest.mock('../../platform/lifecycle', () => jest.requireActual('../../testing/scriptedLifecycle'));
//   import { lifecycle } from '../../testing/scriptedLifecycle';
//   beforeEach(() => lifecycle.reset());
import type { AppLifecycle, LifecycleListener, LifecycleState } from '../platform/lifecycle';

export interface ScriptedLifecycle extends AppLifecycle {
  /** The state reported from now on, told to no one (as when it changed while nobody listened). */
  set(state: LifecycleState): void;
  /** Moves to each state in turn, telling every subscriber of each, as the platform does. */
  emit(...states: LifecycleState[]): void;
  /** How many subscriptions are open. */
  readonly subscribers: number;
  /** Back to `state` with no subscriber, for the next test. */
  reset(state?: LifecycleState): void;
}

export function scriptedLifecycle(initial: LifecycleState = 'active'): ScriptedLifecycle {
  let state = initial;
  const listeners = new Set<LifecycleListener>();
  return {
    currentState: () => state,
    subscribe(listener) {
      // A listener of its own per call, so that subscribing one function twice counts twice.
      const subscription: LifecycleListener = (next) => listener(next);
      listeners.add(subscription);
      return () => listeners.delete(subscription);
    },
    set(next) {
      state = next;
    },
    emit(...states) {
      for (const next of states) {
        state = next;
        for (const listener of [...listeners]) listener(next);
      }
    },
    get subscribers() {
      return listeners.size;
    },
    reset(next = 'active') {
      state = next;
      listeners.clear();
    },
  };
}

/** The one instance a test that swaps the platform module drives. */
export const lifecycle = scriptedLifecycle();

/** What the swapped platform module hands to the code under test. */
export const appLifecycle: AppLifecycle = lifecycle;
