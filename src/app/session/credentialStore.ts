import type { Credentials } from '../../core/credentials';
import { secureStore } from '../../platform/secureStore';

const CREDENTIALS_KEY = 'zeri.credentials.v1';

/** The stored record, or null when there is none or it has the wrong shape (which stays stored). */
export async function loadCredentials(): Promise<Credentials | null> {
  const text = await secureStore.getItem(CREDENTIALS_KEY);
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

export async function saveCredentials(credentials: Credentials): Promise<void> {
  const text = JSON.stringify({ server: credentials.server, token: credentials.token });
  await secureStore.setItem(CREDENTIALS_KEY, text);
}

export async function clearCredentials(): Promise<void> {
  await secureStore.deleteItem(CREDENTIALS_KEY);
}
