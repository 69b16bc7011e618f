/*
 * Signs a user in through a pairing code. The effect requests a code, publishes it with a
 * countdown, and polls until an answer carries credentials; the token is then tried in a real
 * request before the caller's callback receives it. One abort signal per server value covers the
 * run, and the awaits before sign-in are each followed by a check of it, so a closed screen is not
 * updated late.
 */
import { useEffect, useRef, useState } from 'react';

import type { Credentials } from '../../core/credentials';
import { errorMessage } from '../../core/errors';
import { ApiClient } from '../../server/apiClient';
import { PairingClient } from '../../server/pairing';

export const PAIRING_POLL_DELAY_MS = 3000;
export const PAIRING_TICK_MS = 1000;
const INITIAL_SECONDS = 300;

export interface PairingFlow {
  code: string | null;
  message: string | null;
  secondsLeft: number;
}

/**
 * Asks for a code, counts its lifetime down and polls until it is approved; then proves the token
 * and signs in. Everything runs under one cancellation signal that closing the screen raises; a
 * failure ends the flow for good.
 */
export function usePairingFlow(server: string, onLogin: (credentials: Credentials) => Promise<void>): PairingFlow {
  const [code, setCode] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(INITIAL_SECONDS);
  // The ref always holds the newest callback, so the main effect depends on the server alone. With
  // `onLogin` as a dependency, a parent passing a new function on each render would restart
  // pairing and discard the code.
  const signIn = useRef(onLogin);
  useEffect(() => {
    signIn.current = onLogin;
  });

  useEffect(() => {
    const flow = new AbortController();
    const { signal } = flow;
    let countdown: ReturnType<typeof setInterval> | undefined;
    let nextPoll: ReturnType<typeof setTimeout> | undefined;

    const fail = (failure: unknown) => {
      // Cancelling makes pending requests reject, and that rejection must not appear as an error
      // message.
      if (!signal.aborted) {
        setMessage(errorMessage(failure));
      }
    };

    const run = async () => {
      const client = new PairingClient(server);
      const pairing = await client.start(signal);
      if (signal.aborted) {
        return;
      }
      setCode(pairing.code);
      const deadline = Date.now() + pairing.expires_in * 1000;
      countdown = setInterval(() => {
        // Computed from the deadline, not decremented, so delayed ticks cause no drift: 1200 ms
        // left shows 2, and past the deadline it stays 0.
        setSecondsLeft(Math.max(0, Math.ceil((deadline - Date.now()) / 1000)));
      }, PAIRING_TICK_MS);

      const poll = async () => {
        nextPoll = undefined;
        if (Date.now() >= deadline) {
          throw new Error('登录码已过期，请返回后重新获取');
        }
        const answer = await client.poll(pairing.poll_token, signal);
        if (signal.aborted) {
          return;
        }
        if (answer.status === 'pending' || !answer.credentials) {
          // The next poll is scheduled only once an answer is in, so polls never overlap.
          nextPoll = setTimeout(() => void poll().catch(fail), PAIRING_POLL_DELAY_MS);
          return;
        }
        const credentials: Credentials = { server: client.server, token: answer.credentials.token };
        await new ApiClient(credentials).verify();
        if (signal.aborted) {
          return;
        }
        await signIn.current(credentials);
        // Signing in closes this screen and raises the flow's signal, so complete needs its own.
        client.complete(pairing.poll_token, new AbortController().signal).catch(() => {});
      };
      nextPoll = setTimeout(() => void poll().catch(fail), PAIRING_POLL_DELAY_MS);
    };

    run().catch(fail);
    return () => {
      flow.abort();
      clearInterval(countdown);
      clearTimeout(nextPoll);
    };
  }, [server]);

  return { code, message, secondsLeft };
}
