import { secureStore } from '../../platform/secureStore';

/** How the app is drawn: as the phone or browser is set, or always light or dark. */
export type Appearance = 'system' | 'light' | 'dark';

// Kept beside the app lock, in the same storage; following the system is kept as nothing.
const APPEARANCE_KEY = 'zeri.appearance.v1';

/** The stored appearance; anything but a stored "light" or "dark" follows the system. */
export async function loadAppearance(): Promise<Appearance> {
  const stored = await secureStore.getItem(APPEARANCE_KEY);
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

export async function saveAppearance(appearance: Appearance): Promise<void> {
  if (appearance === 'system') await secureStore.deleteItem(APPEARANCE_KEY);
  else await secureStore.setItem(APPEARANCE_KEY, appearance);
}
