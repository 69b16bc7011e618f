import { useCallback, useMemo } from 'react';

import type { Credentials } from '../../core/credentials';
import { useMachine } from '../hooks/useMachine';
import { ApiClient } from '../../server/apiClient';
import { platformFetch } from '../../platform/http';
import type { FetchFunction } from '../../platform/http.types';
import { SavedSignIns } from './savedSignIns';
import { currentSignIn, type SavedSignIn, type SignInHow } from './signInList';

export interface Session {
  booting: boolean;
  /** Every kept sign-in, in the order first saved. */
  signIns: readonly SavedSignIn[];
  current: SavedSignIn | null;
  credentials: Credentials | null;
  /** One client per credentials; null while signed out or when the stored address is unusable. */
  client: ApiClient | null;
  /**
   * The same object for as long as any sign-in is kept, null once none is: what the app lock
   * covers, so that switching between them neither drops nor asks for the lock again.
   */
  keptSignIns: object | null;
  /** Said once after the limit pushed a sign-in out. */
  notice: string | null;
  dismissNotice(): void;
  /** Stores first: a failed save rejects and changes nothing. */
  signIn(credentials: Credentials, how: SignInHow, again?: string): Promise<void>;
  switchTo(id: string): Promise<void>;
  /**
   * Deletes first: a failed delete resolves false and changes nothing. Then asks the server to end
   * the sign-in too, without waiting for its answer. The current one is followed by another kept one.
   */
  remove(id: string): Promise<boolean>;
  removeAll(): Promise<boolean>;
  markRefused(id: string): void;
}

function clientFor(
  credentials: Credentials | null,
  id: string | null,
  onRefused: (id: string) => void,
): ApiClient | null {
  if (!credentials || id === null) {
    return null;
  }
  // Any request this sign-in's server answers with 401 marks it, whichever screen made it.
  const watched: FetchFunction = async (url, init) => {
    const response = await platformFetch(url, init);
    if (response.status === 401) onRefused(id);
    return response;
  };
  try {
    return new ApiClient(credentials, watched);
  } catch {
    // Every sign-in stores a normalised address; one that no longer passes is treated as signed out.
    return null;
  }
}

/** The sign-in state: the kept sign-ins loaded once, then changed by sign-in, switching and removal. */
export function useSession(): Session {
  const [{ booting, list, notice }, signIns] = useMachine(() => new SavedSignIns());
  const current = currentSignIn(list);

  const markRefused = useCallback((id: string) => void signIns.markRefused(id), [signIns]);
  // A new client only for new credentials: being marked refused or used keeps the record the same.
  const credentials = current?.credentials ?? null;
  const currentId = current?.id ?? null;
  const client = useMemo(() => clientFor(credentials, currentId, markRefused), [credentials, currentId, markRefused]);
  const kept = list.entries.length > 0;
  const keptSignIns = useMemo(() => (kept ? {} : null), [kept]);

  return {
    booting,
    signIns: list.entries,
    current,
    credentials,
    client,
    keptSignIns,
    notice,
    dismissNotice: signIns.dismissNotice,
    signIn: signIns.signIn,
    switchTo: signIns.switchTo,
    remove: signIns.remove,
    removeAll: signIns.removeAll,
    markRefused,
  };
}
