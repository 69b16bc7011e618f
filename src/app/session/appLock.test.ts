/*
 * Runs a real AppLock through scripted sequences and checks the state it ends in, how often the
 * phone was asked to check its user, and what was written to the store. The clocks, the lifecycle,
 * the stored setting and the phone's check are all under the test's control. Reads and checks stay
 * pending until a step answers them, so a sequence can put a sign-out or a trip to the background
 * between a question and its answer. Promises settle between steps, which keeps the order of a
 * sequence the order AppLock sees.
 */
import type { LocalAuthAvailability } from '../../platform/localAuth.types';
import { deferred, type Deferred } from '../../testing/scriptedServer';
import { scriptedLifecycle } from '../../testing/scriptedLifecycle';
import { AppLock, LOCK_AFTER_MS, OWN_ACTIVITY_GRACE_MS, type AppLockState } from './appLock';
import type { ClockReading } from './timeAway';

/**
 * AppLock compares sign-ins by identity, so two separate objects are two sign-ins. The snapshot is
 * matched by content, so the names must differ for a row to tell which sign-in the state belongs
 * to.
 */
const A = { name: 'first sign-in' };
const B = { name: 'second sign-in' };
const MINUTE = 60_000;

/**
 * Builds an opened AppLock and records what it asks of the outside: one entry in checks per phone
 * check, one in loads per read of the setting, one in saved per write.
 */
function harness(availability: LocalAuthAvailability = { usable: true }) {
  const lifecycle = scriptedLifecycle();
  const checks: Deferred<boolean>[] = [];
  const loads: Deferred<boolean>[] = [];
  const saved: boolean[] = [];
  // AppLock reaches these values through functions it calls when it needs them, so a step that
  // changes them takes effect at the next lifecycle change.
  const clock = { now: { wall: 1_700_000_000_000, monotonic: 1_000 } as ClockReading, ownActivity: false };
  const lock = new AppLock({
    auth: {
      offered: true,
      availability: async () => availability,
      authenticate: () => {
        const check = deferred<boolean>();
        checks.push(check);
        return check.promise;
      },
    },
    clocks: () => clock.now,
    store: {
      load: () => {
        const load = deferred<boolean>();
        loads.push(load);
        return load.promise;
      },
      // Recorded at the call and resolved at once, so saved holds the writes in the order they
      // were asked for.
      save: async (on) => {
        saved.push(on);
      },
    },
    lifecycle,
    ownActivityOpen: () => clock.ownActivity,
  });
  // Subscribes before the first step; without it the lifecycle steps would reach nobody and no
  // time away would be measured.
  lock.open();
  return { lock, lifecycle, checks, loads, saved, clock };
}

type Harness = ReturnType<typeof harness>;
type Step = (h: Harness) => void;

/**
 * An immediate runs only after the queued promise callbacks have drained, so a whole chain such as
 * load, catch, then has finished when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Plays the steps on a fresh harness and hands it back for the assertions. Settling after each
 * step lets a later one find the read or check that an earlier one caused.
 */
async function play(steps: Step[], availability?: LocalAuthAvailability): Promise<Harness> {
  const h = harness(availability);
  for (const step of steps) {
    step(h);
    await settle();
  }
  return h;
}

const signIn: (record: object) => Step = (record) => (h) => h.lock.signIn(record);
const signOut: Step = (h) => h.lock.signIn(null);
/**
 * Answers the newest read. A row that needs to answer an older one, left over from an ended
 * sign-in, picks it from loads by index.
 */
const stored: (on: boolean) => Step = (on) => (h) => h.loads.at(-1)?.resolve(on);
/**
 * AppLock treats a failed read as "on", so this step leads to a locked app and a phone check, just
 * as stored(true) does.
 */
const unreadable: Step = (h) => h.loads.at(-1)?.reject(new Error('keystore busy'));
const check: (passed: boolean) => Step = (passed) => (h) => h.checks.at(-1)?.resolve(passed);
/**
 * The error's own message becomes the failure shown, unlike check(false), which gives the fixed
 * "not passed" text.
 */
