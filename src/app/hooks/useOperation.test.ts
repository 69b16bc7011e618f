/*
 * Drives useOperation through a real useVisit, mostly with promises the test settles by hand, so
 * that busy, the message and its kind can be read while a run is still pending. The cases follow a
 * run from the press to its end: presses dropped while it is under way, the result passed to done,
 * a failure turned into text and kind, and outcomes that arrive after unmount. The last group
 * passes a report function and checks the exact calls it receives. An error reporter mock is
 * installed before each test to count reported failures.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError, OperationError, setErrorReporter } from '../../core/errors';
import { useOperation, type OperationOptions } from './useOperation';
import { useVisit } from './useVisit';

/**
 * A promise settled from outside, to hold a run open at a chosen point. The executor runs
 * synchronously, so both functions are assigned before the return; that is what the `!` marks rely
 * on.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The visit and the operation live in one component, so unmounting it closes the very visit that
 * the run checks after its awaits.
 */
function mountOperation(options?: OperationOptions) {
  return renderHook(() => {
    const visit = useVisit();
    return { visit, operation: useOperation(visit, options) };
  });
}

const reported = jest.fn();
beforeEach(() => {
  reported.mockReset();
  setErrorReporter(reported);
});
// The reporter is set globally, not per mount, so a reporter that does nothing takes the mock's
// place after each test.
afterEach(() => setErrorReporter(() => {}));

test('one run at a time: a second press and idle actions do nothing while the first shows busy', async () => {
  const { result } = mountOperation();
  const first = deferred();
  const second = jest.fn(async () => {});
  const idle = jest.fn();
  let running!: Promise<void>;
  // All three calls share one act, before a render can show busy as true. What stops the second
  // press and the idle action here is the running ref, not the state.
  act(() => {
    running = result.current.operation.run(() => first.promise);
    void result.current.operation.run(second);
    result.current.operation.whenIdle(idle);
  });
  expect(result.current.operation.busy).toBe(true);
  expect(second).not.toHaveBeenCalled();
  expect(idle).not.toHaveBeenCalled();

  // Waiting for the run inside act lets its finally block clear busy before the expectations read
  // it.
  await act(async () => {
    first.resolve();
    await running;
  });
  expect(result.current.operation.busy).toBe(false);
  act(() => result.current.operation.whenIdle(idle));
  expect(idle).toHaveBeenCalledTimes(1);
  // The second press was dropped, not queued.
  expect(second).not.toHaveBeenCalled();
});

test('the result goes to done, and the run stays busy until done has finished', async () => {
  const { result } = mountOperation();
  const applied = deferred();
  const done = jest.fn(() => applied.promise);
  let running!: Promise<void>;
  // The run itself is not awaited here: it cannot finish before `applied` resolves, so awaiting it
  // would hang the test.
  await act(async () => {
    running = result.current.operation.run(async () => 'token', done);
  });
  expect(done).toHaveBeenCalledWith('token');
  expect(result.current.operation.busy).toBe(true);
  await act(async () => {
    applied.resolve();
    await running;
  });
  expect(result.current.operation.busy).toBe(false);
});

test('a failure becomes the message, reported once, and the next run clears it first', async () => {
  const { result } = mountOperation();
  await act(() => result.current.operation.run(() => Promise.reject(new Error('令牌无效'))));
  expect(result.current.operation).toMatchObject({ busy: false, message: '令牌无效' });
  expect(reported).toHaveBeenCalledTimes(1);
  const next = deferred();
  act(() => {
    void result.current.operation.run(() => next.promise);
  });
  expect(result.current.operation.message).toBeNull();
  // Settles the second run inside act, so its last state update does not land outside the test's
  // control.
  await act(async () => next.resolve());
});

test('a failure of done becomes the message too', async () => {
  const { result } = mountOperation();
  await act(() =>
    result.current.operation.run(
      async () => 'answer',
      () => {
        // This throws synchronously rather than rejecting. The call to done sits inside the run's
        // try block, so both ways end in the same catch.
        throw new Error('服务端返回无效');
      },
    ),
  );
  expect(result.current.operation).toMatchObject({ busy: false, message: '服务端返回无效' });
});

