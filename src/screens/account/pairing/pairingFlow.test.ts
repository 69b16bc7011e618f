/*
 * Drives PairingFlow with neither React nor a network. The harness records each start, poll, proof
 * and sign-in and leaves it hanging on a deferred, while time moves only through manual timers. A
 * step settles the latest of these calls, moves the clock or closes the flow; play opens the flow
 * and runs the steps in order, letting promises settle after each. The table compares the state
 * and the timers left at the end, and the tests after it cover cancellation, late answers, the
 * order of the last calls and reopening.
 */
import type { Credentials } from '../../../core/credentials';
import type { PairingCode, PairingStatus } from '../../../server/pairing';
import { ManualTimers } from '../../../testing/manualTimers';
import { deferred, type Deferred } from '../../../testing/scriptedServer';
import { PairingFlow, type PairingState } from './pairingFlow';

const SERVER = 'https://console.test';
const CODE = '428193';
const POLL_TOKEN = 'p'.repeat(43);
const EXPIRED = '登录码已过期，请返回后重新获取';
const CREDENTIALS: Credentials = { server: SERVER, token: 'op.token' };

/**
 * One request the flow has sent: the signal it was given, to see whether it was cancelled, and the
 * deferred through which the test answers it.
 */
interface Call<T> {
  signal: AbortSignal;
  answer: Deferred<T>;
}

function call<T>(calls: Call<T>[], signal: AbortSignal): Promise<T> {
  const answer = deferred<T>();
  calls.push({ signal, answer });
  return answer.promise;
}

/**
 * With refuse set, making the requests throws, as for a server address that cannot be used.
 */
function harness(options: { refuse?: string } = {}) {
  const timers = new ManualTimers();
  const starts: Call<PairingCode>[] = [];
  const polls: Call<PairingStatus>[] = [];
  const completes: AbortSignal[] = [];
  const verifying: Deferred<void>[] = [];
  const signingIn: Deferred<void>[] = [];
  const verified: Credentials[] = [];
  const signedIn: Credentials[] = [];
  const flow = new PairingFlow({
    requests: () => {
      if (options.refuse !== undefined) throw new Error(options.refuse);
      return {
        server: SERVER,
        start: (signal) => call(starts, signal),
        poll: (token, signal) => {
          expect(token).toBe(POLL_TOKEN);
          return call(polls, signal);
        },
        complete: async (token, signal) => {
          // A wrong token would reject here, and the flow swallows failures of complete. The test
          // would still notice, because the push is skipped and the list stays empty.
          expect(token).toBe(POLL_TOKEN);
          completes.push(signal);
        },
      };
    },
    verify: (credentials) => {
      verified.push(credentials);
      const proof = deferred<void>();
      verifying.push(proof);
      return proof.promise;
    },
    signIn: (credentials) => {
      signedIn.push(credentials);
      const done = deferred<void>();
      signingIn.push(done);
      return done.promise;
    },
    timers,
  });
  // Subscribed before the flow opens, so the count covers the changes from the first one on.
  const changes = jest.fn();
  flow.subscribe(changes);
  return { flow, timers, starts, polls, completes, verifying, signingIn, verified, signedIn, changes };
}

type Harness = ReturnType<typeof harness>;
type Step = (h: Harness) => void;

/**
 * setImmediate fires after the queued promise callbacks have run, so a chain of several awaits in
 * the flow is finished when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Like the other answering steps, it settles the latest call of its kind and does nothing if there
 * is none, so a step played too early passes silently and only the final state shows it.
 */
const start: (expiresIn: number) => Step = (expiresIn) => (h) =>
  h.starts.at(-1)?.answer.resolve({ code: CODE, poll_token: POLL_TOKEN, expires_in: expiresIn });
const startFails: (message: string) => Step = (message) => (h) => h.starts.at(-1)?.answer.reject(new Error(message));
/**
 * Promises do not settle while the clock moves. One advance of 9500 ms therefore sends a single
 * poll, at 3000 ms, and leaves it unanswered.
 */
const advance: (ms: number) => Step = (ms) => (h) => h.timers.advance(ms);
const pending: Step = (h) => h.polls.at(-1)?.answer.resolve({ status: 'pending' });
const approved: Step = (h) =>
  h.polls.at(-1)?.answer.resolve({ status: 'approved', credentials: { kind: 'operator', token: 'op.token' } });
