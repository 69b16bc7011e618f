import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { LAZY_SCREEN_FAILURE, lazyScreen, leadingTo } from './lazyScreen';

interface PageProps {
  word: string;
  onBack: () => void;
}

function Page({ word }: PageProps) {
  return <Text>{`page: ${word}`}</Text>;
}

// In these tests a key change makes a fresh visit; the outer view keeps one root for the queries.

/** A load the test settles by hand. */
function scriptedLoad() {
  const settle: { resolve: (page: typeof Page) => void; reject: (failure: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Page>((resolve, reject) => {
        settle.push({ resolve, reject });
      }),
  );
  return { load, settle };
}

test('shows the title, a way back and a loading line until the code arrives, then the screen with its inputs', async () => {
  const { load, settle } = scriptedLoad();
  const Lazy = lazyScreen('设备详情', load);
  const onBack = jest.fn();
  const view = render(
    <View>
      <Lazy key="first" word="first" onBack={onBack} />
    </View>,
  );
  expect(screen.getByText('设备详情')).toBeTruthy();
  expect(screen.getByLabelText('正在加载…')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(onBack).toHaveBeenCalledTimes(1);

  await act(async () => settle[0].resolve(Page));
  expect(screen.getByText('page: first')).toBeTruthy();
  expect(screen.queryByLabelText('正在加载…')).toBeNull();

  // Fetched once: a later visit draws the screen at once.
  view.rerender(
    <View>
      <Lazy key="second" word="second" onBack={onBack} />
    </View>,
  );
  expect(screen.getByText('page: second')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed fetch says so and offers a retry that fetches again', async () => {
  const { load, settle } = scriptedLoad();
  const Lazy = lazyScreen('文件传输', load);
  render(<Lazy word="files" onBack={() => {}} />);
  await act(async () => settle[0].reject(new Error('chunk missing')));
  expect(screen.getByText(LAZY_SCREEN_FAILURE)).toBeTruthy();
  expect(screen.queryByLabelText('正在加载…')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: '重试' }));
  expect(screen.getByLabelText('正在加载…')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => settle[1].resolve(Page));
  expect(screen.getByText('page: files')).toBeTruthy();
});

test('two visits open while the code is on its way share one fetch, and a closed one is left alone', async () => {
  const { load, settle } = scriptedLoad();
  const Lazy = lazyScreen('设备详情', load);
  const view = render(
    <View>
      <Lazy key="closed" word="closed" onBack={() => {}} />
    </View>,
  );
  view.rerender(
    <View>
      <Lazy key="open" word="open" onBack={() => {}} />
    </View>,
  );
  await act(async () => settle[0].resolve(Page));
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.getByText('page: open')).toBeTruthy();
  expect(screen.queryByText('page: closed')).toBeNull();
});

test('a title taken from the inputs, for a screen whose title depends on them', () => {
  const { load } = scriptedLoad();
  const Lazy = lazyScreen<PageProps>(({ word }) => `title of ${word}`, load);
  render(<Lazy word="logs" onBack={() => {}} />);
  expect(screen.getByText('title of logs')).toBeTruthy();
});

describe('fetched ahead', () => {
  test('a prefetched screen opens at once, with no loading line', async () => {
    const { load, settle } = scriptedLoad();
    const Lazy = lazyScreen('设备详情', load);
    Lazy.prefetch();
    Lazy.prefetch();
    await act(async () => settle[0].resolve(Page));
    render(<Lazy word="ahead" onBack={() => {}} />);
    expect(screen.getByText('page: ahead')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed prefetch is forgotten: opening the screen fetches again', async () => {
    const { load, settle } = scriptedLoad();
    const Lazy = lazyScreen('设备详情', load);
    Lazy.prefetch();
    await act(async () => settle[0].reject(new Error('offline')));
    render(<Lazy word="later" onBack={() => {}} />);
    expect(screen.getByLabelText('正在加载…')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => settle[1].resolve(Page));
    expect(screen.getByText('page: later')).toBeTruthy();
  });

  /** An idle queue the test runs by hand. */
  function idleQueue() {
    const queued = new Set<() => void>();
    const whenIdle = (work: () => void) => {
      queued.add(work);
      return () => queued.delete(work);
    };
    const runIdle = () => queued.forEach((work) => work());
    return { whenIdle, runIdle, queued };
  }

  test('a screen leading to others fetches them once it has drawn and the page is idle, not before', () => {
    const { whenIdle, runIdle } = idleQueue();
    const next = [{ prefetch: jest.fn() }, { prefetch: jest.fn() }];
    const Leading = leadingTo(Page, next, whenIdle);
    render(<Leading word="list" onBack={() => {}} />);
    expect(screen.getByText('page: list')).toBeTruthy();
    expect(next.map((target) => target.prefetch.mock.calls.length)).toEqual([0, 0]);
    runIdle();
    expect(next.map((target) => target.prefetch.mock.calls.length)).toEqual([1, 1]);
  });

  test('leaving before the page is idle fetches nothing', () => {
    const { whenIdle, queued } = idleQueue();
    const next = { prefetch: jest.fn() };
    const Leading = leadingTo(Page, [next], whenIdle);
    render(<Leading word="list" onBack={() => {}} />).unmount();
    expect(queued.size).toBe(0);
    expect(next.prefetch).not.toHaveBeenCalled();
  });

  test('where screens are not fetched (an Android build holds them), nothing is fetched ahead', () => {
    const next = { prefetch: jest.fn() };
    const Leading = leadingTo(Page, [next], null);
    render(<Leading word="list" onBack={() => {}} />);
    expect(screen.getByText('page: list')).toBeTruthy();
    expect(next.prefetch).not.toHaveBeenCalled();
  });
});
