/*
 * Runs the hook together with the real pairing flow and client code over a scripted fetch, under
 * Jest's fake timers. The setup scripts a server that hands out a code of 300 s and keeps
 * answering pending; a test replaces the answers it cares about, usually before it opens the hook.
 * It then moves the clock and checks the hook's result, the requests that reached the server and
 * the timers left. Unmounting the hook stands for closing the screen.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Credentials } from '../../../core/credentials';
import { platformFetch } from '../../../platform/http';
import { deferred, scriptedServer, type ScriptedAnswer, type ScriptedServer } from '../testing/scriptedServer';
import { usePairingFlow } from './usePairingFlow';

jest.mock('../../../platform/http', () => ({ platformFetch: jest.fn() }));

const SERVER = 'https://console.test';
const POLL_TOKEN = 'A'.repeat(40) + '-_9';
const PENDING: ScriptedAnswer = { status: 200, body: { status: 'pending' } };
/**
 * The spaces around the token make visible that it is passed on exactly as received, both to the
 * proof and to the sign-in.
 */
const APPROVED: ScriptedAnswer = {
  status: 200,
  body: { status: 'approved', credentials: { kind: 'operator', token: ' op.token ' } },
};

let server: ScriptedServer;
let onLogin: jest.Mock<Promise<void>, [Credentials]>;

function startAnswer(expiresIn: number): ScriptedAnswer {
  return { status: 200, body: { code: '428193', poll_token: POLL_TOKEN, expires_in: expiresIn } };
}

/**
 * The async form lets promises run between timers, so an answer can arm the next timer within one
 * call, and act applies the React updates. Advancing by 0 is enough for the start answer to
 * arrive.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function open() {
  return renderHook(() => usePairingFlow(SERVER, onLogin));
}

/**
 * Reads the requests afresh on each call, so it can also be used inside a scripted answer.
 */
const polls = () => server.to('/api/pairing/poll');

beforeEach(() => {
  jest.useFakeTimers();
  server = scriptedServer();
  jest.mocked(platformFetch).mockImplementation(server.fetch);
  server.on('POST', '/api/pairing/start', startAnswer(300));
  server.on('POST', '/api/pairing/poll', PENDING);
  server.on('POST', '/api/pairing/complete', { status: 204 });
  server.on('GET', '/api/devices', { status: 200, body: [] });
  onLogin = jest.fn(async (_credentials: Credentials) => {});
});

afterEach(() => {
  jest.useRealTimers();
});

// The code arrives at time 0 and lives 120 s: the tick at 1 s gives 119, and the one at 61 s gives
// 59.
test('the countdown shows 300 until its first tick, then the seconds left of the true lifetime', async () => {
  server.on('POST', '/api/pairing/start', startAnswer(120));
  const { result } = open();
  await advance(0);
  expect(result.current.code).toBe('428193');
  expect(result.current.secondsLeft).toBe(300);
  await advance(999);
  expect(result.current.secondsLeft).toBe(300);
  await advance(1);
  expect(result.current.secondsLeft).toBe(119);
  await advance(60000);
  expect(result.current.secondsLeft).toBe(59);
});

// There is no account yet at this point, so the start request must go out without an Authorization
// header.
test('start sends the console’s kind and label and no bearer token', async () => {
  open();
  await advance(0);
  const [start] = server.to('/api/pairing/start');
  expect(start.body).toEqual({ kind: 'operator', label: 'Vivori Console' });
  expect(start.headers.Authorization).toBeUndefined();
});

test('polls come 3000 ms after each answer and never overlap', async () => {
  const slow = deferred<ScriptedAnswer>();
  // The request being answered is already counted, so a length of 1 means the first poll; later
  // ones get an immediate pending.
  server.on('POST', '/api/pairing/poll', () => (polls().length === 1 ? slow.promise : PENDING));
  open();
  await advance(2999);
  expect(polls()).toHaveLength(0);
  await advance(1);
  expect(polls()).toHaveLength(1);
  expect(polls()[0].headers.Authorization).toBe(`Bearer ${POLL_TOKEN}`);
  // The first answer takes 10 s: nothing else is sent meanwhile.
  await advance(10000);
  expect(polls()).toHaveLength(1);
  // The slow answer arrives 13 s after the opening, and the delay runs from there: the second poll
  // is due at 16 s, not at 6 s.
  await act(async () => slow.resolve(PENDING));
  await advance(2999);
  expect(polls()).toHaveLength(1);
  await advance(1);
  expect(polls()).toHaveLength(2);
});