const pollFails: (message: string) => Step = (message) => (h) => h.polls.at(-1)?.answer.reject(new Error(message));
const proved: Step = (h) => h.verifying.at(-1)?.resolve();
const proofFails: Step = (h) => h.verifying.at(-1)?.reject(new Error('凭证无效或已过期，请重新登录'));
const signedIn: Step = (h) => h.signingIn.at(-1)?.resolve();
const signInFails: Step = (h) => h.signingIn.at(-1)?.reject(new Error('存储不可用'));
const close: Step = (h) => h.flow.close();

/**
 * The flow settles once before the first step, so that the start request is out and can be
 * answered.
 */
async function play(steps: Step[], options?: { refuse?: string }): Promise<Harness> {
  const h = harness(options);
  h.flow.open();
  await settle();
  for (const step of steps) {
    step(h);
    await settle();
  }
  return h;
}

const waiting = (secondsLeft: number): PairingState => ({ phase: 'waiting', code: CODE, secondsLeft });
const failed = (code: string | null, secondsLeft: number, message: string): PairingState => ({
  phase: 'failed',
  code,
  secondsLeft,
  message,
});

/** The steps from the opening to an approval at 3 s of a code that lives `expiresIn` seconds. */
const approvedAt3s = (expiresIn: number): Step[] => [start(expiresIn), advance(3000), approved];

// Each row gives the steps, the state they end in and the milliseconds left on each timer,
// shortest first. For a code of 120 s advanced by 9500 ms, the last tick came at 9 s and left 111;
// the next tick is 500 ms away and the expiry 110500 ms. No third number appears, because the next
// poll is scheduled only once the previous one has answered.
test.each<[string, Step[], PairingState, number[]]>([
  ['opening asks for a code', [], { phase: 'starting', secondsLeft: 300 }, []],
  ['the code shows with 300 until the first tick', [start(120)], waiting(300), [1000, 3000, 120000]],
  ['the first tick counts the true lifetime down', [start(120), advance(1000)], waiting(119), [1000, 2000, 119000]],
  [
    'a poll is sent 3 s after the code, and no other until it answers',
    [start(120), advance(9500)],
    waiting(111),
    [500, 110500],
  ],
  [
    'a pending answer polls again 3 s after it',
    [start(120), advance(3500), pending],
    waiting(117),
    [500, 3000, 116500],
  ],
  [
    'the deadline shows 0 with the expiry message and stops every timer',
    [start(5), advance(5000)],
    failed(CODE, 0, EXPIRED),
    [],
  ],
  [
    'a start that fails ends the flow with its message',
    [startFails('请求过于频繁，请稍后重试')],
    failed(null, 300, '请求过于频繁，请稍后重试'),
    [],
  ],
  [
    'a poll that fails ends the flow with its message',
    [start(120), advance(3000), pollFails('登录码已过期，请重新获取')],
    failed(CODE, 117, '登录码已过期，请重新获取'),
    [],
  ],
  [
    'an approval is proved; the expiry is disarmed, the countdown goes on',
    approvedAt3s(120),
    { phase: 'signingIn', code: CODE, secondsLeft: 117 },
    [1000],
  ],
  [
    'an approval stands when the deadline passes during its proof',
    [...approvedAt3s(5), advance(5000)],
    { phase: 'signingIn', code: CODE, secondsLeft: 0 },
    [1000],
  ],
  [
    'a proved token is signed in and the flow stops',
    [...approvedAt3s(120), proved, signedIn],
    { phase: 'signedIn', code: CODE, secondsLeft: 117 },
    [],
  ],
  [
    'a token that fails its proof ends the flow',
    [...approvedAt3s(120), proofFails],
    failed(CODE, 117, '凭证无效或已过期，请重新登录'),
    [],
  ],
  ['a failing sign-in ends the flow', [...approvedAt3s(120), proved, signInFails], failed(CODE, 117, '存储不可用'), []],
  [
    'closing while waiting clears every timer and keeps the state',
    [start(120), advance(1000), close, advance(60000)],
    waiting(119),
    [],
  ],
])('%s', async (_name, steps, state, timersLeft) => {
  const h = await play(steps);
  expect(h.flow.getSnapshot()).toEqual(state);
  // An empty list shows that an ended flow left nothing armed. The lone 1000 after an approval is
  // the countdown, which re-arms itself even when it has reached 0.
  expect(h.timers.pending).toEqual(timersLeft);
});

