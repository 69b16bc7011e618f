import { useCallback, useState } from 'react';

import type { Credentials } from '../../core/credentials';
import type { Session } from '../session/useSession';
import { signInLabel, type SavedSignIn, type SignInWay } from '../session/signInList';
import type { SignInEntry } from './screenProps';

/** The sign-in screen while signed in: adding a server, or signing in again to a refused one. */
export interface SignInRequest {
  /** The address the form starts on; the configured default when absent. */
  server?: string;
  /** The refused sign-in that the new one takes the place of. */
  again?: string;
}

export interface SignInControls {
  /** The sign-in screen is shown, with what it was opened for; null when it is not. */
  signInScreen: SignInRequest | null;
  /** Changes whenever the sign-in screen is opened anew, so that it starts fresh. */
  signInVisit: number;
  entries: SignInEntry[];
  onLogin(credentials: Credentials, way: SignInWay): Promise<void>;
  /** Back from the sign-in screen to the sign-in in use; absent when there is none. */
  onCancel: (() => void) | undefined;
  onSwitch(id: string): void;
  onAddServer(): void;
  onRemove(id: string): Promise<void>;
  onLogout(): Promise<void>;
  /** The lock screen's way out: every kept sign-in goes. */
  onLogoutAll(): Promise<void>;
  /** The server refused the current token: marked, and the sign-in screen opens on its server. */
  signInAgain(): void;
}

function entryOf(entry: SavedSignIn, current: SavedSignIn | null): SignInEntry {
  return {
    id: entry.id,
    server: entry.credentials.server,
    label: signInLabel(entry),
    current: entry.id === current?.id,
    refused: entry.refused,
  };
}

/**
 * What the root does with the kept sign-ins. `opened` is called whenever another sign-in comes into
 * use (or none is left): every screen of the one before closes and the devices tab opens. A first
 * sign-in, with none in use before, calls `resumed` instead: the page the app was opened on (a
 * browser's address) opens then.
 */
export function useSignInControls(session: Session, opened: () => void, resumed: () => void = opened): SignInControls {
  const [request, setRequest] = useState<{ screen: SignInRequest | null; visit: number }>({ screen: null, visit: 0 });
  const { current, signIns, signIn, switchTo, remove, removeAll, markRefused } = session;

  const openSignIn = useCallback(
    (screen: SignInRequest | null) => setRequest((previous) => ({ screen, visit: previous.visit + 1 })),
    [],
  );
  const signInAgainTo = useCallback(
    (entry: SavedSignIn) => openSignIn({ server: entry.credentials.server, again: entry.id }),
    [openSignIn],
  );

  // A refused sign-in that comes into use (at start, or after the one before it was removed) asks
  // for a new one straight away: adjusted while drawing, as the sign-in in use changes.
  const currentId = current?.id ?? null;
  const [seenId, setSeenId] = useState<string | null>(null);
  if (currentId !== seenId) {
    setSeenId(currentId);
    if (current?.refused) openSignIn({ server: current.credentials.server, again: current.id });
  }

  const onLogin = useCallback(
    async (credentials: Credentials, way: SignInWay) => {
      const first = current === null;
      await signIn(credentials, way, request.screen?.again);
      setRequest((previous) => ({ ...previous, screen: null }));
      if (first) resumed();
      else opened();
    },
    [current, signIn, request.screen, opened, resumed],
  );

  const onSwitch = useCallback(
    (id: string) => {
      const entry = signIns.find((candidate) => candidate.id === id);
      if (!entry) return;
      if (entry.refused) {
        signInAgainTo(entry);
        return;
      }
      if (entry.id === current?.id) return;
      void switchTo(id).then(opened);
    },
    [signIns, current, switchTo, signInAgainTo, opened],
  );

  const onRemove = useCallback(
    async (id: string) => {
      const wasCurrent = id === current?.id;
      if ((await remove(id)) && wasCurrent) {
        setRequest((previous) => ({ ...previous, screen: null }));
        opened();
      }
    },
    [current, remove, opened],
  );

  const onLogoutAll = useCallback(async () => {
    await removeAll();
    setRequest((previous) => ({ ...previous, screen: null }));
    opened();
  }, [removeAll, opened]);

  const signInAgain = useCallback(() => {
    if (!current) return;
    markRefused(current.id);
    signInAgainTo(current);
  }, [current, markRefused, signInAgainTo]);

  return {
    signInScreen: request.screen,
    signInVisit: request.visit,
    entries: signIns.map((entry) => entryOf(entry, current)),
    onLogin,
    onCancel:
      request.screen !== null && current ? () => setRequest((previous) => ({ ...previous, screen: null })) : undefined,
    onSwitch,
    onAddServer: () => openSignIn({}),
    onRemove,
    onLogout: () => (current ? onRemove(current.id) : Promise.resolve()),
    onLogoutAll,
    signInAgain,
  };
}
