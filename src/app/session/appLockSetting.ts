import { secureStore } from '../../platform/secureStore';

// Kept like the sign-in itself: in the secure storage, readable only on this phone while unlocked.
const APP_LOCK_KEY = 'zeri.app-lock.v1';
const ON = 'on';

/** Whether the app lock is on; anything but the stored "on" is off. */
export async function loadAppLock(): Promise<boolean> {
  return (await secureStore.getItem(APP_LOCK_KEY)) === ON;
}

export async function saveAppLock(on: boolean): Promise<void> {
  if (on) await secureStore.setItem(APP_LOCK_KEY, ON);
  else await secureStore.deleteItem(APP_LOCK_KEY);
}