// The throw happens inside the flow's async run, so it arrives as an ordinary failure and open
// itself does not throw.
test('a server the requests refuse fails at the opening', async () => {
  const h = await play([], { refuse: '快捷登录需要 HTTPS 服务端' });
  expect(h.flow.getSnapshot()).toEqual(failed(null, 300, '快捷登录需要 HTTPS 服务端'));
  expect(h.starts).toHaveLength(0);
});

// With a code of 5 s the poll goes out at 3 s and is still open at the deadline.
test('the deadline cancels the poll in flight, and its late failure says nothing', async () => {
  const h = await play([start(5), advance(5000)]);
  expect(h.polls).toHaveLength(1);
  expect(h.polls[0].signal.aborted).toBe(true);
  const shown = h.flow.getSnapshot();
  pollFails('The operation was aborted.')(h);
  await settle();
  // Every update stores a new object, so the same identity proves that the late failure changed
  // nothing.
  expect(h.flow.getSnapshot()).toBe(shown);
});

// The 60 s leave room for twenty more polling delays.
test('a failure is final: no poll is sent after it however long it waits', async () => {
  const h = await play([start(120), advance(3000), pollFails('Network request failed'), advance(60000)]);
  expect(h.polls).toHaveLength(1);
});

test('the proof and the sign-in take the approved token on the normalised server, then complete goes out once under a signal of its own', async () => {
  const h = await play([...approvedAt3s(120), proved]);
  expect(h.verified).toEqual([CREDENTIALS]);
  expect(h.signedIn).toEqual([CREDENTIALS]);
  // The sign-in is still hanging here, and complete must not go out before it has succeeded.
  expect(h.completes).toHaveLength(0);
  // Signing in replaces the screen, which closes the flow before complete goes out.
  h.flow.close();
  signedIn(h);
  await settle();
  expect(h.completes).toHaveLength(1);
  expect(h.completes[0].aborted).toBe(false);
  expect(h.polls).toHaveLength(1);
});

// Each row closes the flow with a different call in flight and then lets that call succeed. The
// proof is given no signal, so it cannot be aborted; the flow has to check for the close after it
// returns.
test.each<[string, Step[], (h: Harness) => void]>([
  ['the start', [], (h) => h.starts[0].answer.resolve({ code: CODE, poll_token: POLL_TOKEN, expires_in: 300 })],
  ['a poll', [start(120), advance(3000)], approved],
  ['the proof', approvedAt3s(120), proved],
])('closing during %s cancels it: nothing changes, nothing more is sent', async (_name, steps, answerLate) => {
  const h = await play(steps);
  const shown = h.flow.getSnapshot();
  const changed = h.changes.mock.calls.length;
  h.flow.close();
  expect([...h.starts, ...h.polls].every((sent) => sent.signal.aborted)).toBe(true);
  answerLate(h);
  await settle();
  // Ten minutes outlast the longest lifetime used here, 300 s, so a timer that survived the close
  // would fire and show up below.
  h.timers.advance(600000);
  await settle();
  expect(h.flow.getSnapshot()).toBe(shown);
  expect(h.changes).toHaveBeenCalledTimes(changed);
  expect([h.signedIn, h.completes, h.timers.pending]).toEqual([[], [], []]);
});

// The close keeps the old waiting state, and opening resets it at once, which is why the state is
// checked before anything settles.
test('opened again after a close, it starts over with a new code', async () => {
  const h = await play([start(120), advance(1000), close]);
  h.flow.open();
  expect(h.flow.getSnapshot()).toEqual({ phase: 'starting', secondsLeft: 300 });
  expect(h.starts).toHaveLength(2);
  expect(h.starts[1].signal.aborted).toBe(false);
  start(60)(h);
  await settle();
  expect(h.flow.getSnapshot()).toEqual(waiting(300));
  // Only the second attempt's tick, poll and expiry are armed. The countdown shows 300 again
  // although this code lives 60 s, because no tick has come yet.
  expect(h.timers.pending).toEqual([1000, 3000, 60000]);
});
