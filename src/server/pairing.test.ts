import { ApiError } from '../core/errors';
import type { FetchFunction, HttpRequest } from '../platform/http.types';
import { startHttpsServer, type TestHttpsServer } from '../testing/httpsServer';
import { PairingClient } from './pairing';
import { failureOf as failure } from '../testing/failure';
import { waitUntil } from '../testing/waitUntil';

interface Reply {
  status: number;
  body?: string;
}

/**
 * 43 characters including "-" and "_", the length and alphabet that the malformed tokens below
 * depart from.
 */
const POLL_TOKEN = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJ-_01234';
const INVALID_CODE = '服务端返回了无效的登录码';
const INVALID_STATUS = '登录授权响应无效';
const NOT_FOR_CONSOLE = '此授权不适用于 Console 登录';

let server: TestHttpsServer;
/**
 * Read by the server's handler when a request arrives, and not reset between tests.
 */
let reply: Reply;
let sent: HttpRequest[];
let client: PairingClient;

beforeAll(async () => {
  server = await startHttpsServer((_request, response) => {
    response.writeHead(reply.status, { 'Content-Type': 'application/json' });
    response.end(reply.body ?? '');
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // The array belongs to the server, so it is emptied in place; a new array here would not be the
  // one the server fills.
  server.requests.length = 0;
  sent = [];
  // Keeps the options before passing the call on, because a setting such as redirect cannot be
  // seen in what the server receives.
  const recording: FetchFunction = (url, init) => {
    sent.push(init);
    return server.fetch(url, init);
  };
  // The trailing slash is deliberate: the first test expects the client's address without it.
  client = new PairingClient(`${server.url}/`, recording);
});

const signal = () => new AbortController().signal;

function answer(value: unknown, status = 200) {
  reply = { status, body: JSON.stringify(value) };
}

test('creation normalises the address and accepts only https', () => {
  expect(client.server).toBe(server.url);
  // The constructor itself throws, so the call is wrapped in a function. Plain http gets the HTTPS
  // message, while an address with no scheme fails as an ApiError.
  expect(() => new PairingClient('http://127.0.0.1:9')).toThrow('快捷登录需要 HTTPS 服务端');
  expect(() => new PairingClient('console.example.com')).toThrow(ApiError);
});

describe('start', () => {
  // The code starts with 0, so it survives only if it is kept as text and never turned into a
  // number.
  const good = { code: '012345', poll_token: POLL_TOKEN, expires_in: 300 };

  test('posts the operator request without authorisation and returns the code', async () => {
    answer(good);
    await expect(client.start(signal())).resolves.toEqual(good);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/pairing/start');
    expect(request.body).toBe('{"kind":"operator","label":"Vivori Console"}');
    expect(request.headers.authorization).toBeUndefined();
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
    // With "error", fetch rejects on a redirect instead of following it to another address.
    expect(sent[0].redirect).toBe('error');
  });

  // Both ends of the accepted range; 0 and 301 are among the failures below.
  test.each([1, 300])('expires_in %j passes', async (expires) => {
    answer({ ...good, expires_in: expires });
    await expect(client.start(signal())).resolves.toMatchObject({ expires_in: expires });
  });

  // A JSON number cannot carry a leading zero, so 012345 sent as a number would arrive as 12345
  // and fail as five digits.
  test('a code sent as a six-digit number is taken by its decimal text', async () => {
    answer({ ...good, code: 123456 });
    await expect(client.start(signal())).resolves.toMatchObject({ code: '123456' });
  });

  // Each row spoils one field of a good answer. JSON.stringify drops an undefined member, which is
  // how expires_in goes missing. The rows with "+", "/" and "=" keep the length at 43, so only the
  // character can be the cause.
  test.each([
    ['expires_in 0', { expires_in: 0 }],
    ['expires_in 30.5', { expires_in: 30.5 }],
    ['expires_in 301', { expires_in: 301 }],
    ['expires_in "300"', { expires_in: '300' }],
    ['no expires_in', { expires_in: undefined }],
    ['a five-digit code', { code: '12345' }],
    ['a seven-digit code', { code: '1234567' }],
    ['a code with a letter', { code: '12345a' }],
    ['a five-digit number', { code: 12345 }],
    ['a code with full-width digits', { code: '１２３４５６' }],
    ['a 42-character poll token', { poll_token: POLL_TOKEN.slice(1) }],
    ['a 44-character poll token', { poll_token: `${POLL_TOKEN}a` }],
    ['a poll token with "+"', { poll_token: `+${POLL_TOKEN.slice(1)}` }],
    ['a poll token with "/"', { poll_token: `/${POLL_TOKEN.slice(1)}` }],
    ['a poll token with "="', { poll_token: `${POLL_TOKEN.slice(1)}=` }],
  ])('%s fails', async (_name, change) => {
    answer({ ...good, ...change });
    expect((await failure(client.start(signal()))).message).toBe(INVALID_CODE);
  });

  // None of these gives an object to read fields from, yet they must end in the same message and
  // not in a TypeError.
  test.each([
    ['an array', '[]', 200],
    ['null', 'null', 200],
    ['a 204 answer', '', 204],
  ])('an answer that is %s fails', async (_name, body, status) => {
    reply = { status, body };
    expect((await failure(client.start(signal()))).message).toBe(INVALID_CODE);
  });
});

describe('poll', () => {
  test('posts an empty object with the poll token as bearer', async () => {
    answer({ status: 'pending' });
    await expect(client.poll(POLL_TOKEN, signal())).resolves.toEqual({ status: 'pending' });
    const [request] = server.requests;
    expect(request.url).toBe('/api/pairing/poll');
    expect(request.body).toBe('{}');
    expect(request.headers.authorization).toBe(`Bearer ${POLL_TOKEN}`);
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json', Authorization: `Bearer ${POLL_TOKEN}` });
  });

  // The spaces around the token must survive. A token of spaces alone is refused further down, so
  // blankness is tested without trimming the result.
  test('an approval returns the operator token as received', async () => {
    answer({ status: 'approved', credentials: { kind: 'operator', token: ' op.secret ' } });
    await expect(client.poll(POLL_TOKEN, signal())).resolves.toEqual({
      status: 'approved',
      credentials: { kind: 'operator', token: ' op.secret ' },
    });
  });

  // Two kinds of failure: a status that is neither pending nor approved, and an approval whose
  // credentials are missing, of another kind, or without a usable token string.
  test.each([
    [{ status: 'denied' }, INVALID_STATUS],
    [{ status: 'APPROVED' }, INVALID_STATUS],
    [{}, INVALID_STATUS],
    [[], INVALID_STATUS],
    ['pending', INVALID_STATUS],
    [{ status: 'approved' }, NOT_FOR_CONSOLE],
    [{ status: 'approved', credentials: { kind: 'device', token: 'dev.secret' } }, NOT_FOR_CONSOLE],
    [{ status: 'approved', credentials: { kind: 'operator', token: '   ' } }, NOT_FOR_CONSOLE],
    [{ status: 'approved', credentials: { kind: 'operator', token: 7 } }, NOT_FOR_CONSOLE],
    [{ status: 'approved', credentials: 'op.secret' }, NOT_FOR_CONSOLE],
  ])('%j fails with %s', async (body, message) => {
    answer(body);
    expect((await failure(client.poll(POLL_TOKEN, signal()))).message).toBe(message);
  });
});

// Any of these successes counts, even with a body that is not JSON, whereas poll fails on such a
// body.
describe('complete', () => {
  test.each([
    [204, ''],
    [200, 'not json'],
    [200, '{"ok":true}'],
  ])('a %i answer succeeds with no result', async (status, body) => {
    reply = { status, body };
    await expect(client.complete(POLL_TOKEN, signal())).resolves.toBeUndefined();
    expect(server.requests[0].url).toBe('/api/pairing/complete');
    expect(server.requests[0].headers.authorization).toBe(`Bearer ${POLL_TOKEN}`);
  });
});

describe('answer statuses', () => {
  test.each([
    ['start', 404, '服务端尚未启用快捷登录，请升级 Zivever 或使用令牌登录'],
    ['poll', 404, '登录码已过期，请重新获取'],
    ['complete', 404, '登录码已过期，请重新获取'],
    ['start', 429, '请求过于频繁，请稍后重试'],
    ['poll', 429, '请求过于频繁，请稍后重试'],
    ['start', 500, '快捷登录失败（HTTP 500）'],
    ['poll', 401, '快捷登录失败（HTTP 401）'],
    ['complete', 503, '快捷登录失败（HTTP 503）'],
  ] as const)('%s answered %i fails with %s', async (step, status, message) => {
    reply = { status, body: '{"error":"server text"}' };
    // start takes no poll token; the other two share one signature, and "as const" keeps the step
    // names literal so they can index the client.
    const call = step === 'start' ? client.start(signal()) : client[step](POLL_TOKEN, signal());
    expect((await failure(call)).message).toBe(message);
  });

  test('request yields nothing for 204 and the JSON otherwise', async () => {
    reply = { status: 204 };
    await expect(client.request('/poll', POLL_TOKEN, {}, signal())).resolves.toBeUndefined();
    answer({ any: 'thing' }, 201);
    // A null token means no Authorization header, checked on the second recorded request.
    await expect(client.request('/poll', null, { a: 1 }, signal())).resolves.toEqual({ any: 'thing' });
    expect(server.requests[1].headers.authorization).toBeUndefined();
  });

  test('a 2xx body that is not JSON fails as an answer from something other than the server', async () => {
    reply = { status: 200, body: '<html>' };
    expect(await failure(client.poll(POLL_TOKEN, signal()))).toMatchObject({
      message: `${server.url} 返回的不是管理服务端的应答，请检查服务端地址`,
      kind: 'invalid_reply',
    });
  });
});

describe("the caller's cancellation signal", () => {
  test('an already raised signal sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    expect((await failure(client.start(controller.signal))).name).toBe('AbortError');
    expect(server.requests).toHaveLength(0);
  });

  test('raising it cancels a request in flight, and no timer of its own is left', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const hanging = await startHttpsServer(() => {});
    try {
      const controller = new AbortController();
      const outcome = failure(new PairingClient(hanging.url, hanging.fetch).poll(POLL_TOKEN, controller.signal));
      await waitUntil(() => hanging.requests.length > 0, 'the request to reach the server');
      expect(jest.getTimerCount()).toBe(0);
      controller.abort();
      expect((await outcome).name).toBe('AbortError');
    } finally {
      jest.useRealTimers();
      await hanging.close();
    }
  });
});
