/*
 * Exercises the one-request-at-a-time hook with promises the tests settle by hand, so the state
 * during a run can be checked before it ends. Calls that change state go through act, and the
 * promise returned by run is kept where a test must wait for the whole run, its clean-up included.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSingleRequest } from './useSingleRequest';

/**
 * The Promise constructor calls its executor at once, so both functions are assigned before the
 * return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test('one run at a time: a second run and idle actions wait out the first, which shows busy', async () => {
  const { result } = renderHook(() => useSingleRequest());
  const first = deferred();
  const second = jest.fn(async () => {});
  const idle = jest.fn();
  let running!: Promise<void>;
  act(() => {
    // All three calls fall before the next render, so the second run is turned away by the hook's
    // ref and not by the busy state.
    running = result.current.run(() => first.promise);
    void result.current.run(second);
    result.current.whenIdle(idle);
  });
  expect(result.current.busy).toBe(true);
  expect(second).not.toHaveBeenCalled();
  expect(idle).not.toHaveBeenCalled();

  await act(async () => {
    first.resolve();
    await running;
  });
  expect(result.current.busy).toBe(false);
  // The earlier idle action was dropped, not queued, so the count of one comes from this call
  // alone.
  act(() => result.current.whenIdle(idle));
  expect(idle).toHaveBeenCalledTimes(1);
});

test('a failure becomes the message, which the next run clears first', async () => {
  const { result } = renderHook(() => useSingleRequest());
  await act(() =>
    result.current.run(async () => {
      throw new Error('令牌无效');
    }),
  );
  expect(result.current).toMatchObject({ busy: false, message: '令牌无效' });
  const next = deferred();
  act(() => {
    void result.current.run(() => next.promise);
  });
  expect(result.current.message).toBeNull();
  await act(async () => next.resolve());
});

test('after the screen goes away isMounted is false and a late failure is swallowed', async () => {
  const { result, unmount } = renderHook(() => useSingleRequest());
  const work = deferred();
  let running!: Promise<void>;
  act(() => {
    running = result.current.run(() => work.promise);
  });
  unmount();
  expect(result.current.isMounted()).toBe(false);
  work.reject(new Error('too late'));
  await expect(running).resolves.toBeUndefined();
});
