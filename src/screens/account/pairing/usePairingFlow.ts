import { useEffect, useRef, useState } from 'react';

import type { Credentials } from '../../../core/credentials';
import { errorMessage } from '../../../core/errors';
import { ApiClient } from '../../../server/apiClient';
import { PairingClient } from '../../../server/pairing';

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
  const signIn = useRef(onLogin);
  useEffect(() => {
    signIn.current = onLogin;
  });

  useEffect(() => {
    const flow = new AbortController();
    const { signal } = flow;
    // Raised at the deadline too, so that a poll that never answers is cancelled with the code.
    const polling = new AbortController();
    const cancelPolling = () => polling.abort();
    signal.addEventListener('abort', cancelPolling);
    let countdown: ReturnType<typeof setInterval> | undefined;
    let expiry: ReturnType<typeof setTimeout> | undefined;
    let nextPoll: ReturnType<typeof setTimeout> | undefined;
    let ended = false;

    // The first failure ends the flow; whatever fails after it (a poll cancelled at the deadline) says nothing.
    const fail = (failure: unknown) => {
      if (!signal.aborted && !ended) {
        ended = true;
        setMessage(errorMessage(failure));
      }
    };
    const stopTimers = () => {
      clearInterval(countdown);
      clearTimeout(expiry);
      clearTimeout(nextPoll);
    };

    const run = async () => {
      const client = new PairingClient(server);
      const pairing = await client.start(signal);
      if (signal.aborted) {
        return;
      }
      setCode(pairing.code);
      const lifetimeMs = pairing.expires_in * 1000;
      const deadline = Date.now() + lifetimeMs;
      let approved = false;
      countdown = setInterval(() => {
        setSecondsLeft(Math.max(0, Math.ceil((deadline - Date.now()) / 1000)));
      }, PAIRING_TICK_MS);
      expiry = setTimeout(() => {
        if (approved) {
          return;
        }
        setSecondsLeft(0);
        fail(new Error('登录码已过期，请返回后重新获取'));
        stopTimers();
        polling.abort();
      }, lifetimeMs);

      const poll = async () => {
        nextPoll = undefined;
        if (Date.now() >= deadline) {
          throw new Error('登录码已过期，请返回后重新获取');
        }
        const answer = await client.poll(pairing.poll_token, polling.signal);
        if (signal.aborted || ended) {
          return;
        }
        if (answer.status === 'pending' || !answer.credentials) {
          nextPoll = setTimeout(() => void poll().catch(fail), PAIRING_POLL_DELAY_MS);
          return;
        }
        // Approved in time: the sign-in goes on even if the code's lifetime runs out meanwhile.
        approved = true;
        clearTimeout(expiry);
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
      signal.removeEventListener('abort', cancelPolling);
      stopTimers();
    };
  }, [server]);

  return { code, message, secondsLeft };
}
