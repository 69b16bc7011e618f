import type { Credentials } from '../../core/credentials';
import { secureStore } from '../../platform/secureStore';

/** Where versions that kept a single sign-in stored it; read once to carry it over. */
export const EARLIER_CREDENTIALS_KEY = 'zeri.credentials.v1';

/** The record stored under `key`, or null when there is none or it has the wrong shape (which stays stored). */
export async function loadCredentials(key: string): Promise<Credentials | null> {
  const text = await secureStore.getItem(key);
  if (!text) {
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return null;
  }
  const { server, token } = parsed as Record<string, unknown>;
  if (typeof server !== 'string' || typeof token !== 'string') {
    return null;
  }
  return { server, token };
}

export async function saveCredentials(key: string, credentials: Credentials): Promise<void> {
  const text = JSON.stringify({ server: credentials.server, token: credentials.token });
  await secureStore.setItem(key, text);
}

export async function clearCredentials(key: string): Promise<void> {
  await secureStore.deleteItem(key);
}
