/*
 * Follows what useLoad exposes (flags, message, value, time of the answer) from opening through
 * reloads to closing. Most tests mount it through useList with a load whose calls stay pending
 * until answer() settles them, so replies can arrive in a chosen order. In such a test calls[0] is
 * the opening load and later entries are reloads in the order they were asked for.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError, setErrorReporter } from '../../core/errors';

import { useLoad, type LoadOptions } from './useLoad';
import { useVisit } from './useVisit';

interface Pending {
  resolve(list: string[]): void;
  reject(failure: unknown): void;
}

/** A load whose every call waits until the test answers it. */
function scriptedLoad() {
  // One entry is added per load call, so the length and order of this array mirror the hook's
  // requests.
  const calls: Pending[] = [];
  const load = jest.fn(
    () =>
      new Promise<string[]>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

async function answer(call: Pending, outcome: string[] | Error) {
  // The async act waits for the hook's own promise callbacks, so its state is up to date when
  // answer() returns.
  await act(async () => {
    if (outcome instanceof Error) call.reject(outcome);
    else call.resolve(outcome);
  });
}

/** A screen's list on its visit. */
function useList(load: () => Promise<string[]>, options?: LoadOptions) {
  // The empty list is a new array on each render, yet the load must not start again for it; the
  // first test rerenders to check that.
  return useLoad(useVisit(), load, [], options);
}

/**
 * Leaves out the functions and the time of the answer, so toEqual can compare the whole object.
 */
function flags(current: { loading: boolean; refreshing: boolean; message: string | null; value: string[] }) {
  const { loading, refreshing, message, value } = current;
  return { loading, refreshing, message, value };
}

test('opening loads once with the loading flag up; the answer becomes the list', async () => {
  const { load, calls } = scriptedLoad();
  const { result, rerender } = renderHook(() => useList(load));
  rerender({});
  expect(load).toHaveBeenCalledTimes(1);
  expect(flags(result.current)).toEqual({ loading: true, refreshing: false, message: null, value: [] });
  await answer(calls[0], ['a', 'b']);
  expect(flags(result.current)).toEqual({ loading: false, refreshing: false, message: null, value: ['a', 'b'] });
});

// A rejected promise and a throw before any promise exists take different routes into the hook but
// must end in the same state.
test.each([
  ['a rejected load', () => Promise.reject(new Error('网络不可用'))],
  [
    'a load that throws before it has a promise',
    () => {
      throw new Error('网络不可用');
    },
  ],
])('%s on opening becomes the message, with the empty list', async (_name, load) => {
  const { result } = renderHook(() => useList(load));
  // There is no call to answer here; the empty act only lets the opening load fail and the message
  // render.
  await act(async () => {});
  expect(flags(result.current)).toEqual({ loading: false, refreshing: false, message: '网络不可用', value: [] });
});

test.each([
  ['full', { loading: true, refreshing: false }],
  ['pull', { loading: false, refreshing: true }],
] as const)(
  'a %s reload raises its own flag and clears the message; the list stays on show meanwhile',
  async (kind, during) => {
    const { load, calls } = scriptedLoad();
    const { result } = renderHook(() => useList(load));
    await answer(calls[0], ['a']);
    // Puts up a message first, so that the reload has something to clear.
    act(() => result.current.setMessage('旧的失败'));

    let done!: Promise<void>;
    // The braces keep the promise from act, which would otherwise wait for a reply that is only
    // given further down.
    act(() => {
      done = result.current.reload(kind);
    });
    // Checked between request and reply: only the flag for this kind is up, the message is gone
    // and the old list remains.
    expect(flags(result.current)).toEqual({ ...during, message: null, value: ['a'] });
    await answer(calls[1], ['a', 'b']);
    await done;
    expect(flags(result.current)).toEqual({ loading: false, refreshing: false, message: null, value: ['a', 'b'] });
  },
);

test('a failed reload keeps the list, shows the message and never rejects', async () => {
  const { load, calls } = scriptedLoad();
  const { result } = renderHook(() => useList(load));
  await answer(calls[0], ['a']);
  let done!: Promise<void>;
  act(() => {
    done = result.current.reload('pull');
  });
  await answer(calls[1], new Error('服务端返回 503'));
  // A caller may await or drop this promise without a catch, since the failure ends up in the
  // message instead.
  await expect(done).resolves.toBeUndefined();
  expect(flags(result.current)).toEqual({ loading: false, refreshing: false, message: '服务端返回 503', value: ['a'] });
});

describe('what is shown is marked as of its answer', () => {
  const firstAt = Date.UTC(2026, 2, 10, 15, 47, 23);
  // The clock stands still unless a test sets it, so the time of an answer can be compared
  // exactly.
  beforeEach(() => jest.useFakeTimers({ now: firstAt }));
  afterEach(() => jest.useRealTimers());

  test('a failed refresh leaves the list as of its answer, stale, until an answer comes again', async () => {
    const { load, calls } = scriptedLoad();
    const { result } = renderHook(() => useList(load));
    expect([result.current.loadedAt, result.current.stale]).toEqual([null, false]);
    await answer(calls[0], ['a']);
    expect([result.current.loadedAt, result.current.stale]).toEqual([firstAt, false]);

    // The failure comes 15 s after the answer: the time shown stays at firstAt, because the list
    // is still that old, and stale turns true.
    jest.setSystemTime(firstAt + 15_000);
    act(() => void result.current.reload('silent'));
    await answer(calls[1], new ApiError('无法连接到 http://h，请检查地址和网络', 'transport'));
    expect([result.current.value, result.current.loadedAt, result.current.stale]).toEqual([['a'], firstAt, true]);

    // A new answer at 30 s replaces the list, moves the time to firstAt + 30 000 and ends the
    // stale state.
    jest.setSystemTime(firstAt + 30_000);
    act(() => void result.current.reload('silent'));
    await answer(calls[2], ['a', 'b']);
    expect([result.current.value, result.current.loadedAt, result.current.stale]).toEqual([
      ['a', 'b'],
      firstAt + 30_000,
      false,
    ]);
  });

  test('a first load that fails has nothing to call stale', async () => {
    const { load, calls } = scriptedLoad();
    const { result } = renderHook(() => useList(load));
    // Stale takes an earlier answer as well as a failure; with no answer yet the time stays null
    // and stale stays false.
    await answer(calls[0], new Error('网络不可用'));
    expect([result.current.value, result.current.loadedAt, result.current.stale]).toEqual([[], null, false]);
  });
});

test('loads are not ordered: whichever answers last sets the list', async () => {
  const { load, calls } = scriptedLoad();
  const { result } = renderHook(() => useList(load));
  // The opening load is still pending, so two calls are now open: calls[0] from the opening and
  // calls[1] from the pull.
  act(() => {
    void result.current.reload('pull');
  });
  await answer(calls[1], ['from the pull']);
  expect(result.current.value).toEqual(['from the pull']);
  // The older request answers last and wins, even though the pull's newer list was already shown.
  await answer(calls[0], ['from the opening']);
  expect(flags(result.current)).toEqual({
    loading: false,
    refreshing: false,
    message: null,
    value: ['from the opening'],
  });
});

test('a new source loads again, and a late answer from the old one changes nothing', async () => {
  const old = scriptedLoad();
  const next = scriptedLoad();
  const { result, rerender } = renderHook(({ load }: { load: () => Promise<string[]> }) => useList(load), {
    initialProps: { load: old.load },
  });
  await answer(old.calls[0], ['old']);
  // This middle source is replaced before it answers, which leaves its reply to arrive after the
  // next source's list is in place.
  const oldAgain = scriptedLoad();
  rerender({ load: oldAgain.load });
  rerender({ load: next.load });
  expect(next.load).toHaveBeenCalledTimes(1);
  await answer(next.calls[0], ['next']);
  await answer(oldAgain.calls[0], ['stale']);
  await answer(oldAgain.calls[0], new Error('stale failure'));
  expect(flags(result.current)).toEqual({ loading: false, refreshing: false, message: null, value: ['next'] });
});

test.each([
  ['an answer', ['late']],
  ['a failure', new Error('late failure')],
])('%s that arrives after the screen closed changes nothing and is not even reported', async (_name, outcome) => {
  const reported = jest.fn();
  // Takes the place of the error reporter, so a late failure that was passed on would show up as a
  // call.
  setErrorReporter(reported);
  const { load, calls } = scriptedLoad();
  const { result, unmount } = renderHook(() => useList(load));
  let done!: Promise<void>;
  // With the opening load pending too, the unmount leaves two requests open, and both are then
  // given the same late outcome.
  act(() => {
    done = result.current.reload('full');
  });
  const shown = flags(result.current);
  unmount();
  await answer(calls[0], outcome);
  await answer(calls[1], outcome);
  // Closing the screen must not leave a caller waiting: the reload still settles, and without an
  // error.
  await expect(done).resolves.toBeUndefined();
  expect(flags(result.current)).toEqual(shown);
  expect(reported).not.toHaveBeenCalled();
  setErrorReporter(() => {});
});

describe('a silent refresh', () => {
  test('raises no flag and keeps the message shown until its answer replaces it', async () => {
    const { load, calls } = scriptedLoad();
    const { result } = renderHook(() => useList(load));
    // Opening with a failure gives the silent refresh a message to keep while it waits.
    await answer(calls[0], new Error('网络不可用'));
    let silent: Promise<void> = Promise.resolve();
    act(() => {
      silent = result.current.reload('silent');
    });
    expect(flags(result.current)).toEqual({ loading: false, refreshing: false, message: '网络不可用', value: [] });
    // A second failure swaps one text for the other directly, with no cleared message in between.
    await answer(calls[1], new Error('服务端不可用'));
    expect(flags(result.current)).toEqual({ loading: false, refreshing: false, message: '服务端不可用', value: [] });
    act(() => {
      silent = result.current.reload('silent');
    });
    await answer(calls[2], ['a']);
    await act(() => silent);
    expect(flags(result.current)).toEqual({ loading: false, refreshing: false, message: null, value: ['a'] });
  });

  test('leaves the flags of a pull running beside it to that pull', async () => {
    const { load, calls } = scriptedLoad();
    const { result } = renderHook(() => useList(load));
    await answer(calls[0], ['a']);
    // Both start in one act, so calls[1] is the pull and calls[2] the silent refresh.
    act(() => {
      void result.current.reload('pull');
      void result.current.reload('silent');
    });
    // The silent reply sets the list to 'b' but leaves refreshing up, because the pull has not
    // answered; the pull's own reply then lowers it.
    await answer(calls[2], ['b']);
    expect(flags(result.current)).toEqual({ loading: false, refreshing: true, message: null, value: ['b'] });
    await answer(calls[1], ['c']);
    expect(flags(result.current)).toEqual({ loading: false, refreshing: false, message: null, value: ['c'] });
  });
});

test('a failure keeps its kind beside the text; a reload clears both', async () => {
  const { load, calls } = scriptedLoad();
  const { result } = renderHook(() => useList(load));
  // The status decides the kind: 401 gives credentials_refused here, and 503 further down gives
  // server_error.
  await answer(calls[0], new ApiError('令牌无效或已过期', 401));
  expect(result.current).toMatchObject({ message: '令牌无效或已过期', failureKind: 'credentials_refused' });
  act(() => {
    void result.current.reload('full');
  });
  // Text and kind go together as soon as the full reload starts, before its reply, so no kind is
  // left without its message.
  expect(result.current).toMatchObject({ message: null, failureKind: null });
  await answer(calls[1], new ApiError('服务端返回 503', 503));
  expect(result.current).toMatchObject({ message: '服务端返回 503', failureKind: 'server_error' });
});

test('an item is the initial value until its answer, which a reload replaces', async () => {
  const calls: ((answer: { name: string }) => void)[] = [];
  const load = () => new Promise<{ name: string }>((resolve) => calls.push(resolve));
  // The type is written as a union because the value is null until the first answer; no list is
  // involved, so the same hook serves single records.
  const { result } = renderHook(() => useLoad<{ name: string } | null>(useVisit(), load, null));
  expect(result.current).toMatchObject({ value: null, loading: true });
  await act(async () => calls[0]({ name: 'first' }));
  expect(result.current).toMatchObject({ value: { name: 'first' }, loading: false });
  let done!: Promise<void>;
  act(() => {
    done = result.current.reload('pull');
  });
  await act(async () => calls[1]({ name: 'second' }));
  await done;
  expect(result.current).toMatchObject({ value: { name: 'second' }, refreshing: false });
});

test('with the screen banner shared, failures go there and a reload clears it first', async () => {
  const report = jest.fn();
  const { load, calls } = scriptedLoad();
  const { result } = renderHook(() => useList(load, { report }));
  await answer(calls[0], new Error('指标库不可用'));
  // A plain Error carries no kind, so null goes with the text; the hook's own message stays null
  // because the failure went to the shared banner.
  expect(report.mock.calls).toEqual([['指标库不可用', null]]);
  expect(result.current.message).toBeNull();
  act(() => {
    void result.current.reload('full');
  });
  // The last call so far is a lone null, made while the reload is still loading: the banner is
  // cleared at the start, not by the reply.
  expect(report.mock.calls.at(-1)).toEqual([null]);
  expect(result.current.loading).toBe(true);
  await answer(calls[1], ['a']);
  expect(flags(result.current)).toEqual({ loading: false, refreshing: false, message: null, value: ['a'] });
});