// The one poll goes out at 3 s and is answered pending. The next would be due at 6 s, after the 5
// s deadline, so it is never sent.
test('at the deadline the countdown shows 0 with the expiry message, and polling stops', async () => {
  server.on('POST', '/api/pairing/start', startAnswer(5));
  const { result } = open();
  await advance(4999);
  expect(result.current.message).toBeNull();
  await advance(1);
  expect(result.current.secondsLeft).toBe(0);
  expect(result.current.message).toBe('登录码已过期，请返回后重新获取');
  expect(polls()).toHaveLength(1);
  await advance(30000);
  expect(polls()).toHaveLength(1);
});

// The poll loop is stuck on its await here, so only the separate expiry timer can end the flow.
// One millisecond before the deadline the countdown still shows 1, from the tick at 9 s.
test('a poll that never answers: the deadline still ends the flow with the expiry message and cancels it', async () => {
  server.on('POST', '/api/pairing/start', startAnswer(10));
  server.on('POST', '/api/pairing/poll', () => new Promise<ScriptedAnswer>(() => {}));
  const { result } = open();
  await advance(9999);
  expect([result.current.secondsLeft, result.current.message]).toEqual([1, null]);
  await advance(1);
  expect([result.current.secondsLeft, result.current.message]).toEqual([0, '登录码已过期，请返回后重新获取']);
  expect(polls()).toHaveLength(1);
  expect(polls()[0].signal?.aborted).toBe(true);
  await advance(30000);
  expect([polls().length, result.current.message]).toEqual([1, '登录码已过期，请返回后重新获取']);
  // This counts every fake timer, so any timer set for the cancelled request must be gone as well
  // as the flow's own.
  expect(jest.getTimerCount()).toBe(0);
});

// The flow arms its expiry only after a code has come, so it has no limit of its own for the
// start; the timeout comes from the request code beneath it.
test('a start that never answers fails after 30000 ms with the request timeout text', async () => {
  server.on('POST', '/api/pairing/start', () => new Promise<ScriptedAnswer>(() => {}));
  const { result } = open();
  await advance(29999);
  expect(result.current.message).toBeNull();
  await advance(1);
  expect(result.current.message).toBe('请求超时，请检查网络和服务端地址');
  expect(server.to('/api/pairing/start')[0].signal?.aborted).toBe(true);
  expect([result.current.code, polls().length, jest.getTimerCount()]).toEqual([null, 0, 0]);
});

// Each answer is given to the first poll, at 3 s. The 30 s that follow would fit ten more polls,
// so a count of 1 proves that nothing is retried.
test.each<[string, () => ScriptedAnswer | Promise<ScriptedAnswer>, string]>([
  ['a 404 answer', () => ({ status: 404 }), '登录码已过期，请重新获取'],
  // The transport's own words name nothing to check; the server and what to look at do.
  [
    'a network failure',
    () => Promise.reject(new TypeError('Network request failed')),
    '无法连接到 https://console.test，请检查地址、网络和证书',
  ],
  [
    'an approval for a device',
    () => ({ status: 200, body: { status: 'approved', credentials: { kind: 'device', token: 'x' } } }),
    '此授权不适用于 Console 登录',
  ],
])('%s ends the flow with its message and no retry', async (_name, answer, message) => {
  server.on('POST', '/api/pairing/poll', answer);
  const { result } = open();
  await advance(3000);
  expect(result.current.message).toBe(message);
  await advance(30000);
  expect(polls()).toHaveLength(1);
  expect(onLogin).not.toHaveBeenCalled();
});

// The same 404 status reads differently by request: on the start it means that pairing is not
// available, on a poll that the code is gone.
test('a failed start shows its message', async () => {
  server.on('POST', '/api/pairing/start', { status: 404 });
  const { result } = open();
  await advance(0);
  expect(result.current.message).toBe('服务端尚未启用快捷登录，请升级 Zivever 或使用令牌登录');
  expect(result.current.code).toBeNull();
  await advance(10000);
  expect(polls()).toHaveLength(0);
});

