/*
 * Checks that `revokeSignIn` resolves to true once the server has ended the sign-in, and to false,
 * without rejecting, when that is not confirmed. The development server shows the real effect on
 * tokens, a scripted HTTPS server supplies failing statuses, and a fetch that never settles tests
 * the deadline.
 */
import type { ServerResponse } from 'node:http';

import { startDevServer, type DevServer } from '../../devserver';
import type { FetchFunction } from '../platform/http.types';
import { startHttpsServer, trustingFetch, type TestHttpsServer, type TrustingFetch } from '../testing/httpsServer';
import { accountCredentials } from './account';
import { ApiClient } from './apiClient';
import { revokeSignIn, SIGN_OUT_TIMEOUT_MS } from './signOut';

// The limit covers the hooks too, and `beforeAll` has two HTTPS servers to start.
jest.setTimeout(30000);

let dev: DevServer;
let trusting: TrustingFetch;
let scripted: TestHttpsServer;
/**
 * Read at each request, so a test has to set it before it contacts the scripted server.
 */
let answer: (response: ServerResponse) => void;

beforeAll(async () => {
  dev = await startDevServer({ seed: 'empty', https: true, startAgents: false });
  // The certificate exists only once the development server has started, so these steps cannot run
  // side by side.
  trusting = await trustingFetch(dev.certificate ?? '');
  scripted = await startHttpsServer((_request, response: ServerResponse) => answer(response));
});

afterAll(async () => {
  await Promise.all([trusting.close(), scripted.close()]);
  await dev.close();
});

/**
 * Wrapped in a function because `trusting` is still unassigned when this line runs.
 */
const devFetch: FetchFunction = (url, init) => trusting.fetch(url, init);

async function accountSignIn() {
  const credentials = await accountCredentials(
    dev.url,
    dev.account.username,
    dev.account.password,
    'login',
    '',
    devFetch,
  );
  // Credentials may come back without a token; throwing here also narrows the type for the
  // callers.
  if (!('token' in credentials)) throw new Error('expected a sign-in');
  return credentials;
}

/**
 * Every rejection counts as refused, even a network failure, so a true result means little without
 * another token that still works.
 */
const refused = (credentials: { server: string; token: string }) =>
  new ApiClient(credentials, devFetch).verify().then(
    () => false,
    () => true,
  );

test('signing out ends the sign-in on the development server, and only that one', async () => {
  const leaving = await accountSignIn();
  // Both sign-ins belong to one account, so a sign-out that ended all of its tokens would show on
  // this one.
  const staying = await accountSignIn();
  await expect(revokeSignIn(leaving, devFetch)).resolves.toBe(true);
  expect(await refused(leaving)).toBe(true);
  expect(await refused(staying)).toBe(false);
});

test.each([
  ['has no such endpoint', 404],
  ['does not take that method there', 405],
  ['fails', 500],
])('a server that %s (%i) leaves the sign-out to the phone', async (_name, status) => {
  answer = (response) => response.writeHead(status, { 'Content-Type': 'application/json' }).end('{}');
  // Requests of the previous row are dropped, so the one-element list below also proves that
  // nothing was retried.
  scripted.requests.length = 0;
  await expect(revokeSignIn({ server: scripted.url, token: 'op.secret' }, scripted.fetch)).resolves.toBe(false);
  expect(scripted.requests).toEqual([
    expect.objectContaining({
      method: 'POST',
      url: '/api/auth/logout',
      headers: expect.objectContaining({ authorization: 'Bearer op.secret' }),
    }),
  ]);
});

test('a server that cannot be reached leaves the sign-out to the phone', async () => {
  await expect(revokeSignIn({ server: 'https://127.0.0.1:9', token: 'op.secret' }, devFetch)).resolves.toBe(false);
});

test('a server that never answers is given up at the deadline', async () => {
  // Deadline timers are moved by hand, while the callbacks listed here stay real so that pending
  // asynchronous work can still run.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    let signal: AbortSignal | undefined;
    const hanging: FetchFunction = (_url, init) => {
      signal = init.signal;
      // This promise ignores the abort signal, so `revokeSignIn` has to settle by itself at the
      // deadline.
      return new Promise(() => {});
    };
    let settled: boolean | undefined;
    // Not awaited, because it can settle only after the clock is advanced below.
    void revokeSignIn({ server: scripted.url, token: 'op.secret' }, hanging).then((confirmed) => {
      settled = confirmed;
    });
    await jest.advanceTimersByTimeAsync(SIGN_OUT_TIMEOUT_MS - 1);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
    // The request is aborted as well, not merely left behind.
    expect(signal?.aborted).toBe(true);
  } finally {
    // Restored even when an expectation fails, or later code would wait on a stopped clock.
    jest.useRealTimers();
  }
});
