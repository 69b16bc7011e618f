import { createContext, useContext, useMemo } from 'react';
import { useColorScheme } from 'react-native';

import type { ColorScheme } from '../theme/index';
import { useMachine } from '../hooks/useMachine';
import { AppearanceSetting, type Appearance, type AppearanceStore } from './appearance';

/** The appearance as the settings show and change it. */
export interface AppearanceControl {
  appearance: Appearance;
  /** Why the last choice was not kept for the next start. */
  message: string | null;
  choose(appearance: Appearance): void;
}

/** What the root draws from the appearance setting. */
export interface AppearanceView {
  /** False until the stored setting has been read. */
  ready: boolean;
  /** The scheme to draw in now: the system's until the setting has been read, then the one it asks for. */
  scheme: ColorScheme;
  control: AppearanceControl;
}

/** The appearance setting, followed through the system's own light or dark setting where it says so. */
export function useAppearance(store?: AppearanceStore): AppearanceView {
  const system = useColorScheme();
  const [state, setting] = useMachine(() => new AppearanceSetting(store), [store]);
  const systemScheme: ColorScheme = system === 'dark' ? 'dark' : 'light';
  const scheme = state.ready && state.appearance !== 'system' ? state.appearance : systemScheme;
  const control = useMemo<AppearanceControl>(
    () => ({ appearance: state.appearance, message: state.message, choose: setting.choose }),
    [state.appearance, state.message, setting],
  );
  return { ready: state.ready, scheme, control };
}

/** Handed down by the root to the settings; null outside it. */
export const AppearanceContext = createContext<AppearanceControl | null>(null);

export function useAppearanceControl(): AppearanceControl | null {
  return useContext(AppearanceContext);
}