test('an approval is proved, signed in, and only then completed, exactly once and under a signal of its own', async () => {
  server.on('POST', '/api/pairing/poll', APPROVED);
  // Held open, so that its signal can be seen still standing after the screen has gone.
  server.on('POST', '/api/pairing/complete', () => new Promise<ScriptedAnswer>(() => {}));
  // Holding the sign-in open gives the test a moment in which the token is proved but complete
  // must not yet have been sent.
  const signedIn = deferred<void>();
  onLogin.mockImplementation(() => signedIn.promise);
  const view = open();
  await advance(3000);
  const [verify] = server.to('/api/devices');
  // The proof carries the approved token, spaces included after "Bearer ", whereas poll and
  // complete carry the poll token.
  expect(verify.headers.Authorization).toBe('Bearer  op.token ');
  expect(onLogin).toHaveBeenCalledWith({ server: SERVER, token: ' op.token ' });
  expect(server.to('/api/pairing/complete')).toHaveLength(0);
  // Signing in replaces the sign-in screens before complete goes out.
  view.unmount();
  // The sign-in finishes after the unmount has aborted the flow's own signals; complete must go
  // out all the same.
  await act(async () => signedIn.resolve());
  const completes = server.to('/api/pairing/complete');
  expect(completes).toHaveLength(1);
  expect(completes[0].headers.Authorization).toBe(`Bearer ${POLL_TOKEN}`);
  expect(completes[0].signal?.aborted).toBe(false);
  await advance(30000);
  expect(server.to('/api/pairing/complete')).toHaveLength(1);
  expect(polls()).toHaveLength(1);
});

// The 401 makes the proof reject, and the flow stops there, before the sign-in callback is
// reached.
test('an approved token that fails its test shows the test’s message; nothing is signed in or completed', async () => {
  server.on('POST', '/api/pairing/poll', APPROVED);
  server.on('GET', '/api/devices', { status: 401 });
  const { result } = open();
  await advance(3000);
  expect(result.current.message).toBe('凭证无效或已过期，请重新登录');
  expect(onLogin).not.toHaveBeenCalled();
  expect(server.to('/api/pairing/complete')).toHaveLength(0);
});

// Complete is sent only after the callback has resolved, so a rejection leaves the pairing
// uncompleted on the server.
test('a failing sign-in callback shows its message and sends no complete', async () => {
  server.on('POST', '/api/pairing/poll', APPROVED);
  onLogin.mockRejectedValue(new Error('存储不可用'));
  const { result } = open();
  await advance(3000);
  expect(result.current.message).toBe('存储不可用');
  expect(server.to('/api/pairing/complete')).toHaveLength(0);
});

test('closing during a poll cancels it: no further poll, no sign-in, no message', async () => {
  const hanging = deferred<ScriptedAnswer>();
  server.on('POST', '/api/pairing/poll', () => hanging.promise);
  const view = open();
  await advance(3000);
  const [poll] = polls();
  const shown = view.result.current;
  view.unmount();
  expect(poll.signal?.aborted).toBe(true);
  // The scripted answer arrives although its signal was aborted, and it is even an approval; the
  // flow must drop it because its attempt has been closed.
  await act(async () => hanging.resolve(APPROVED));
  await advance(30000);
  expect(polls()).toHaveLength(1);
  expect(onLogin).not.toHaveBeenCalled();
  expect(server.to('/api/devices')).toHaveLength(0);
  expect(view.result.current).toBe(shown);
  expect(jest.getTimerCount()).toBe(0);
});

// The approval is already in, so this close falls between the proof and the sign-in. The proof
// still succeeds afterwards, and the flow's check of its aborted signal is what keeps the sign-in
// from running.
test('closing while the approved token is being tested: no sign-in, no complete, no message', async () => {
  server.on('POST', '/api/pairing/poll', APPROVED);
  const listed = deferred<ScriptedAnswer>();
  server.on('GET', '/api/devices', () => listed.promise);
  const view = open();
  await advance(3000);
  expect(server.to('/api/devices')).toHaveLength(1);
  const shown = view.result.current;
  view.unmount();
  await act(async () => listed.resolve({ status: 200, body: [] }));
  await advance(30000);
  expect(onLogin).not.toHaveBeenCalled();
  expect(server.to('/api/pairing/complete')).toHaveLength(0);
  expect(polls()).toHaveLength(1);
  expect(view.result.current).toBe(shown);
  expect(jest.getTimerCount()).toBe(0);
});

// The first poll has been answered by now, so the countdown tick, the expiry and the next poll are
// all armed when the hook unmounts.
test('closing while waiting for the next poll clears both timers', async () => {
  const view = open();
  await advance(3000);
  expect(polls()).toHaveLength(1);
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
  await advance(30000);
  expect(polls()).toHaveLength(1);
});

// A code that arrives after the close must neither be shown nor start the polling; 10 s would be
// enough for three polls.
test('closing before start answers drops the code', async () => {
  const hanging = deferred<ScriptedAnswer>();
  server.on('POST', '/api/pairing/start', () => hanging.promise);
  const view = open();
  await advance(0);
  view.unmount();
  await act(async () => hanging.resolve(startAnswer(300)));
  await advance(10000);
  expect(view.result.current.code).toBeNull();
  expect(polls()).toHaveLength(0);
});
