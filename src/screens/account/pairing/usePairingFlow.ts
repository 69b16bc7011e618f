import { useEffect, useRef } from 'react';

import { useMachine } from '../../../app/hooks';
import type { Credentials } from '../../../core/credentials';
import { ApiClient } from '../../../server/apiClient';
import { PairingClient } from '../../../server/pairing';
import { PairingFlow, type PairingState } from './pairingFlow';

/** What the pairing screen shows. */
export interface PairingView {
  code: string | null;
  message: string | null;
  secondsLeft: number;
}

function viewOf(state: PairingState): PairingView {
  return {
    code: state.phase === 'starting' ? null : state.code,
    message: state.phase === 'failed' ? state.message : null,
    secondsLeft: state.secondsLeft,
  };
}

/**
 * The six-digit sign-in on `server` for as long as the screen is shown (see `PairingFlow`);
 * closing the screen cancels it.
 */
export function usePairingFlow(server: string, onLogin: (credentials: Credentials) => Promise<void>): PairingView {
  const signIn = useRef(onLogin);
  useEffect(() => {
    signIn.current = onLogin;
  });
  const [state] = useMachine(
    () =>
      new PairingFlow({
        requests: () => new PairingClient(server),
        verify: (credentials) => new ApiClient(credentials).verify(),
        signIn: (credentials) => signIn.current(credentials),
      }),
    [server],
  );
  return viewOf(state);
}
