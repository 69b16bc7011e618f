// A stand-in for the platform's fetch that answers by method and path, records every request
// and honours cancellation, so screens run their real clients without a network.
import type { HttpRequest, HttpResponse } from '../platform/http.types';

export interface ScriptedAnswer {
  status: number;
  /** Sent as JSON text unless it is already a string. */
  body?: unknown;
}

export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  signal?: AbortSignal;
}

export type ScriptedHandler = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/**
 * The Promise executor runs synchronously, so both placeholders are already replaced by the real
 * functions when the object is returned. A handler can return the promise to keep a request
 * pending until the test settles it.
 */
export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  let reject: (reason: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function response(answer: ScriptedAnswer): HttpResponse {
  // An undefined body reads as empty text and a string passes unchanged; anything else is
  // serialised, so { a: 1 } reads as {"a":1}.
  const text =
    answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
  return { status: answer.status, text: async () => text };
}

export function scriptedServer() {
  const requests: RecordedRequest[] = [];
  const handlers = new Map<string, ScriptedHandler>();

  function on(method: string, path: string, handler: ScriptedHandler | ScriptedAnswer): void {
    // A second call for the same method and path replaces the first. A fixed answer is wrapped so
    // that the map holds functions only.
    handlers.set(`${method} ${path}`, typeof handler === 'function' ? handler : () => handler);
  }

  async function fetch(url: string, init: HttpRequest): Promise<HttpResponse> {
    // The query is dropped for matching, so a handler on /items also answers /items?page=2. The
    // URL must be absolute, or the constructor throws before anything is recorded.
    const path = new URL(url).pathname;
    const request: RecordedRequest = {
      method: init.method,
      url,
      path,
      headers: init.headers,
      body: init.body === undefined ? undefined : (JSON.parse(init.body) as unknown),
      signal: init.signal,
    };
    // Recorded before the lookup and the abort check, so requests that end in 404 or are already
    // cancelled still show up.
    requests.push(request);
    const handler = handlers.get(`${init.method} ${path}`);
    if (!handler) {
      return response({ status: 404 });
    }
    const signal = init.signal;
    // An already aborted signal fires no further abort event, so the race below would miss it.
    if (signal?.aborted) {
      throw abortError();
    }
    // Without a signal this stays pending and the handler alone decides. An abort rejects the
    // fetch but does not stop a handler that has started; its late answer is dropped.
    const cancelled = new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(abortError())));
    return response(await Promise.race([Promise.resolve(handler(request)), cancelled]));
  }

  function to(path: string): RecordedRequest[] {
    return requests.filter((request) => request.path === path);
  }

  return { requests, on, fetch, to };
}

export type ScriptedServer = ReturnType<typeof scriptedServer>;
