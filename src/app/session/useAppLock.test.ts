/*
 * Drives the useAppLock hook through a scripted lifecycle, fake timers, an in-memory secure store
 * and an authentication adapter whose prompts stay open until the test answers them. A typical
 * test renders the hook, settles so that the stored setting is read, answers the prompt shown at
 * start, then moves the app to the background and back and looks at whether it is locked. The
 * setting has to be in the store before rendering, because it is read at sign-in. Store, lifecycle
 * and timers are shared and set up afresh before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { duringExternalActivity } from '../../platform/externalActivity';
import type { LifecycleState } from '../../platform/lifecycle';
import type { LocalAuth, LocalAuthAvailability } from '../../platform/localAuth.types';
import { memorySecureStore } from '../../testing/memorySecureStore';
import { lifecycle } from '../../testing/scriptedLifecycle';
import { LOCK_AFTER_MS, OWN_ACTIVITY_GRACE_MS, useAppLock } from './useAppLock';

// Jest hoists this above the imports, so the hook listens to the same scripted lifecycle that the
// tests emit on.
jest.mock('../../platform/lifecycle', () => jest.requireActual('../../testing/scriptedLifecycle'));

const KEY = 'zeri.app-lock.v1';

/** An authentication adapter whose prompts the test answers one by one. */
function scriptedAuth(availability: LocalAuthAvailability = { usable: true }) {
  // Resolvers of the prompts not yet answered, oldest first; `answer` takes one off, so `pending`
  // counts the prompts still open.
  const answers: ((passed: boolean) => void)[] = [];
  const auth = {
    offered: true,
    availability: jest.fn(async () => availability),
    authenticate: jest.fn(
      () =>
        new Promise<boolean>((resolve) => {
          answers.push(resolve);
        }),
    ),
  } satisfies LocalAuth;
  return {
    auth,
    pending: () => answers.length,
    async answer(passed: boolean) {
      await act(async () => {
        answers.shift()?.(passed);
      });
    },
  };
}

/**
 * Time passes after the state change, so `afterMs` is spent in the new state.
 */
async function moveApp(state: LifecycleState, afterMs = 0) {
  await act(async () => {
    lifecycle.emit(state);
    await jest.advanceTimersByTimeAsync(afterMs);
  });
}

/**
 * Advancing by zero moves no clock but lets pending promises finish, such as the read of the
 * stored setting.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * The hook compares sign-ins by identity, so this one object stays the same sign-in across renders
 * while a copy of it counts as a new one.
 */
const signIn = { server: 'https://console.example.test', token: 't' };

