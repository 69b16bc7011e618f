import { act, renderHook } from '@testing-library/react-native';

import { useVisitGuard, type VisitGuard } from './useVisitGuard';

function connection(name: string) {
  return { name, close: jest.fn() };
}

type Connection = ReturnType<typeof connection>;

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Reading the guard once is enough, since it keeps its identity across renders, and it can still
 * be asked after the unmount.
 */
function mountGuard(): { guard: VisitGuard; unmount(): void } {
  const view = renderHook(() => useVisitGuard());
  return { guard: view.result.current, unmount: view.unmount };
}

test('the visit is open until the screen closes, and the guard keeps its identity across renders', () => {
  const view = renderHook(() => useVisitGuard());
  const first = view.result.current;
  view.rerender({});
  expect(view.result.current).toBe(first);
  expect(first.isOpen()).toBe(true);
  view.unmount();
  expect(first.isOpen()).toBe(false);
});

test('a connection that finishes opening after the screen closed is closed at once', async () => {
  const { guard, unmount } = mountGuard();
  const opening = deferred<Connection>();
  const result = guard.open(opening.promise);
  // The order matters: the opening is still pending here, so the guard holds nothing to close and
  // must deal with the connection when it arrives.
  unmount();
  const late = connection('late');
  await act(async () => opening.resolve(late));
  await expect(result).resolves.toBeNull();
  expect(late.close).toHaveBeenCalledTimes(1);
});

test('connections still open at unmount are closed then, each once, even when one close throws', async () => {
  const { guard, unmount } = mountGuard();
  const first = connection('first');
  const broken = connection('broken');
  // The throwing item sits in the middle because held items are closed in the order they were
  // added; last is closed only if the error is contained.
  broken.close.mockImplementation(() => {
    throw new Error('already gone');
  });
  const last = connection('last');
  await expect(guard.open(Promise.resolve(first))).resolves.toBe(first);
  await guard.open(Promise.resolve(broken));
  await guard.open(Promise.resolve(last));
  // The screen may close one itself on its way; closing is safe to repeat.
  first.close();
  expect(last.close).not.toHaveBeenCalled();

  unmount();
  // One close came from the test and one from the guard, because closing an item directly does not
  // take it out of the held set.
  expect(first.close).toHaveBeenCalledTimes(2);
  expect(broken.close).toHaveBeenCalledTimes(1);
  expect(last.close).toHaveBeenCalledTimes(1);
});

test.each([
  ['while open, the failure reaches the screen', false, 'rejects'],
  ['after close, nobody is left to tell', true, 'null'],
])('a failed opening: %s', async (_name, closeFirst, outcome) => {
  const { guard, unmount } = mountGuard();
  const opening = deferred<Connection>();
  const result = guard.open(opening.promise);
  if (closeFirst) unmount();
  const settled =
    outcome === 'rejects' ? expect(result).rejects.toThrow('连接失败') : expect(result).resolves.toBeNull();
  await act(async () => opening.reject(new Error('连接失败')));
  await settled;
});

test('a released item is no longer closed when the screen closes', async () => {
  const { guard, unmount } = mountGuard();
  const kept = connection('kept');
  const done = connection('done');
  await act(async () => {
    await guard.open(Promise.resolve(kept));
    await guard.open(Promise.resolve(done));
  });
  done.close();
  // Without the release the unmount would close this item again and its count would be two.
  guard.release(done);
  unmount();
  expect(kept.close).toHaveBeenCalledTimes(1);
  expect(done.close).toHaveBeenCalledTimes(1);
});
