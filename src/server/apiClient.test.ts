/*
 * Checks the API client end to end: how replies become records or errors, what each call puts on
 * the wire, and which message and kind a failure carries. Most tests talk to one loopback HTTP
 * server through `nodeFetch`; scripted fetch functions stand in where time or a transport failure
 * has to be controlled. The request log is cleared before each test, but `reply` carries over from
 * one to the next, so a test that depends on the answer sets it before its call.
 */
import { ApiError, type FailureKind } from '../core/errors';
import { startHttpServer, type TestHttpServer } from '../testing/httpServer';
import { startHttpsServer } from '../testing/httpsServer';
import { nodeFetch } from '../testing/nodeFetch';
import { ApiClient, REQUEST_TIMEOUT_MS } from './apiClient';

interface Reply {
  status: number;
  body?: string;
  contentType?: string;
}

let server: TestHttpServer;
let reply: Reply = { status: 200, body: '[]' };

beforeAll(async () => {
  server = await startHttpServer((_request, response) => {
    // The handler reads `reply` when a request arrives, so setting it just before the call is
    // enough.
    response.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json' });
    response.end(reply.body ?? '');
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

function client(token = 'secret-token'): ApiClient {
  // The trailing slash is deliberate: messages are compared with the plain `server.url`, so these
  // tests also rely on the constructor normalising the address.
  return new ApiClient({ server: `${server.url}/`, token }, nodeFetch);
}

/**
 * Turns an expected rejection into a value and insists that it is an `ApiError`, so a stray
 * `TypeError` fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  // Reached only when the promise resolved; without it a call that wrongly succeeds would hand
  // back undefined.
  throw new Error('expected a failure');
}

describe('replies', () => {
  test('204 yields nothing', async () => {
    reply = { status: 204 };
    await expect(client().deleteDevice('r1')).resolves.toBeUndefined();
  });

  test('200 with JSON yields the record read from it', async () => {
    const device = {
      id: 'r1',
      name: 'R1',
      enabled: true,
      online: true,
      active_sessions: 0,
      last_seen_at: null,
      info: {},
    };
    reply = { status: 200, body: JSON.stringify([device]) };
    // `verify` resolves to the device list itself, so a token is proven by a request that really
    // needs it.
    await expect(client().verify()).resolves.toEqual([device]);
  });

  // Each row holds a label, the call, the scripted reply and the message. All of these replies are
  // 2xx, yet the content is unusable, so the error names the request that failed and carries no
  // status.
  test.each<[string, (api: ApiClient) => Promise<unknown>, Reply, string]>([
    [
      'a device list of the wrong shape',
      (api) => api.listDevices(),
      { status: 200, body: '{"devices":[]}' },
      '服务端返回的设备列表无效',
    ],
    [
      'a create answered without a record',
      (api) => api.createDevice('r1'),
      { status: 204 },
      '服务端返回的新设备令牌无效',
    ],
    [
      'a rotation answered without a token',
      (api) => api.rotateDeviceToken('r1'),
      { status: 200, body: '{"ok":true}' },
      '服务端返回的令牌无效',
    ],
  ])('%s fails as that request, without status', async (_label, call, next, message) => {
    reply = next;
    const error = await failure(call(client()));
    expect(error.message).toBe(message);
    expect(error.status).toBeUndefined();
    // Exactly one request: an unusable answer is not retried.
    expect(server.requests).toHaveLength(1);
  });

  test('200 with a body that is not JSON fails as an answer from something else, with no status', async () => {
    // The page comes with status 200, so only its content can reveal that something other than the
    // API answered.
    reply = { status: 200, body: '<html>', contentType: 'text/html' };
    const error = await failure(client().listDevices());
    expect(error.message).toBe(`${server.url} 返回的不是管理服务端的应答，请检查服务端地址`);
    expect(error.status).toBeUndefined();
  });

  // A 401 gives one fixed text whatever its body says. Otherwise a non-empty `error` member is
  // shown, other text is shown trimmed, and an empty body falls back to a text for the status.
  // HTML is never quoted. An empty `error` member counts as missing, which is why that row expects
  // the raw body.
  test.each<[string, Reply, string]>([
    ['401 naming another error', { status: 401, body: '{"error":"token revoked"}' }, '凭证无效或已过期，请重新登录'],
    ['403 empty', { status: 403 }, '当前账号权限不足'],
    ['403 with an error member', { status: 403, body: '{"error":"只有管理员可以创建设备"}' }, '只有管理员可以创建设备'],
    ['403 with an empty error member', { status: 403, body: '{"error":""}' }, '{"error":""}'],
    // A web page's markup says nothing a person can act on.
    [
      '502 with HTML',
      { status: 502, body: '  <h1>Bad Gateway</h1>\n', contentType: 'text/html' },
      'SERVER 返回了网页而不是接口应答（HTTP 502），请检查服务端地址',
    ],
    [
      '401 with HTML',
      { status: 401, body: '<html>401</html>', contentType: 'text/html' },
      '凭证无效或已过期，请重新登录',
    ],
    ['500 JSON without error', { status: 500, body: ' {"detail":"db down"} ' }, '{"detail":"db down"}'],
    ['500 empty', { status: 500 }, '请求失败（HTTP 500）'],
    ['404 with an error member', { status: 404, body: '{"error":"device not found"}' }, 'device not found'],
  ])('%s', async (_label, next, message) => {
    reply = next;
    const error = await failure(client().listDevices());
    // The table is built before `beforeAll` starts the server, so its address is filled in here in
    // place of the SERVER marker.
    expect(error.message).toBe(message.replace('SERVER', server.url));
    expect(error.status).toBe(next.status);
  });
});

describe('what goes on the wire', () => {
  beforeEach(() => {
    // An empty object is enough, because these tests look at the request and ignore how the reply
    // is read.
    reply = { status: 200, body: '{}' };
  });

  // The columns are label, call, method, path and body, with undefined for no body. Identifiers go
  // out as given, so ` r1` keeps its blank, while a name is trimmed and a blank one becomes null.
  // The encoding depends on the place: a blank is `%20` in a path segment but `+` in the query.
  test.each<[string, (api: ApiClient) => Promise<unknown>, string, string, string | undefined]>([
    ['listDevices', (api) => api.listDevices(), 'GET', '/api/devices', undefined],
    [
      'createDevice with a blank name',
      (api) => api.createDevice('r1', '   '),
      'POST',
      '/api/devices',
      '{"id":"r1","name":null}',
    ],
    [
      'createDevice with a padded name',
      (api) => api.createDevice(' r1', ' 路由器 '),
      'POST',
      '/api/devices',
      '{"id":" r1","name":"路由器"}',
    ],
    ['createDevice without a name', (api) => api.createDevice('r1'), 'POST', '/api/devices', '{"id":"r1","name":null}'],
    ['deleteDevice with a slash', (api) => api.deleteDevice('a/b'), 'DELETE', '/api/devices/a%2Fb', undefined],
    ['deleteDevice with three dots', (api) => api.deleteDevice('...'), 'DELETE', '/api/devices/...', undefined],
    ['rotateDeviceToken', (api) => api.rotateDeviceToken('r 1'), 'POST', '/api/devices/r%201/token', '{}'],
    [
      'deviceMetrics default limit',
      (api) => api.deviceMetrics('r1'),
      'GET',
      '/api/devices/r1/metrics?limit=20',
      undefined,
    ],
    [
      'deviceMetrics with a limit',
      (api) => api.deviceMetrics('路由', 5),
      'GET',
      '/api/devices/%E8%B7%AF%E7%94%B1/metrics?limit=5',
      undefined,
    ],
    ['audit without a device', (api) => api.audit(), 'GET', '/api/audit?limit=100', undefined],
    ['audit with an empty device', (api) => api.audit(''), 'GET', '/api/audit?limit=100', undefined],
    [
      'audit with a spaced device',
      (api) => api.audit('my router', 10),
      'GET',
      '/api/audit?limit=10&device=my+router',
      undefined,
    ],
    ['auditDetail', (api) => api.auditDetail(7), 'GET', '/api/audit/7?after=0', undefined],
    [
      'auditDetail revealing a later page',
      (api) => api.auditDetail(7, true, 40),
      'POST',
      '/api/audit/7/reveal?after=40',
      undefined,
    ],
    ['listOperators', (api) => api.listOperators(), 'GET', '/api/operators', undefined],
    [
      'createOperator',
      (api) => api.createOperator('ops', 'readonly'),
      'POST',
      '/api/operators',
      '{"name":"ops","role":"readonly"}',
    ],
  ])('%s', async (_label, call, method, path, body) => {
    // Only the request is looked at here; the readers' own tests cover what "{}" reads as.
    await call(client()).catch(() => undefined);
    // Checked first, so that a call which sent nothing fails here and not on a missing `request`
    // below.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe(method);
    expect(request.url).toBe(path);
    // The server records a request without a body as an empty string, hence the fallback.
    expect(request.body).toBe(body ?? '');
    expect(request.headers.authorization).toBe('Bearer secret-token');
    expect(request.headers.accept).toBe('application/json');
    // Content-Type only travels with a body: rotation sends "{}", a reveal sends none.
    expect(request.headers['content-type']).toBe(body === undefined ? undefined : 'application/json');
    // The token belongs in the header alone; URLs tend to end up in logs.
    expect(request.url).not.toContain('secret-token');
  });
});

test('no request carries cookies or other ambient credentials', async () => {
  const sent: RequestInit[] = [];
  const api = new ApiClient({ server: 'https://h.example', token: 't' }, async (_url, init) => {
    // Kept from a scripted fetch, because the `credentials` option is an instruction to fetch and
    // cannot be seen at the server.
    sent.push(init as RequestInit);
    return { status: 200, text: async () => '[]' };
  });
  await api.listDevices();
  await api.deleteDevice('r1');
  // Two calls with different methods are checked, one that reads and one that deletes.
  expect(sent.map((init) => init.credentials)).toEqual(['omit', 'omit']);
});

describe('a device id that cannot be put into a path', () => {
  // A lone surrogate has no UTF-8 form, so it has no percent-encoding either; "." and ".." would
  // be folded away by URL parsing, sending the request to another endpoint.
  const broken = ['r\ud800', '.', '..'];

  // Three identifiers times three methods gives nine cases. Three dots are not among them, since
  // `...` is an ordinary path segment and is sent as it stands.
  test.each<[string, string, (api: ApiClient, id: string) => Promise<unknown>]>(
    broken.flatMap(
      (id) =>
        [
          ['deleteDevice', id, (api: ApiClient, bad: string) => api.deleteDevice(bad)],
          ['rotateDeviceToken', id, (api: ApiClient, bad: string) => api.rotateDeviceToken(bad)],
          ['deviceMetrics', id, (api: ApiClient, bad: string) => api.deviceMetrics(bad)],
        ] as [string, string, (api: ApiClient, id: string) => Promise<unknown>][],
    ),
  )('%s(%j) fails as an ApiError without status, and nothing is sent', async (_label, id, call) => {
    let outcome: Promise<unknown> | undefined;
    // The failure has to arrive through the promise. A synchronous throw, such as the `URIError`
    // that `encodeURIComponent` raises for a lone surrogate, would slip past callers that only
    // handle rejections.
    expect(() => {
      outcome = call(client(), id);
    }).not.toThrow();
    const error = await failure(outcome ?? Promise.resolve());
    expect(error.message).not.toBe('');
    expect(error.status).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});

describe('transport failures', () => {
  test('a failure without text still names the server', async () => {
    // With an empty error message there is no cause to go by, so the text has to name the address
    // and list what to look at.
    const api = new ApiClient({ server: 'https://h.example', token: 't' }, () => Promise.reject(new Error('')));
    expect((await failure(api.listDevices())).message).toBe('无法连接到 https://h.example，请检查地址、网络和证书');
  });

  // The first four rows hold control characters or characters outside Latin-1. The last one fits
  // Latin-1 and is refused all the same, so the limit is visible ASCII, blank and tab.
  test.each([
    ['a line feed', 'sec\nret'],
    ['a carriage return', 'sec\rret'],
    ['a NUL', 'sec\u0000ret'],
    ['a DEL', 'sec\u007fret'],
    ['a character past Latin-1', 'sec密钥ret'],
    ['an accented letter', 'secrét'],
  ])('a token with %s is refused before anything is sent, and the message never quotes it', async (_case, token) => {
    const error = await failure(client(token).listDevices());
    expect(error.message).toBe('凭证无效或已过期，请重新登录');
    // The message is the one used for a 401, but no server answered, so there must be no status.
    expect(error.status).toBeUndefined();
    // Every token in the table starts with `sec`, so this catches a message that quotes even the
    // beginning of one.
    expect(error.message).not.toContain('sec');
    expect(server.requests).toHaveLength(0);
  });

  test('a token with a tab and every visible character is sent as it is', async () => {
    reply = { status: 200, body: '[]' };
    // The 95 characters run from 0x20, the blank, to 0x7e, the tilde. Ending on a visible
    // character matters, because blanks at the end of a header value would be stripped in transit.
    const token = `a\tb ${Array.from({ length: 95 }, (_, i) => String.fromCharCode(0x20 + i)).join('')}`;
    await client(token).listDevices();
    expect(server.requests[0].headers.authorization).toBe(`Bearer ${token}`);
  });

  test('a bad stored address fails when the client is made', () => {
    // The address is normalised in the constructor, so this throws at once and needs no request.
    expect(() => new ApiClient({ server: 'h.example', token: 't' }, nodeFetch)).toThrow(ApiError);
  });

  describe('the 30000 ms limit', () => {
    // Installed before each client call, so the limit's timer is created on the fake clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('a server that never answers times out, and the request is cancelled', async () => {
      let signal: AbortSignal | undefined;
      const api = new ApiClient({ server: 'https://h.example', token: 't' }, (_url, init) => {
        signal = init.signal;
        // This fetch ignores its signal and never settles. The client therefore has to reject by
        // itself at the limit, and cannot count on the fetch reacting to the abort.
        return new Promise(() => {});
      });
      // `failure` takes hold of the promise before the clock moves, so the rejection has a handler
      // when it comes.
      const pending = failure(api.listDevices());
      // The first step ends at 29999 ms and the second at 30000, which pins the limit exactly. The
      // clock is advanced synchronously, so the request must already be issued and its timer
      // running when `listDevices` returns.
      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
      expect(signal?.aborted).toBe(false);
      jest.advanceTimersByTime(1);
      const error = await pending;
      expect(error.message).toBe('请求超时，请检查网络和服务端地址');
      expect(error.status).toBeUndefined();
      expect(signal?.aborted).toBe(true);
      // The timer must be gone after it has fired too, with no second one left waiting.
      expect(jest.getTimerCount()).toBe(0);
    });

    test('the limit covers reading the body', async () => {
      const api = new ApiClient({ server: 'https://h.example', token: 't' }, async () => ({
        status: 200,
        // The status arrives at once but the text never does, so a timer stopped on receipt of the
        // response would leave this call hanging.
        text: () => new Promise<string>(() => {}),
      }));
      const pending = failure(api.listDevices());
      // The async form also lets promise callbacks run, which the client needs to get from the
      // response to the reading of its body.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect((await pending).message).toBe('请求超时，请检查网络和服务端地址');
    });

    test('the timer is stopped after every outcome', async () => {
      const ok = new ApiClient({ server: 'https://h.example', token: 't' }, async () => ({
        status: 200,
        text: async () => '[]',
      }));
      // One client succeeds and one fails with status 500; a timer left over from either would
      // show up in the count at the end.
      await ok.listDevices();
      const failing = new ApiClient({ server: 'https://h.example', token: 't' }, async () => ({
        status: 500,
        text: async () => '',
      }));
      await failure(failing.listDevices());
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('what the operator reads when the server cannot be used', () => {
  // Each case is met for real over loopback; `server` is the address as the operator typed it.
  test.each<[string, () => Promise<{ server: string; close(): Promise<void> }>, (server: string) => string]>([
    [
      'a closed port',
      async () => {
        // Starting a server and closing it again yields a port that was just free, so the
        // connection is refused without a hard-coded number.
        const closed = await startHttpServer(() => {});
        await closed.close();
        return { server: closed.url, close: async () => {} };
      },
      (at) => `无法连接到 ${at}，请检查地址和网络`,
    ],
    [
      'an https server whose certificate nobody trusts',
      async () => {
        // The request goes through `nodeFetch` and not through the `fetch` that this server
        // offers, so its certificate is not accepted.
        const untrusted = await startHttpsServer((_request, response) => response.end('[]'));
        return { server: untrusted.url, close: () => untrusted.close() };
      },
      (at) => `无法与 ${at} 建立安全连接：证书无效或不受信任，请检查服务端证书`,
    ],
    [
      'a plain http server addressed with https',
      async () => ({ server: server.url.replace('http:', 'https:'), close: async () => {} }),
      (at) => `无法与 ${at} 建立安全连接，请检查该地址是否提供 https`,
    ],
    [
      "an address with a path, where the console's own page answers",
      async () => {
        // Set inside the factory, which runs just before the request, so the rows do not overwrite
        // each other's reply.
        reply = { status: 200, body: '<!doctype html><title>Vivori Console</title>', contentType: 'text/html' };
        return { server: `${server.url}/console`, close: async () => {} };
      },
      (at) => `${at} 返回的不是管理服务端的应答，请检查服务端地址`,
    ],
    [
      'an address with a path, where a web server has no such page',
      async () => {
        // The counterpart of the page with status 200: here the HTML comes with an error status,
        // and the message reports that status too.
        reply = {
          status: 404,
          body: '<html><head><title>404 Not Found</title></head></html>',
          contentType: 'text/html',
        };
        return { server: `${server.url}/console`, close: async () => {} };
      },
      (at) => `${at} 返回了网页而不是接口应答（HTTP 404），请检查服务端地址`,
    ],
  ])('%s', async (_label, make, text) => {
    const peer = await make();
    // The peer is closed even when an expectation fails, so no open server outlives its test.
    try {
      const error = await failure(new ApiClient({ server: peer.server, token: 't' }, nodeFetch).listDevices());
      // The message must contain the address with its path, since the path may be the very part
      // that was typed wrongly.
      expect(error.message).toBe(text(peer.server));
    } finally {
      await peer.close();
    }
  });
});

describe('each failure keeps its kind', () => {
  // Every row makes the same call, so the kind follows from the reply alone. 401 and 403 have
  // kinds of their own, 404 and 409 share `refused`, and 500 and 502 share `server_error` whether
  // or not the body is HTML. Content that cannot be used in a 200 is `invalid_reply`.
  test.each<[string, Reply, FailureKind]>([
    ['401', { status: 401, body: '{"error":"token revoked"}' }, 'credentials_refused'],
    ['403', { status: 403 }, 'forbidden'],
    ['404', { status: 404, body: '{"error":"device not found"}' }, 'refused'],
    ['409', { status: 409, body: '{"error":"设备 ID 已存在"}' }, 'refused'],
    ['500', { status: 500 }, 'server_error'],
    ['502 with HTML', { status: 502, body: '<h1>Bad Gateway</h1>', contentType: 'text/html' }, 'server_error'],
    ['a 200 body that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }, 'invalid_reply'],
    ['a 200 list of the wrong shape', { status: 200, body: '{"devices":[]}' }, 'invalid_reply'],
  ])('a reply: %s', async (_label, next, kind) => {
    reply = next;
    expect((await failure(client().listDevices())).kind).toBe(kind);
  });

  // The client comes from an async factory because the first row has to open and close a port
  // before it knows the address.
  test.each<[string, () => Promise<ApiClient>, (api: ApiClient) => Promise<unknown>, FailureKind]>([
    [
      'connection refused',
      async () => {
        const closed = await startHttpServer(() => {});
        await closed.close();
        return new ApiClient({ server: closed.url, token: 't' }, nodeFetch);
      },
      (api) => api.listDevices(),
      'transport',
    ],
    [
      'a transport failure without text',
      async () => new ApiClient({ server: 'https://h.example', token: 't' }, () => Promise.reject(new Error(''))),
      (api) => api.listDevices(),
      'transport',
    ],
    ['a token that cannot be sent', async () => client('sec\nret'), (api) => api.listDevices(), 'credentials_refused'],
    [
      'a device id that cannot be put into a path',
      async () => client(),
      (api) => api.deleteDevice('..'),
      'invalid_input',
    ],
  ])('without a reply: %s', async (_label, make, call, kind) => {
    const error = await failure(call(await make()));
    // Callers can tell causes apart by kind even though none of these errors has a status: an
    // unsendable token counts as refused credentials, a bad identifier as invalid input.
    expect(error.kind).toBe(kind);
    expect(error.status).toBeUndefined();
  });

  test('a stored address that cannot be used', () => {
    // The constructor throws synchronously, so it is wrapped in a function and not passed to
    // `failure`, which expects a promise.
    expect(() => new ApiClient({ server: 'ftp://h.example', token: 't' }, nodeFetch)).toThrow(
      expect.objectContaining({ name: 'ApiError', kind: 'invalid_input' }),
    );
  });

  test('a server that never answers', async () => {
    // This block has no timer hooks, so the test installs the fake clock itself and restores it in
    // `finally`, even if the expectation fails.
    jest.useFakeTimers();
    try {
      const api = new ApiClient({ server: 'https://h.example', token: 't' }, () => new Promise(() => {}));
      const pending = failure(api.listDevices());
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect((await pending).kind).toBe('timeout');
    } finally {
      jest.useRealTimers();
    }
  });
});