const checkFails: Step = (h) => h.checks.at(-1)?.reject(new Error('生物识别不可用'));
const unlock: Step = (h) => h.lock.unlock();
const setEnabled: (on: boolean) => Step = (on) => (h) => h.lock.setEnabled(on);
const move: (...states: ('active' | 'inactive' | 'background')[]) => Step =
  (...states) =>
  (h) =>
    h.lifecycle.emit(...states);
/** Moves the clocks on: the monotonic one by `monotonicMs`, the wall clock by `wallMs` (the same unless given). */
const pass: (monotonicMs: number, wallMs?: number) => Step =
  (monotonicMs, wallMs = monotonicMs) =>
  (h) => {
    // Puts a new reading in place instead of changing the old one, because AppLock holds on to the
    // reading it took when the app left. Changed in place, both ends of the time away would be
    // equal. From the start, pass(61_000, 5_000) gives a monotonic 62_000 and a wall clock 5 s
    // later.
    h.clock.now = { wall: h.clock.now.wall + wallMs, monotonic: h.clock.now.monotonic + monotonicMs };
  };
/**
 * AppLock asks this only when it notes the app leaving, so the picker has to be open before the
 * move to the background; closing it before the return doesn't take the longer limit away.
 */
const picker: (open: boolean) => Step = (open) => (h) => {
  h.clock.ownActivity = open;
};
const close: Step = (h) => h.lock.close();

/**
 * Uses up one phone check, so a row built on this expects a count of 1 when nothing more is asked
 * and 2 when the app locked again.
 */
const onAndUnlocked: Step[] = [signIn(A), stored(true), check(true)];
/**
 * Leaves from the unlocked state, lets the clocks run, and returns. The limit itself still counts
 * as short: 60_000 ms stays unlocked, 61_000 ms locks and asks a second time.
 */
const awayFor = (monotonicMs: number, wallMs?: number): Step[] => [
  ...onAndUnlocked,
  move('background'),
  pass(monotonicMs, wallMs),
  move('active'),
];

