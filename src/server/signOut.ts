import type { Credentials } from '../core/credentials';
import { platformFetch } from '../platform/http';
import type { FetchFunction } from '../platform/http.types';
import { strictRequest } from './strictRequest';

export const SIGN_OUT_TIMEOUT_MS = 10000;

/**
 * Asks the server to end this sign-in, so that the token stops working everywhere and not only on
 * this phone. A server without the endpoint (404, 405), any other refusal, a network failure and
 * the deadline all resolve false: the sign-out on the phone never depends on this answer.
 */
export async function revokeSignIn(
  credentials: Credentials,
  fetchFunction: FetchFunction = platformFetch,
): Promise<boolean> {
  try {
    const { status } = await strictRequest(
      fetchFunction,
      `${credentials.server}/api/auth/logout`,
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${credentials.token}` },
        timeoutMs: SIGN_OUT_TIMEOUT_MS,
      },
      () => false,
    );
    return status >= 200 && status <= 299;
  } catch {
    return false;
  }
}
