import type { FetchFunction, HttpRequest } from '../platform/http.types';
import { unreachableServer } from './serverFailures';

export interface StrictRequest {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  cache?: 'no-store';
  /** The caller's cancellation; the request is cancelled when it fires. */
  signal?: AbortSignal;
  /** A deadline of the request's own, from sending until the answer has been read. */
  timeoutMs?: number;
  /**
   * The server to name when no answer comes (refused, unresolved, untrusted, redirected); without
   * it the transport's own failure passes through.
   */
  server?: string;
}

export interface StrictAnswer {
  status: number;
  /** The body text, when the caller asked for it to be read. */
  body?: string;
}

// The deadline's failure carries a text a person can act on; the platform's abort text is English
// and says nothing about why.
function timeoutError(): Error {
  const error = new Error('请求超时，请检查网络和服务端地址');
  error.name = 'TimeoutError';
  return error;
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/**
 * One request whose redirect answers fail instead of being followed, so neither its body nor
 * its headers ever reach another address. `readBody` decides, from the status, whether the body
 * is read. Whatever the outcome, the timer is stopped and the request's own controller is
 * aborted at the end, which also releases an unread body's connection.
 */
export async function strictRequest(
  fetchFunction: FetchFunction,
  url: string,
  request: StrictRequest,
  readBody: (status: number) => boolean,
): Promise<StrictAnswer> {
  const controller = new AbortController();
  const { signal: callerSignal, timeoutMs, server, ...rest } = request;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let rejectCancelled: (reason: unknown) => void = () => {};
  // Some transports ignore the signal while a body is being read; this keeps the promise honest.
  const cancelled = new Promise<never>((_, reject) => {
    rejectCancelled = reject;
  });
  const cancel = (reason: unknown) => {
    controller.abort(reason);
    rejectCancelled(reason ?? abortError());
  };
  const onCallerAbort = () => cancel(callerSignal?.reason);
  try {
    if (callerSignal?.aborted) {
      throw callerSignal.reason ?? abortError();
    }
    callerSignal?.addEventListener('abort', onCallerAbort);
    if (timeoutMs !== undefined) {
      timer = setTimeout(() => cancel(timeoutError()), timeoutMs);
    }
    // No request of the app carries the page's cookies: its only credential is the bearer token.
    const init: HttpRequest = { ...rest, redirect: 'error', credentials: 'omit', signal: controller.signal };
    const exchange = (async (): Promise<StrictAnswer> => {
      try {
        const response = await fetchFunction(url, init);
        if (!readBody(response.status)) {
          return { status: response.status };
        }
        return { status: response.status, body: await response.text() };
      } catch (failure) {
        // A cancellation has already settled the race with its own reason.
        throw server === undefined || controller.signal.aborted ? failure : unreachableServer(server, failure);
      }
    })();
    // The exchange's own late failure after a cancellation has nobody left to hear it.
    exchange.catch(() => {});
    return await Promise.race([exchange, cancelled]);
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', onCallerAbort);
    if (!controller.signal.aborted) {
      controller.abort();
    }
  }
}