test.each([
  ['a refused token', new ApiError('令牌无效或已过期', 401), 'credentials_refused'],
  ['an offline device', new OperationError('device_offline', '设备离线'), 'device_offline'],
  ['a plain failure', new Error('请输入运维令牌'), null],
])('%s keeps its kind beside the text, and the next run clears both', async (_name, failure, kind) => {
  const { result } = mountOperation();
  await act(() => result.current.operation.run(() => Promise.reject(failure)));
  expect(result.current.operation).toMatchObject({ message: failure.message, failureKind: kind });
  act(() => {
    // Work that never settles holds the run just after its clearing step, so the nulls below can
    // only come from the start of the new run.
    void result.current.operation.run(() => new Promise(() => {}));
  });
  expect(result.current.operation).toMatchObject({ message: null, failureKind: null });
});

test('a shared banner gets the kind with the text', async () => {
  const report = jest.fn();
  const { result } = mountOperation({ report });
  await act(() => result.current.operation.run(() => Promise.reject(new ApiError('无权操作', 403))));
  // Only the last call is compared, because the run first calls report with null to clear the
  // banner.
  expect(report.mock.calls.at(-1)).toEqual(['无权操作', 'forbidden']);
});

test('a failure without a text shows no message', async () => {
  const { result } = mountOperation();
  await act(() => result.current.operation.run(() => Promise.reject(new Error(''))));
  expect(result.current.operation.message).toBeNull();
});

test('the newest message wins: a failure replaces a message set during the run, a success leaves it', async () => {
  const { result } = mountOperation();
  const failing = deferred();
  act(() => {
    void result.current.operation.run(() => failing.promise);
  });
  act(() => result.current.operation.setMessage('请先选择文件'));
  await act(async () => failing.reject(new Error('设备离线')));
  expect(result.current.operation.message).toBe('设备离线');
  act(() => result.current.operation.setMessage('请先选择文件'));
  // With no run under way, a message set by hand replaces the failure text directly.
  expect(result.current.operation.message).toBe('请先选择文件');

  const succeeding = deferred();
  act(() => {
    void result.current.operation.run(() => succeeding.promise);
  });
  // A run clears the message only at its start and a success writes none, so a text set in between
  // survives.
  act(() => result.current.operation.setMessage('已复制'));
  await act(async () => succeeding.resolve());
  expect(result.current.operation.message).toBe('已复制');
});

describe('after the screen closed', () => {
  test.each([
    ['an answer', (work: ReturnType<typeof deferred<string>>) => work.resolve('late')],
    ['a failure', (work: ReturnType<typeof deferred<string>>) => work.reject(new Error('too late'))],
  ])('%s changes nothing and is not even reported', async (_name, settle) => {
    const { result, unmount } = mountOperation();
    const work = deferred<string>();
    const done = jest.fn();
    let running!: Promise<void>;
    act(() => {
      running = result.current.operation.run(() => work.promise, done);
    });
    // The unmount must come before the settling: the run looks at the visit when its await
    // resumes, and by then it has to be closed.
    unmount();
    settle(work);
    // Even the rejected work leaves the run resolved, since its catch swallows the failure whether
    // or not the visit is open.
    await expect(running).resolves.toBeUndefined();
    expect(done).not.toHaveBeenCalled();
    expect(reported).not.toHaveBeenCalled();
  });

  test('a press (a confirmation that outlived the screen) starts nothing', async () => {
    const { result, unmount } = mountOperation();
    const work = jest.fn(async () => {});
    unmount();
    // The last rendered operation can still be called after unmount; run returns at its visit
    // check, before it touches `work`.
    await result.current.operation.run(work);
    expect(work).not.toHaveBeenCalled();
  });
});

describe('with the screen banner shared by several operations', () => {
  test('a run clears the banner first and reports its failure there; its own message stays null', async () => {
    const report = jest.fn();
    const { result } = mountOperation({ report });
    await act(() => result.current.operation.run(() => Promise.reject(new Error('删除失败'))));
    // The clearing call passes null alone, while the failure call passes a text and a kind. That
    // kind is null because a plain Error carries none.
    expect(report.mock.calls).toEqual([[null], ['删除失败', null]]);
    expect(result.current.operation.message).toBeNull();
  });

  test('one that keeps the message leaves the banner alone until a failure replaces it', async () => {
    const report = jest.fn();
    const { result } = mountOperation({ report, keepMessage: true });
    await act(() => result.current.operation.run(async () => 'rotated'));
    expect(report).not.toHaveBeenCalled();
    await act(() => result.current.operation.run(() => Promise.reject(new Error('轮换失败'))));
    // The mock is not reset between the two runs, so this single entry also shows that the second
    // run did not clear the banner before failing.
    expect(report.mock.calls).toEqual([['轮换失败', null]]);
  });
});
