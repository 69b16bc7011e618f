/*
 * Counts the calls useLiveRefresh makes to a mock refresh while the tests move a fake clock and a
 * scripted app state. Edges are checked by stopping 1 ms short of the interval and then adding
 * that millisecond. Slow replies come from a refresh that stays pending until the test answers it,
 * which shows what the hook does while one is running.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { LifecycleState } from '../../platform/lifecycle';
import { lifecycle } from '../../testing/scriptedLifecycle';
import { LIVE_REFRESH_MS, useLiveRefresh } from './useLiveRefresh';

jest.mock('../../platform/lifecycle', () => jest.requireActual('../../testing/scriptedLifecycle'));

function moveApp(state: LifecycleState) {
  act(() => lifecycle.emit(state));
}

async function pass(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A refresh whose replies the test hands out one by one. */
function scriptedRefresh() {
  // The resolvers wait oldest first, so each answer() ends the earliest refresh still open and
  // does nothing when none is.
  const replies: (() => void)[] = [];
  const refresh = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        replies.push(resolve);
      }),
  );
  return {
    refresh,
    async answer() {
      await act(async () => {
        replies.shift()?.();
        await Promise.resolve();
      });
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  lifecycle.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

test('every 15 s after the previous reply, never on mount', async () => {
  const refresh = jest.fn(async () => {});
  renderHook(() => useLiveRefresh(refresh));
  await pass(LIVE_REFRESH_MS - 1);
  expect(refresh).not.toHaveBeenCalled();
  await pass(1);
  expect(refresh).toHaveBeenCalledTimes(1);
  // These replies take no time, so three more intervals add three calls to the first: four in all.
  await pass(LIVE_REFRESH_MS * 3);
  expect(refresh).toHaveBeenCalledTimes(4);
});

test('a slow reply is never overlapped: the next one waits 15 s after it', async () => {
  const slow = scriptedRefresh();
  renderHook(() => useLiveRefresh(slow.refresh));
  await pass(LIVE_REFRESH_MS);
  expect(slow.refresh).toHaveBeenCalledTimes(1);
  // A minute passes with the reply still open; the hook sets no timer while a refresh runs.
  await pass(LIVE_REFRESH_MS * 4);
  expect(slow.refresh).toHaveBeenCalledTimes(1);
  await slow.answer();
  // The interval counts from the reply, so the minute already waited does not shorten it.
  await pass(LIVE_REFRESH_MS - 1);
  expect(slow.refresh).toHaveBeenCalledTimes(1);
  await pass(1);
  expect(slow.refresh).toHaveBeenCalledTimes(2);
});

test('none in the background; one at once on return, then the cadence again', async () => {
  const refresh = jest.fn(async () => {});
  renderHook(() => useLiveRefresh(refresh));
  await pass(LIVE_REFRESH_MS / 2);
  // Going to the background drops the half-spent timer, and the time it had run is not carried
  // over.
  moveApp('background');
  await pass(LIVE_REFRESH_MS * 10);
  expect(refresh).not.toHaveBeenCalled();
  // 'inactive' is not in front either, so this move is no return.
  moveApp('inactive');
  await pass(LIVE_REFRESH_MS);
  expect(refresh).not.toHaveBeenCalled();
  // The hook runs the refresh inside the lifecycle callback, so the call is there before any time
  // passes.
  moveApp('active');
  expect(refresh).toHaveBeenCalledTimes(1);
  // Being told "active" again while active changes nothing.
  moveApp('active');
  expect(refresh).toHaveBeenCalledTimes(1);
  await pass(LIVE_REFRESH_MS);
  expect(refresh).toHaveBeenCalledTimes(2);
});

test('a return during a slow reply runs the next one when that reply is in, not beside it', async () => {
  const slow = scriptedRefresh();
  renderHook(() => useLiveRefresh(slow.refresh));
  await pass(LIVE_REFRESH_MS);
  moveApp('background');
  // The return finds a refresh running and only notes that one is owed; the reply then starts it
  // directly, without an interval between.
  moveApp('active');
  expect(slow.refresh).toHaveBeenCalledTimes(1);
  await slow.answer();
  expect(slow.refresh).toHaveBeenCalledTimes(2);
});

test('a state the platform cannot name yet counts as active', async () => {
  // Set before the hook mounts, because its effect reads the starting state then.
  lifecycle.set('unknown');
  const refresh = jest.fn(async () => {});
  renderHook(() => useLiveRefresh(refresh));
  await pass(LIVE_REFRESH_MS);
  expect(refresh).toHaveBeenCalledTimes(1);
});

test('an app that starts in the background waits for its return', async () => {
  lifecycle.set('background');
  const refresh = jest.fn(async () => {});
  renderHook(() => useLiveRefresh(refresh));
  await pass(LIVE_REFRESH_MS * 2);
  expect(refresh).not.toHaveBeenCalled();
  moveApp('active');
  expect(refresh).toHaveBeenCalledTimes(1);
});

test('nothing after the view closed, even when a reply comes in later or the app returns', async () => {
  const slow = scriptedRefresh();
  const view = renderHook(() => useLiveRefresh(slow.refresh));
  await pass(LIVE_REFRESH_MS);
  view.unmount();
  expect(lifecycle.subscribers).toBe(0);
  // The late reply still reaches the hook's scheduling step, which sets no timer once the view is
  // closed; the timer count at the end confirms it.
  await slow.answer();
  await pass(LIVE_REFRESH_MS * 5);
  expect(slow.refresh).toHaveBeenCalledTimes(1);
  expect(jest.getTimerCount()).toBe(0);
});

test('paused, nothing runs; a failing refresh keeps the cadence', async () => {
  const refresh = jest.fn(async () => {
    throw new Error('offline');
  });
  const view = renderHook(({ paused }: { paused: boolean }) => useLiveRefresh(refresh, paused), {
    initialProps: { paused: true },
  });
  await pass(LIVE_REFRESH_MS * 3);
  expect(refresh).not.toHaveBeenCalled();
  // Lifting the pause starts the effect afresh, so the three paused intervals count for nothing
  // and the next two give two calls, though each one rejects.
  view.rerender({ paused: false });
  await pass(LIVE_REFRESH_MS * 2);
  expect(refresh).toHaveBeenCalledTimes(2);
});
