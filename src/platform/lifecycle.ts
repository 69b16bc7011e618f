import { AppState } from 'react-native';

// On the web react-native-web's AppState follows page visibility, so one module serves both.

/** "unknown" when the platform cannot tell (yet); callers decide what that means for them. */
export type LifecycleState = 'active' | 'inactive' | 'background' | 'unknown';

export type LifecycleListener = (state: LifecycleState) => void;

export interface AppLifecycle {
  currentState(): LifecycleState;
  /** Calls the listener on every change of state; the returned function ends the subscription. */
  subscribe(listener: LifecycleListener): () => void;
}

function known(state: unknown): LifecycleState {
  return state === 'active' || state === 'inactive' || state === 'background' ? state : 'unknown';
}

export const appLifecycle = {
  currentState: () => known(AppState.currentState),
  subscribe: (listener) => {
    // react-native-web hands back nothing when the page has no visibility API.
    const subscription: { remove(): void } | undefined = AppState.addEventListener('change', (state) =>
      listener(known(state)),
    );
    return () => subscription?.remove();
  },
} satisfies AppLifecycle;
