/*
 * Checks account sign-in and the e-mail actions against a local HTTPS server, from the rules
 * applied before sending to the reading of each answer. The server's handler replies with whatever
 * `reply` holds when a request arrives, so a test sets it before making its call. What was sent is
 * seen twice: `sent` keeps the options given to the fetch function, and `server.requests` keeps
 * what arrived. The time limit tests replace the fetch function or stall the body, and drive the
 * clock by hand.
 */
import type { ServerResponse } from 'node:http';

import { ApiError } from '../core/errors';
import type { FetchFunction, HttpRequest } from '../platform/http.types';
import { startHttpsServer, type TestHttpsServer } from '../testing/httpsServer';
import { ACCOUNT_REQUEST_TIMEOUT_MS, accountCredentials, emailAction } from './account';
import { failureOf as failure } from '../testing/failure';
import { waitUntil } from '../testing/waitUntil';

interface Reply {
  status: number;
  body?: string;
}

let server: TestHttpsServer;
let reply: Reply;
let sent: HttpRequest[];
let fetchFunction: FetchFunction;

beforeAll(async () => {
  server = await startHttpsServer((_request, response: ServerResponse) => {
    response.writeHead(reply.status, { 'Content-Type': 'application/json' });
    response.end(reply.body ?? '');
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // The server is shared by the tests, so its log is emptied in place before each one. Checks on
  // `requests[0]` and on a length of zero depend on this.
  server.requests.length = 0;
  reply = { status: 200, body: '{"token":"op.secret"}' };
  sent = [];
  fetchFunction = (url, init) => {
    // Recorded before the real fetch runs, because an option such as `redirect` never appears on
    // the wire and could not be checked at the server.
    sent.push(init);
    return server.fetch(url, init);
  };
});

const PASSWORD = 'correct horse';
const HTTPS_ONLY = '账号密码登录需要 HTTPS 服务端';
const BAD_NAME = '用户名需要 3-64 位字母、数字或 ._-';
const BAD_PASSWORD = '密码需要 12-128 字节，不能包含控制字符';

/**
 * Defaults describe a valid login, so each case overrides only the field it is about. `??` keeps
 * an empty string as a real override, and the slash after the default address is removed by
 * normalisation, which is why results are compared with the plain `server.url`.
 */
function signIn(overrides: Partial<{ server: string; username: string; password: string; email: string }> = {}) {
  return accountCredentials(
    overrides.server ?? `${server.url}/`,
    overrides.username ?? 'alice',
    overrides.password ?? PASSWORD,
    'login',
    overrides.email ?? '',
    fetchFunction,
  );
}

describe('accountCredentials local rules', () => {
  // Rows with two faults fix the order of the checks: the scheme comes first, then the name, then
  // the password. The password limits count UTF-8 bytes, so 43 characters of 3 bytes make 129 and
  // fail, although 43 is far below 128.
  test.each([
    ['an http server', { server: 'http://127.0.0.1:9' }, HTTPS_ONLY],
    ['an http server with a short password', { server: 'http://127.0.0.1:9', password: 'short' }, HTTPS_ONLY],
    ['an https server with a bad name and password', { username: 'a', password: 'short' }, BAD_NAME],
    ['a two-character name', { username: 'ab' }, BAD_NAME],
    ['a 65-character name', { username: 'a'.repeat(65) }, BAD_NAME],
    ['a name with a blank inside', { username: 'al ice' }, BAD_NAME],
    ['a name with a slash', { username: 'al/ice' }, BAD_NAME],
    ['a name with a non-ASCII letter', { username: 'alicé' }, BAD_NAME],
    ['an 11-byte password', { password: 'a'.repeat(11) }, BAD_PASSWORD],
    ['43 CJK characters (129 bytes)', { password: '密'.repeat(43) }, BAD_PASSWORD],
    ['129 ASCII bytes', { password: 'a'.repeat(129) }, BAD_PASSWORD],
    ['a password with a tab', { password: 'correct\thorse' }, BAD_PASSWORD],
    ['a password with U+0085', { password: 'correct\u0085horse' }, BAD_PASSWORD],
    ['a password with U+007F', { password: 'correct\u007fhorse' }, BAD_PASSWORD],
  ])('%s fails before any request', async (_name, overrides, message) => {
    const error = await failure(signIn(overrides));
    expect(error.message).toBe(message);
    expect(server.requests).toHaveLength(0);
  });

  test('an unusable address fails with the address rules', async () => {
    const error = await failure(signIn({ server: 'console.example.com' }));
    expect(error).toBeInstanceOf(ApiError);
    // Only the start is matched, since the message goes on with an example address.
    expect(error.message).toMatch(/^请输入完整地址/);
  });

  test.each([
    ['12 ASCII characters', 'a'.repeat(12)],
    ['four CJK characters (12 bytes)', '密码密码'],
    ['128 bytes', 'a'.repeat(128)],
    ['blanks at the ends', '  twelve chars  '],
  ])('a password of %s passes and is sent as typed', async (_name, password) => {
    await signIn({ password });
    // The password is compared with its blanks intact: unlike the name, it must not be trimmed, or
    // the user would be signing in with a different password.
    expect(JSON.parse(server.requests[0].body)).toEqual({ username: 'alice', password });
  });

  // Covers both length limits, 3 and 64, and each of the allowed punctuation marks.
  test.each(['abc', 'a'.repeat(64), 'A.b_c-9'])('the name %j passes', async (username) => {
    await expect(signIn({ username })).resolves.toEqual({ server: server.url, token: 'op.secret' });
  });
});

describe('accountCredentials request', () => {
  test('posts the trimmed name, the password and the e-mail, in that order, with only Content-Type', async () => {
    // The blanks are trimmed before the slashes are stripped; in the other order the trailing
    // blank would shield the two slashes from removal.
    await accountCredentials(`  ${server.url}// `, '  alice  ', PASSWORD, 'register', ' a@example.com ', fetchFunction);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/auth/register');
    // Compared as text and not as a parsed object, so the order of the members is checked too.
    expect(request.body).toBe(`{"username":"alice","password":"${PASSWORD}","email":"a@example.com"}`);
    expect(request.headers.authorization).toBeUndefined();
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
    // With `error` a redirect rejects the request. Following a 307 or 308 would send the password
    // on to another address.
    expect(sent[0].redirect).toBe('error');
    expect(sent[0].method).toBe('POST');
  });

  // The two rows differ because emptiness is tested before trimming: an empty text leaves the
  // member out, while three blanks pass that test and are then trimmed to an empty `email`.
  test.each([
    ['', '{"username":"alice","password":"correct horse"}'],
    ['   ', '{"username":"alice","password":"correct horse","email":""}'],
  ])('an e-mail text of %j sends %s', async (email, body) => {
    await signIn({ email });
    expect(server.requests[0].body).toBe(body);
  });
});

describe('accountCredentials answers', () => {
  const verification = '{"verification_required":true,"username":"alice","email":"a@example.com"}';

  // Only the first row meets every condition for a pending verification. The next three each break
  // one, by status 200, by the string "true" or by a missing e-mail, and so fall through to the
  // token. The last row shows that a token keeps its surrounding blanks.
  test.each([
    [202, verification, { username: 'alice', email: 'a@example.com' }],
    [200, '{"verification_required":true,"username":"alice","email":"a@example.com","token":"t1"}', { token: 't1' }],
    [202, '{"verification_required":"true","username":"alice","email":"a@example.com","token":"t2"}', { token: 't2' }],
    [202, '{"verification_required":true,"username":"alice","token":"t3"}', { token: 't3' }],
    [201, '{"token":"  spaced  "}', { token: '  spaced  ' }],
  ])('status %i with %s gives %j', async (status, body, expected) => {
    reply = { status, body };
    const result = await signIn();
    // Rows that expect a token leave out the server, because its port is not known when the table
    // is built.
    expect(result).toEqual('token' in expected ? { server: server.url, ...expected } : expected);
  });

  // The first row is an incomplete verification answer with no token to fall back on. The others
  // are valid JSON, including an array, null and a bare string, without a usable token.
  test.each([
    [202, '{"verification_required":true,"username":"alice"}'],
    [200, '{"token":"   "}'],
    [200, '{"token":42}'],
    [200, '{}'],
    [200, '[]'],
    [200, 'null'],
    [200, '"op.secret"'],
  ])('status %i with %s fails as an invalid answer', async (status, body) => {
    reply = { status, body };
    expect((await failure(signIn())).message).toBe('账号登录响应无效');
  });

  test('a 2xx body that is not JSON fails as an answer from something other than the server', async () => {
    reply = { status: 200, body: '<html>' };
    expect(await failure(signIn())).toMatchObject({
      message: `${server.url} 返回的不是管理服务端的应答，请检查服务端地址`,
      kind: 'invalid_reply',
    });
  });

  test.each([
    [401, '用户名或密码错误，或邮箱尚未验证'],
    [409, '该用户名或邮箱已被使用'],
    [429, '请求过于频繁或登录会话已达上限，请稍后重试'],
    [404, '服务端尚未升级 SaaS 账号功能'],
    [403, '服务端未开放账号注册'],
    [503, '暂时无法发送邮件。若账号已创建，请稍后使用“验证邮箱”重新发信'],
    [400, '账号请求失败（HTTP 400）'],
    [500, '账号请求失败（HTTP 500）'],
  ])('status %i fails with %s', async (status, message) => {
    // The body carries both an error text and a token to show that neither is used: outside 2xx
    // the message depends on the status alone.
    reply = { status, body: '{"error":"server text","token":"ignored"}' };
    const error = await failure(signIn());
    expect(error.message).toBe(message);
    expect(error).not.toBeInstanceOf(ApiError);
  });
});

describe('emailAction', () => {
  // The parameter types are taken from `emailAction` itself, so the table below is checked against
  // its real signature.
  const action = (name: Parameters<typeof emailAction>[1], body: Parameters<typeof emailAction>[2], at = server.url) =>
    emailAction(at, name, body, fetchFunction);

  // The empty e-mail and the padded password would come out differently if the body were trimmed
  // or filtered on the way.
  test.each([
    ['verify-email', { username: 'alice', code: '12345678' }, '{"username":"alice","code":"12345678"}'],
    ['resend-verification', { email: 'a@example.com' }, '{"email":"a@example.com"}'],
    ['forgot-password', { email: '' }, '{"email":""}'],
    [
      'reset-password',
      { email: 'a@example.com', code: '1', password: ' p ' },
      '{"email":"a@example.com","code":"1","password":" p "}',
    ],
  ] as const)('%s posts its body unchanged', async (name, body, text) => {
    await action(name, body);
    expect(server.requests[0].url).toBe(`/api/auth/${name}`);
    expect(server.requests[0].body).toBe(text);
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(sent[0].redirect).toBe('error');
  });

  // Success rests on the status alone, so text that is not JSON, an empty body and even an error
  // member all resolve.
  test.each([
    [200, 'not json at all'],
    [204, ''],
    [202, '{"error":"x"}'],
  ])('status %i succeeds whatever the body', async (status, body) => {
    reply = { status, body };
    await expect(action('forgot-password', { email: 'a@example.com' })).resolves.toBeUndefined();
  });

  test.each([
    [400, '邮箱或验证码无效；验证码 15 分钟过期，连续输错 5 次后需重新获取'],
    [429, '操作过于频繁，请稍后重试'],
    [503, '邮件暂时无法发送，请稍后重试或联系管理员'],
    [401, '邮箱操作失败（HTTP 401）'],
    [500, '邮箱操作失败（HTTP 500）'],
  ])('status %i fails with %s', async (status, message) => {
    reply = { status, body: '{"error":"server text"}' };
    expect((await failure(action('verify-email', { username: 'alice', code: '12345678' }))).message).toBe(message);
  });

  test('an http server fails before any request', async () => {
    const error = await failure(action('forgot-password', { email: 'a@example.com' }, 'http://127.0.0.1:9'));
    expect(error.message).toBe('邮箱操作需要 HTTPS 服务端');
    expect(server.requests).toHaveLength(0);
  });
});

describe('the 30000 ms limit', () => {
  // Runs after a failed test as well, so fake timers cannot leak into the next one.
  afterEach(() => jest.useRealTimers());

  // Answers at once, or never (until cancelled), and notes the signal it was given.
  function scripted(mode: 'answer' | 'hang', status = 200) {
    const signals: AbortSignal[] = [];
    const fn: FetchFunction = (_url, init) => {
      if (init.signal) signals.push(init.signal);
      if (mode === 'answer') {
        return Promise.resolve({ status, text: async () => '{"token":"t"}' });
      }
      return new Promise((_, reject) => {
        // This promise settles only through cancellation. Rejecting with the signal's reason
        // imitates a fetch that reacts to its abort signal.
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      });
    };
    return { fn, signals };
  }

  test.each([
    [
      'accountCredentials',
      (fn: FetchFunction) => accountCredentials('https://h.example', 'alice', PASSWORD, 'login', '', fn),
    ],
    ['emailAction', (fn: FetchFunction) => emailAction('https://h.example', 'forgot-password', { email: 'a@b' }, fn)],
  ])('%s is cancelled at the limit with the timeout text', async (_name, call) => {
    jest.useFakeTimers();
    const { fn, signals } = scripted('hang');
    // The handler is attached before the clock moves; otherwise the rejection at the limit would
    // for a moment be unhandled.
    const outcome = failure(call(fn));
    // Stops at 29999 ms, where the request must still be running, so the single millisecond that
    // follows pins the exact limit.
    await jest.advanceTimersByTimeAsync(ACCOUNT_REQUEST_TIMEOUT_MS - 1);
    expect(signals[0].aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect([error.name, error.message]).toEqual(['TimeoutError', '请求超时，请检查网络和服务端地址']);
    expect(signals[0].aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([200, 401, 500])('the timer is stopped after a %i answer', async (status) => {
    jest.useFakeTimers();
    const { fn } = scripted('answer', status);
    // Failures are swallowed because only the leftover timers matter here, and 401 and 500 are
    // meant to reject.
    await accountCredentials('https://h.example', 'alice', PASSWORD, 'login', '', fn).catch(() => undefined);
    await emailAction('https://h.example', 'forgot-password', { email: 'a@b' }, fn).catch(() => undefined);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a body that stalls after the status counts against the limit', async () => {
    // The exchange with the local server is real and needs these callbacks to run; only the
    // timers, and with them the limit, are under the test's control.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const stalled = await startHttpsServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // The body is begun but never ended, so the client has its status while the read stays open.
      response.write('{"tok');
    });
    try {
      const outcome = failure(accountCredentials(stalled.url, 'alice', PASSWORD, 'login', '', stalled.fetch));
      // Moving the clock sooner could end the request before it reaches the server, and the
      // stalled body would not be tested.
      await waitUntil(() => stalled.requests.length > 0, 'the request to reach the server');
      await jest.advanceTimersByTimeAsync(ACCOUNT_REQUEST_TIMEOUT_MS);
      expect((await outcome).message).toBe('请求超时，请检查网络和服务端地址');
    } finally {
      await stalled.close();
    }
  });
});
