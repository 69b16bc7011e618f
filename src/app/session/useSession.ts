import { useCallback, useEffect, useMemo, useState } from 'react';

import type { Credentials } from '../../core/credentials';
import { useVisit } from '../hooks/useVisit';
import { clearCredentials, loadCredentials, saveCredentials } from './credentialStore';
import { reportError } from '../../core/errors';
import { ApiClient } from '../../server/apiClient';
import { revokeSignIn } from '../../server/signOut';

export interface Session {
  booting: boolean;
  credentials: Credentials | null;
  /** One client per credentials; null while signed out or when the stored address is unusable. */
  client: ApiClient | null;
  /** Stores first: a failed save rejects and changes nothing. */
  signIn(credentials: Credentials): Promise<void>;
  /**
   * Deletes first: a failed delete resolves false and changes nothing. Then asks the server to end
   * the sign-in too, without waiting for its answer.
   */
  signOut(): Promise<boolean>;
}

function clientFor(credentials: Credentials | null): ApiClient | null {
  if (!credentials) {
    return null;
  }
  try {
    return new ApiClient(credentials);
  } catch {
    // Every sign-in stores a normalised address; one that no longer passes is treated as signed out.
    return null;
  }
}

/** The sign-in state: the stored credentials loaded once, then replaced by sign-in and sign-out. */
export function useSession(): Session {
  const [booting, setBooting] = useState(true);
  const [credentials, setCredentials] = useState<Credentials | null>(null);
  const { isOpen } = useVisit();

  useEffect(() => {
    loadCredentials()
      .then(
        (stored) => {
          if (isOpen()) {
            setCredentials(stored);
          }
        },
        // A storage that cannot be read starts the app signed out; nothing is shown.
        (failure: unknown) => reportError(failure),
      )
      .finally(() => {
        if (isOpen()) {
          setBooting(false);
        }
      });
  }, [isOpen]);

  const client = useMemo(() => clientFor(credentials), [credentials]);

  const signIn = useCallback(
    async (next: Credentials) => {
      await saveCredentials(next);
      if (isOpen()) {
        setCredentials(next);
      }
    },
    [isOpen],
  );

  const signOut = useCallback(async () => {
    try {
      await clearCredentials();
    } catch (failure) {
      reportError(failure);
      return false;
    }
    if (isOpen()) {
      setCredentials(null);
    }
    // A server without the endpoint, or out of reach, leaves only the phone's copy to delete.
    if (credentials) {
      void revokeSignIn(credentials);
    }
    return true;
  }, [credentials, isOpen]);

  return { booting, credentials, client, signIn, signOut };
}
