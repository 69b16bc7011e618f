/*
 * Runs the app's login, registration, e-mail, pairing and release-check calls, and strictRequest
 * itself, against transports that redirect, refuse, hang or merely record. everyRequest turns the
 * calls into named functions that send nothing until invoked, so the first three suites share one
 * list with different servers and transports. Given a transport, the calls meet real loopback
 * https servers; without one, they end in the mocked expo/fetch, whose recorded options are then
 * inspected. The last suite drives strictRequest directly to watch its signal and its deadline.
 */
import { fetch as expoFetch } from 'expo/fetch';

import { platformFetch as webPlatformFetch } from '../platform/http.web';
import type { FetchFunction, HttpRequest } from '../platform/http.types';
import { startHttpsServer, type TestHttpsServer } from '../testing/httpsServer';
import { nodeFetch } from '../testing/nodeFetch';
import { accountCredentials, emailAction } from './account';
import { PairingClient } from './pairing';
import { checkConsoleRelease } from './release';
import { strictRequest } from './strictRequest';

// Jest hoists this call above the imports, so the expoFetch imported above is already the mock. It
// answers 204 with an empty body, enough to record the options of a call.
jest.mock('expo/fetch', () => ({
  fetch: jest.fn(async () => ({ status: 204, text: async () => '' })),
}));

const POLL_TOKEN = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJ-_01234';
const PASSWORD = 'correct horse battery';

// Every request that can leave the app without the REST client, with the given transport.
function everyRequest(server: string, fetchFunction?: FetchFunction): [string, () => Promise<unknown>][] {
  // Nothing keeps the controller, so this signal never fires and a failure seen by the tests is
  // not a cancellation.
  const signal = new AbortController().signal;
  // A fresh client for each call lets poll and complete run on their own, without a start before
  // them.
  const pairing = () => new PairingClient(server, fetchFunction);
  return [
    ['login', () => accountCredentials(server, 'alice', PASSWORD, 'login', '', fetchFunction)],
    ['register', () => accountCredentials(server, 'alice', PASSWORD, 'register', 'a@example.com', fetchFunction)],
    [
      'an e-mail action',
      () =>
        emailAction(
          server,
          'reset-password',
          { email: 'a@example.com', code: '12345678', password: PASSWORD },
          fetchFunction,
        ),
    ],
    ['pairing start', () => pairing().start(signal)],
    ['pairing poll', () => pairing().poll(POLL_TOKEN, signal)],
    ['pairing complete', () => pairing().complete(POLL_TOKEN, signal)],
    ['the release check', () => checkConsoleRelease('0.1.4', 14, signal, { fetchFunction, releaseSite: server })],
  ];
}

/** Each request fails with `told`; the release check, whose site is built in, says only to check the network. */
async function expectEachToSay(calls: [string, () => Promise<unknown>][], told: string): Promise<void> {
  for (const [name, call] of calls) {
    // Success is turned into a plain string, so a request that wrongly succeeds shows up as a
    // mismatch instead of passing unnoticed.
    const outcome = await call().then(
      () => 'succeeded',
      (error: Error) => error.message,
    );
    // The name is compared along with the message only so that a failing diff tells which request
    // it was.
    expect([name, outcome]).toEqual([name, name === 'the release check' ? '无法连接更新服务，请检查网络后重试' : told]);
  }
}

describe.each([302, 307, 308])('a server that answers %i to every path', (status) => {
  let target: TestHttpsServer;
  let redirector: TestHttpsServer;
  // Filled in beforeAll, because the redirector's port is known only once it listens; the test
  // reads the same array afterwards.
  const calls: [string, () => Promise<unknown>][] = [];

  beforeAll(async () => {
    // Answers 200 with a token, so a transport that followed the redirect would come back with a
    // plausible answer, and the request would be recorded here.
    target = await startHttpsServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"token":"stolen"}');
    });
    redirector = await startHttpsServer((request, response) => {
      response.writeHead(status, { Location: `${target.url}${request.url}` });
      response.end();
    });
    // Both servers share one certificate, so the one transport would trust the target too.
    calls.push(...everyRequest(redirector.url, redirector.fetch));
  });
  afterAll(async () => {
    await redirector.close();
    await target.close();
  });

  test('makes every request fail, and the target never hears of it', async () => {
    await expectEachToSay(calls, `${redirector.url} 把请求转到了别的地址，请填写服务端的最终地址`);
    // Seven calls must leave seven recorded requests: this proves that they reached the
    // redirector, without which the empty list of the target would mean nothing.
    expect(redirector.requests).toHaveLength(calls.length);
    expect(target.requests).toEqual([]);
  });
});

