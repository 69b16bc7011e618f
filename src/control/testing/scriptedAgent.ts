// A scripted agent for the control tests; never imported by app code.
import type { Credentials } from '../../core/credentials';
import type { AgentRequest } from '../agentRequest';
import type { AndroidRequester } from '../screenStatusPoller';

export interface Call {
  credentials: Credentials;
  deviceId: string;
  request: AgentRequest;
  signal: AbortSignal;
  answer(result: unknown): void;
  fail(error: unknown): void;
}

/**
 * An agent whose every answer the test gives by hand. It counts overlapping requests; a cancelled
 * one stops counting, as its connection is closed, though the test may still answer it late.
 */
export function scriptedAgent() {
  const calls: Call[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const requester: AndroidRequester = (credentials, deviceId, request, signal) =>
    new Promise((resolve, reject) => {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      let open = true;
      const settle = () => {
        if (open) {
          open = false;
          inFlight -= 1;
        }
      };
      signal.addEventListener('abort', settle);
      calls.push({
        credentials,
        deviceId,
        request,
        signal,
        answer: (result) => {
          settle();
          resolve(result);
        },
        fail: (error) => {
          settle();
          reject(error);
        },
      });
    });
  return { requester, calls, mostInFlight: () => mostInFlight };
}