// Each row gives a name, the steps, the part of the final state that matters and the total number
// of phone checks. The count catches a needless or missing question that the phase alone would
// hide. Five minutes in the picker is over the usual 60 s but under the 15 minute grace, so the
// count stays 1; one second past the grace makes it 2. While a check is pending, lifecycle changes
// are ignored, so two minutes in the background during it do not lock.
test.each<[string, Step[], Partial<AppLockState>, number]>([
  ['signed out, nothing locks', [], { signIn: null, phase: 'signedOut' }, 0],
  ['a sign-in is unread until its setting is read', [signIn(A)], { signIn: A, phase: 'reading' }, 0],
  ['with the setting off it is unlocked', [signIn(A), stored(false)], { phase: 'off', unlocking: false }, 0],
  ['with the setting on it locks at once and asks', [signIn(A), stored(true)], { phase: 'locked', unlocking: true }, 1],
  ['a setting that cannot be read locks', [signIn(A), unreadable], { phase: 'locked', unlocking: true }, 1],
  ['a passed check unlocks', onAndUnlocked, { phase: 'unlocked', unlocking: false, failure: null }, 1],
  [
    'a failed check stays locked and says so',
    [signIn(A), stored(true), check(false)],
    { phase: 'locked', unlocking: false, failure: '验证未通过，请重试' },
    1,
  ],
  [
    'a check that fails with its own error says that',
    [signIn(A), stored(true), checkFails],
    { phase: 'locked', unlocking: false, failure: '生物识别不可用' },
    1,
  ],
  [
    '"解锁" asks again once, however often pressed',
    [signIn(A), stored(true), check(false), unlock, unlock],
    { phase: 'locked', unlocking: true, failure: null },
    2,
  ],
  ['unlocking while unlocked asks nothing', [...onAndUnlocked, unlock], { phase: 'unlocked' }, 1],

  // Time away, on the monotonic and the wall clock.
  ['5 s away stays unlocked', awayFor(5_000), { phase: 'unlocked' }, 1],
  ['59 s away stays unlocked', awayFor(LOCK_AFTER_MS - 1_000), { phase: 'unlocked' }, 1],
  ['exactly the limit away stays unlocked', awayFor(LOCK_AFTER_MS), { phase: 'unlocked' }, 1],
  ['61 s away locks and asks', awayFor(LOCK_AFTER_MS + 1_000), { phase: 'locked', unlocking: true }, 2],
  [
    '61 s away with the wall clock set back two hours locks',
    awayFor(LOCK_AFTER_MS + 1_000, -120 * MINUTE),
    { phase: 'locked' },
    2,
  ],
  [
    '61 s away with the wall clock set back by 56 s locks',
    awayFor(LOCK_AFTER_MS + 1_000, 5_000),
    { phase: 'locked' },
    2,
  ],
  ['two hours asleep (the monotonic clock stood still) locks', awayFor(5_000, 120 * MINUTE), { phase: 'locked' }, 2],
  ['5 s away with the wall clock set back by a second locks', awayFor(5_000, -1_000), { phase: 'locked' }, 2],
  ['a monotonic clock that went back locks', awayFor(-1, 5_000), { phase: 'locked' }, 2],
  ['a monotonic clock that cannot be read locks', awayFor(Number.NaN, 5_000), { phase: 'locked' }, 2],
  [
    'time away counts from the first leaving, inactive before background',
    [...onAndUnlocked, move('inactive'), pass(30_000), move('background'), pass(31_000), move('active')],
    { phase: 'locked' },
    2,
  ],
  [
    "five minutes in the app's own picker stays unlocked",
    [...onAndUnlocked, picker(true), move('background'), pass(5 * MINUTE), picker(false), move('active')],
    { phase: 'unlocked' },
    1,
  ],
  [
    'a picker visit longer than its grace locks',
    [
      ...onAndUnlocked,
      picker(true),
      move('background'),
      pass(OWN_ACTIVITY_GRACE_MS + 1_000),
      picker(false),
      move('active'),
    ],
    { phase: 'locked' },
    2,
  ],
  [
    'the check sending the app to the background is not time away',
    [signIn(A), stored(true), move('background'), pass(2 * MINUTE), check(true), move('active')],
    { phase: 'unlocked' },
    1,
  ],
  [
    'with the lock off a long time away locks nothing',
    [signIn(A), stored(false), move('background'), pass(5 * MINUTE), move('active')],
    { phase: 'off' },
    0,
  ],
  [
    'closed, it no longer follows the lifecycle',
    [...onAndUnlocked, close, move('background'), pass(5 * MINUTE), move('active')],
    { phase: 'unlocked' },
    1,
  ],

  // The switch.
  [
    'switching on asks first',
    [signIn(A), stored(false), setEnabled(true)],
    { phase: 'off', changing: true, message: null },
    1,
  ],
  [
    'a passed check switches it on, unlocked',
    [signIn(A), stored(false), setEnabled(true), check(true)],
    { phase: 'unlocked', changing: false, message: null },
    1,
  ],
  [
    'a failed check leaves it off and says so',
    [signIn(A), stored(false), setEnabled(true), check(false)],
    { phase: 'off', changing: false, message: '验证未通过，应用锁未开启' },
    1,
  ],
  ['switching off needs no check', [...onAndUnlocked, setEnabled(false)], { phase: 'off', changing: false }, 1],
  [
    'the switch does nothing while locked',
    [signIn(A), stored(true), setEnabled(false)],
    { phase: 'locked', changing: false },
    1,
  ],
  [
    'the switch does nothing while the setting is read',
    [signIn(A), setEnabled(true)],
    { phase: 'reading', changing: false },
    0,
  ],

  // Sign-ins.
  [
    'signing out unlocks and forgets',
    [...onAndUnlocked, move('background'), signOut],
    { signIn: null, phase: 'signedOut' },
    1,
  ],
  [
    'an answer for a sign-in that ended changes nothing',
    [signIn(A), stored(true), signOut, signIn(B), stored(false), check(true)],
    { signIn: B, phase: 'off', unlocking: false },
    1,
  ],
  [
    'a check passed for a sign-in that ended does not unlock the next one',
    [signIn(A), stored(true), signOut, signIn(B), stored(true), check(true)],
    { signIn: B, phase: 'locked' },
    1,
  ],
  [
    'a setting read for a sign-in that ended is dropped',
    [signIn(A), signOut, signIn(B), (h) => h.loads[0].resolve(true)],
    { signIn: B, phase: 'reading' },
    0,
  ],
])('%s', async (_name, steps, state, checks) => {
  const h = await play(steps);
  // Compares only the fields a row names; availability, for one, fills in by itself after a
  // sign-in and is left out of the rows.
  expect(h.lock.getSnapshot()).toMatchObject(state);
  expect(h.checks).toHaveLength(checks);
});