function show(auth: LocalAuth) {
  return renderHook(({ signed }: { signed: object | null }) => useAppLock(signed, auth), {
    initialProps: { signed: signIn as object | null },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  memorySecureStore.reset();
  lifecycle.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

/** The app's own picker open for `ms` in the background, answering before the app is active again, as Android delivers it. */
async function visitPicker(ms: number) {
  let closePicker = () => {};
  // Left unawaited so that the background time falls inside the activity; it has settled before
  // 'active' is emitted, so the lock has to recognise an activity that is already over.
  const picking = duringExternalActivity(() => new Promise<void>((resolve) => (closePicker = resolve)));
  await moveApp('background', ms);
  await act(async () => {
    closePicker();
    await picking;
  });
  await moveApp('active');
}

describe('with the lock on', () => {
  // Runs after the outer beforeEach, whose reset would otherwise wipe the setting.
  beforeEach(() => {
    memorySecureStore.items.set(KEY, 'on');
  });

  test('not ready until the setting is read, then locked at start with the prompt up; a pass unlocks', async () => {
    const scripted = scriptedAuth();
    const { result } = show(scripted.auth);
    expect(result.current.ready).toBe(false);
    await settle();
    expect(result.current).toMatchObject({ ready: true, locked: true, unlocking: true });
    expect(scripted.auth.authenticate).toHaveBeenCalledTimes(1);
    await scripted.answer(true);
    expect(result.current).toMatchObject({ locked: false, unlocking: false, failure: null });
    expect(result.current.control.enabled).toBe(true);
  });

  test('a failed or cancelled check keeps it locked and says so; "解锁" asks again', async () => {
    const scripted = scriptedAuth();
    const { result } = show(scripted.auth);
    await settle();
    await scripted.answer(false);
    expect(result.current).toMatchObject({ locked: true, unlocking: false, failure: '验证未通过，请重试' });
    act(() => result.current.unlock());
    // A second press while the prompt is open must not stack another one, hence a single pending
    // answer.
    act(() => result.current.unlock());
    expect(scripted.pending()).toBe(1);
    await scripted.answer(true);
    expect(result.current.locked).toBe(false);
  });

  test.each([
    [LOCK_AFTER_MS + 1_000, true],
    [LOCK_AFTER_MS - 1_000, false],
  ])('%d ms in the background: locked again %s', async (away, lockedAgain) => {
    const scripted = scriptedAuth();
    const { result } = show(scripted.auth);
    await settle();
    await scripted.answer(true);
    // The 500 ms inactive and the rest in the background add up to `away`: 61 s in the first case,
    // 59 s in the second, on either side of the 60 s limit.
    await moveApp('inactive', 500);
    await moveApp('background', away - 500);
    await moveApp('active');
    expect(result.current.locked).toBe(lockedAgain);
    expect(scripted.auth.authenticate).toHaveBeenCalledTimes(lockedAgain ? 2 : 1);
  });

  test('the prompt sending the app to the background does not count as time away', async () => {
    const scripted = scriptedAuth();
    const { result } = show(scripted.auth);
    await settle();
    // The prompt from the start is still open here. Two minutes would be past the limit, but the
    // pass arrives before the app is active, and the return must not lock it again.
    await moveApp('background', LOCK_AFTER_MS * 2);
    await scripted.answer(true);
    await moveApp('active');
    expect(result.current.locked).toBe(false);
    expect(scripted.auth.authenticate).toHaveBeenCalledTimes(1);
  });

  test("five minutes in the app's own picker does not lock; a home-screen trip of 61 s after it does", async () => {
    const scripted = scriptedAuth();
    const { result } = show(scripted.auth);
    await settle();
    await scripted.answer(true);
    await visitPicker(5 * 60_000);
    expect(result.current.locked).toBe(false);
    expect(scripted.auth.authenticate).toHaveBeenCalledTimes(1);
    await moveApp('background', LOCK_AFTER_MS + 1_000);
    await moveApp('active');
    expect(result.current.locked).toBe(true);
    expect(scripted.auth.authenticate).toHaveBeenCalledTimes(2);
  });

  test('a picker visit longer than its grace (gone home from inside it) locks on return', async () => {
    const scripted = scriptedAuth();
    const { result } = show(scripted.auth);
    await settle();
    await scripted.answer(true);
    await visitPicker(OWN_ACTIVITY_GRACE_MS + 1_000);
    expect(result.current.locked).toBe(true);
    expect(scripted.auth.authenticate).toHaveBeenCalledTimes(2);
  });

  test('setting the clock back while away does not open it', async () => {
    const scripted = scriptedAuth();
    const { result } = show(scripted.auth);
    await settle();
    await scripted.answer(true);
    await moveApp('background', LOCK_AFTER_MS + 1_000);
    // The app left 61 s earlier, so the wall clock now differs by 61,000 - 7,200,000 = -7,139,000
    // ms. timeAway answers null for that, and an unknown time locks.
    act(() => jest.setSystemTime(Date.now() - 2 * 60 * 60_000));
    await moveApp('active');
    expect(result.current.locked).toBe(true);
    expect(scripted.auth.authenticate).toHaveBeenCalledTimes(2);
  });

  test('signing out unlocks and drops the setting with the sign-in', async () => {
    const scripted = scriptedAuth();
    const view = show(scripted.auth);
    await settle();
    view.rerender({ signed: null });
    await settle();
    expect(view.result.current).toMatchObject({ ready: true, locked: false });
    expect(memorySecureStore.items.has(KEY)).toBe(false);
    // The next sign-in starts with the lock off and unlocked.
    view.rerender({ signed: { ...signIn } });
    expect(view.result.current.ready).toBe(false);
    await settle();
    expect(view.result.current).toMatchObject({ ready: true, locked: false });
    expect(view.result.current.control.enabled).toBe(false);
  });
});

// Runs the hook on clocks set by hand; the two numbers of a case are how far the monotonic and the
// wall clock move while away. Asleep for two hours gives max(5,000, 7,200,000), well past the
// limit. Set back by 56 s gives a wall time of 5,000, which is below 61,000 - 2,000, so timeAway
// returns null and the app locks. Set back by a second is null too, since -1,000 is below 5,000 -
// 2,000.
describe('time away on the two clocks', () => {
  beforeEach(() => {
    memorySecureStore.items.set(KEY, 'on');
  });

  const minute = 60_000;
  // The wall clock is the user's to set; the monotonic one only runs forward, but on a phone it may
  // stand still while the phone sleeps. A wall clock gone back means the time away is unknown.
  test.each([
    ['awake 5 s', false, 5_000, 5_000],
    ['awake 61 s', true, LOCK_AFTER_MS + 1_000, LOCK_AFTER_MS + 1_000],
    ['awake 61 s, the clock set back two hours', true, LOCK_AFTER_MS + 1_000, -120 * minute],
    ['awake 61 s, the clock set back by 56 s', true, LOCK_AFTER_MS + 1_000, 5_000],
    ['asleep for two hours, awake 5 s', true, 5_000, 120 * minute],
    ['awake 5 s, the clock set back by a second', true, 5_000, -1_000],
    ['no monotonic clock', true, Number.NaN, 5_000],
    ['a monotonic clock that went back', true, -1, 5_000],
  ])('%s: locked %s', async (_case, lockedAgain, monotonicMs, wallMs) => {
    let now = { wall: 1_700_000_000_000, monotonic: 1_000 };
    // One function for the whole test, reading `now` at call time: a new `clocks` on a later
    // render would build a new lock.
    const clocks = () => now;
    const scripted = scriptedAuth();
    const { result } = renderHook(() => useAppLock(signIn, scripted.auth, clocks));
    await settle();
    await scripted.answer(true);
    await moveApp('background');
    now = { wall: now.wall + wallMs, monotonic: now.monotonic + monotonicMs };
    await moveApp('active');
    expect(result.current.locked).toBe(lockedAgain);
  });
});

test('a setting that cannot be read locks', async () => {
  // Makes the read of the setting fail; not knowing whether the lock was on is treated as on.
  memorySecureStore.nextFailure = new Error('keystore busy');
  const scripted = scriptedAuth();
  const { result } = show(scripted.auth);
  await settle();
  expect(result.current.locked).toBe(true);
});

test('with the lock off nothing is locked, at start or after a long time away', async () => {
  const scripted = scriptedAuth();
  const { result } = show(scripted.auth);
  await settle();
  expect(result.current).toMatchObject({ ready: true, locked: false });
  await moveApp('background', LOCK_AFTER_MS * 5);
  await moveApp('active');
  expect(result.current.locked).toBe(false);
  expect(scripted.auth.authenticate).not.toHaveBeenCalled();
});

describe('the switch', () => {
  test('on only after a passed check, stored under the access option; off deletes it', async () => {
    const scripted = scriptedAuth();
    const { result } = show(scripted.auth);
    await settle();
    act(() => result.current.control.setEnabled(true));
    await settle();
    expect(result.current.control.busy).toBe(true);
    await scripted.answer(false);
    expect(result.current.control).toMatchObject({ enabled: false, busy: false, message: '验证未通过，应用锁未开启' });
    expect(memorySecureStore.items.has(KEY)).toBe(false);

    act(() => result.current.control.setEnabled(true));
    await settle();
    await scripted.answer(true);
    expect(result.current.control).toMatchObject({ enabled: true, message: null });
    expect(memorySecureStore.items.get(KEY)).toBe('on');
    // Builds the expected list from the calls themselves, so it matches only when each recorded
    // call for this key carried the same access option.
    expect(memorySecureStore.calls.filter((call) => call.key === KEY).map((call) => call.options)).toEqual(
      memorySecureStore.calls
        .filter((call) => call.key === KEY)
        .map(() => ({ keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY' })),
    );
    // Turning it on leaves the app unlocked: the user has just passed the check.
    expect(result.current.locked).toBe(false);

    // Turning it off goes through without a check: no prompt is answered before the setting is
    // gone.
    act(() => result.current.control.setEnabled(false));
    await settle();
    expect(result.current.control.enabled).toBe(false);
    expect(memorySecureStore.items.has(KEY)).toBe(false);
  });

  test('without hardware or enrolment it stays off with the reason', async () => {
    const scripted = scriptedAuth({ usable: false, reason: '尚未录入指纹或面容，请先在系统设置中录入' });
    const { result } = show(scripted.auth);
    await settle();
    expect(result.current.control.availability).toEqual({
      usable: false,
      reason: '尚未录入指纹或面容，请先在系统设置中录入',
    });
    // Availability is checked before the prompt, so its reason becomes the message and
    // authenticate is not called.
    act(() => result.current.control.setEnabled(true));
    await settle();
    expect(result.current.control).toMatchObject({
      enabled: false,
      message: '尚未录入指纹或面容，请先在系统设置中录入',
    });
    expect(scripted.auth.authenticate).not.toHaveBeenCalled();
  });

  test('where no lock is offered nothing is read and nothing locks', async () => {
    memorySecureStore.items.set(KEY, 'on');
    const scripted = scriptedAuth();
    const { result } = show({ ...scripted.auth, offered: false });
    // With no lock offered the hook treats the sign-in as null, which makes it ready on the first
    // render. The stored 'on' is there to show that it is ignored.
    expect(result.current.ready).toBe(true);
    await settle();
    expect(result.current.locked).toBe(false);
    expect(memorySecureStore.calls).toEqual([]);
  });
});