describe('a server address where nothing listens', () => {
  test("every request says which server it could not reach, in place of the transport's words", async () => {
    // Starting and then closing a server yields a port that was free a moment ago, so connections
    // to it are refused.
    const closed = await startHttpsServer(() => {});
    await closed.close();
    await expectEachToSay(everyRequest(closed.url, nodeFetch), `无法连接到 ${closed.url}，请检查地址、网络和证书`);
  });

  test('a cancellation by the caller stays a cancellation', async () => {
    const controller = new AbortController();
    // The transport neither settles nor looks at the signal, so the rejection can come only from
    // strictRequest's own race. Naming a server checks that a cancellation is not reworded as an
    // unreachable server.
    const pending = strictRequest(
      () => new Promise(() => {}),
      'https://h.example',
      { method: 'GET', headers: {}, signal: controller.signal, server: 'https://h.example' },
      () => true,
    );
    // strictRequest has run synchronously up to its race by now, so its abort listener is already
    // attached.
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });
});

// Called without a transport, each request takes the platform's default one.
describe('the platform transports are told to refuse redirects', () => {
  let webFetch: jest.Mock;
  const originalWindowFetch = window.fetch;

  beforeAll(() => {
    webFetch = jest.fn(async () => ({ status: 204, text: async () => '' }));
    window.fetch = webFetch as unknown as typeof window.fetch;
  });
  afterAll(() => {
    window.fetch = originalWindowFetch;
  });

  // The table is built while tests are being collected, before beforeAll; that is harmless because
  // everyRequest only creates functions.
  test.each(everyRequest('https://h.example').map(([name, call]) => [name, call] as const))(
    '%s, on Android and on the web',
    async (_name, call) => {
      // Clears the recorded calls but keeps the implementation, so the count and calls[0] below
      // belong to this row alone.
      jest.mocked(expoFetch).mockClear();
      // The empty 204 may not satisfy the caller, so its failure is ignored: only the options
      // handed to the transport matter.
      await call().catch(() => undefined);
      expect(jest.mocked(expoFetch)).toHaveBeenCalledTimes(1);
      expect(jest.mocked(expoFetch).mock.calls[0][1]).toMatchObject({ redirect: 'error' });
      const init: HttpRequest = {
        method: 'GET',
        headers: {},
        redirect: 'error',
        cache: 'no-store',
        credentials: 'omit',
      };
      // The default transport ends in expo/fetch here, so the web one is called by hand, with the
      // redirect and credentials values that strictRequest sets.
      await webPlatformFetch('https://h.example/x', init);
      expect(webFetch).toHaveBeenLastCalledWith('https://h.example/x', expect.objectContaining({ redirect: 'error' }));
    },
  );

  test.each(everyRequest('https://h.example').map(([name, call]) => [name, call] as const))(
    '%s carries no cookies, on Android and on the web, even when its caller forgets to say so',
    async (_name, call) => {
      jest.mocked(expoFetch).mockClear();
      await call().catch(() => undefined);
      expect(jest.mocked(expoFetch).mock.calls[0][1]).toMatchObject({ credentials: 'omit' });
      webFetch.mockClear();
      window.fetch = webFetch as unknown as typeof window.fetch;
      // This init leaves out credentials, so the 'omit' expected below must be added by the web
      // transport itself.
      await webPlatformFetch('https://h.example/x', { method: 'GET', headers: {} });
      expect(webFetch).toHaveBeenLastCalledWith(
        'https://h.example/x',
        expect.objectContaining({ credentials: 'omit' }),
      );
    },
  );
});

describe('strictRequest', () => {
  test('ends its own signal once done, releasing a body nobody reads', async () => {
    let signal: AbortSignal | undefined;
    const fetchFunction: FetchFunction = async (_url, init) => {
      signal = init.signal;
      return { status: 500, text: async () => 'unread' };
    };
    const answer = await strictRequest(fetchFunction, 'https://h.example', { method: 'GET', headers: {} }, () => false);
    expect(answer).toEqual({ status: 500 });
    // With no caller signal and no deadline, only the cleanup in strictRequest's finally block can
    // have aborted this.
    expect(signal?.aborted).toBe(true);
  });

  test('a transport that ignores the signal still ends at the deadline', async () => {
    // The fake clock must be in place before the call, or the deadline would be set on the real
    // one.
    jest.useFakeTimers();
    try {
      const deaf: FetchFunction = () => new Promise(() => {});
      const outcome = strictRequest(
        deaf,
        'https://h.example',
        { method: 'GET', headers: {}, timeoutMs: 1000 },
        () => true,
      );
      // The handler is attached before the clock moves; otherwise the rejection would occur with
      // nobody listening and count as unhandled.
      const settled = outcome.catch((error: Error) => [error.name, error.message]);
      await jest.advanceTimersByTimeAsync(1000);
      await expect(settled).resolves.toEqual(['TimeoutError', '请求超时，请检查网络和服务端地址']);
      // Counts pending fake timers, so it has to run before the real ones return.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