// Each row ends with the exact list of writes, in order. In the sign-out during a check, the
// single false comes from the sign-out; the check that passes afterwards finds a newer generation
// and returns before saving true. A sign-out with nobody signed in matches the current state and
// returns before the store is touched.
test.each<[string, Step[], boolean[]]>([
  ['switching on stores it once the check passed', [signIn(A), stored(false), setEnabled(true), check(true)], [true]],
  ['a failed check stores nothing', [signIn(A), stored(false), setEnabled(true), check(false)], []],
  ['switching off stores it', [...onAndUnlocked, setEnabled(false)], [false]],
  ['signing out stores the lock off with the sign-in', [...onAndUnlocked, signOut], [false]],
  [
    'a sign-out during the check stores nothing after it',
    [signIn(A), stored(false), setEnabled(true), signOut, check(true)],
    [false],
  ],
  ['no sign-in, no sign-out, nothing stored', [signOut], []],
])('the stored setting: %s', async (_name, steps, saves) => {
  const h = await play(steps);
  expect(h.saved).toEqual(saves);
});

// setEnabled looks at availability before it prompts, so an unusable check ends the change early
// and its reason becomes the message.
test('without a usable check the switch stays off with the reason, and nothing is asked', async () => {
  const reason = '尚未录入指纹或面容，请先在系统设置中录入';
  const h = await play([signIn(A), stored(false), setEnabled(true)], { usable: false, reason });
  expect(h.lock.getSnapshot()).toMatchObject({
    phase: 'off',
    changing: false,
    message: reason,
    availability: { usable: false, reason },
  });
  expect(h.checks).toHaveLength(0);
});

test('where no lock is offered a sign-in reads nothing and nothing locks', async () => {
  const h = harness();
  // A second lock, as the harness always offers one. Its store would answer "on", so a read that
  // did happen would show as a locked phase.
  const lock = new AppLock({
    auth: { offered: false, availability: async () => ({ usable: true }), authenticate: async () => true },
    store: { load: async () => true, save: async () => {} },
    lifecycle: h.lifecycle,
  });
  // With no lock offered the record is turned into null, which equals the initial sign-in, so the
  // call returns before any read.
  lock.signIn(A);
  await settle();
  expect(lock.getSnapshot()).toMatchObject({ signIn: null, phase: 'signedOut' });
});

test('open follows the lifecycle once, however often opened; close ends it', () => {
  const h = harness();
  // The harness has opened the lock already; this second call must keep the existing subscription,
  // or one close would leave another behind.
  h.lock.open();
  expect(h.lifecycle.subscribers).toBe(1);
  h.lock.close();
  expect(h.lifecycle.subscribers).toBe(0);
});
