import { act, fireEvent, screen } from '@testing-library/react-native';

import { colors } from '../../../app/theme/index';
import type { LogEntry } from '../../../control';
import { clipboard } from '../../../platform/clipboard';
import { requestAndroid } from '../../../realtime';
import { bannerText } from '../../../testing/banner';
import { flatStyle } from '../../../testing/flatStyle';
import { phoneDevice, setUpDiagnosticsHarness } from './testing/diagnosticsHarness';

jest.mock('../../../platform/lifecycle', () => jest.requireActual('../../../testing/scriptedLifecycle'));
jest.mock('../../../realtime', () => ({ ...jest.requireActual('../../../realtime'), requestAndroid: jest.fn() }));
jest.mock('../../../platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => {}) } }));

const harness = setUpDiagnosticsHarness(jest.mocked(requestAndroid));

const at = (second: number) => Date.UTC(2026, 0, 2, 3, 4, second);
const entry = (second: number, level: string, message: string): LogEntry => ({
  timestamp_ms: at(second),
  level,
  message,
});
const logs = (...entries: LogEntry[]) => ({ kind: 'logs', entries, truncated: false });

type Rendered = ReturnType<typeof screen.getByText>;

function textOf(node: Rendered): string {
  return node.children.map((child: string | Rendered) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** The lines the card shows, top to bottom, marks and all. */
function shownLines(): string[] {
  return screen.queryAllByText(/^\d\d:\d\d:\d\d \[/).map(textOf);
}

const logRequests = () =>
  harness()
    .sent()
    .filter((request) => (request as { action: string }).action === 'logs');

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

const isFollowing = () => screen.UNSAFE_getByProps({ accessibilityLabel: '持续刷新' }).props.value as boolean;

/** The logs screen with its first answer in. */
async function openLogs(...first: LogEntry[]) {
  const { show, pending, answer } = harness();
  show(phoneDevice(), 'logs');
  await act(async () => {
    await Promise.resolve();
  });
  await answer(pending('logs'), logs(...first));
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('持续刷新', () => {
  test('asks again every 5 s, one request at a time, and adds only what is new under the log', async () => {
    const { pending, answer } = harness();
    await openLogs(entry(1, 'I', 'a'), entry(2, 'I', 'b'));
    fireEvent(screen.getByLabelText('持续刷新'), 'valueChange', true);
    await advance(4999);
    expect(logRequests()).toHaveLength(1);
    await advance(1);
    expect(logRequests()).toHaveLength(2);
    // The button stays as it is: the screen's own request is no press of the user's.
    expect(screen.getByRole('button', { name: '刷新日志' })).toBeEnabled();
    // Nothing more while the answer is on its way, however long it takes.
    await advance(12_000);
    expect(logRequests()).toHaveLength(2);
    await answer(pending('logs'), logs(entry(2, 'I', 'b'), entry(3, 'W', 'c'), entry(0, 'I', 'late')));
    expect(shownLines()).toEqual(['03:04:01 [I] a', '03:04:02 [I] b', '03:04:03 [W] c', '03:04:00 [I] late']);
    expect(screen.getByText('显示 4 / 4 条')).toBeTruthy();

    await advance(5000);
    expect(logRequests()).toHaveLength(3);
    await answer(pending('logs'), logs(entry(3, 'W', 'c')));
    expect(shownLines()).toHaveLength(4);

    fireEvent(screen.getByLabelText('持续刷新'), 'valueChange', false);
    await advance(20_000);
    expect(logRequests()).toHaveLength(3);
  });

  test('a request that fails ends the following and says why', async () => {
    const { pending } = harness();
    await openLogs(entry(1, 'I', 'a'));
    fireEvent(screen.getByLabelText('持续刷新'), 'valueChange', true);
    await advance(5000);
    await act(async () => {
      pending('logs').fail(new Error('设备没有回应'));
      await Promise.resolve();
    });
    expect(bannerText()).toBe('设备没有回应');
    expect(isFollowing()).toBe(false);
    expect(shownLines()).toEqual(['03:04:01 [I] a']);
    await advance(20_000);
    expect(logRequests()).toHaveLength(2);
  });

  test('pauses in the background and asks at once on the return', async () => {
    const { pending, answer, moveApp } = harness();
    await openLogs(entry(1, 'I', 'a'));
    fireEvent(screen.getByLabelText('持续刷新'), 'valueChange', true);
    moveApp('background');
    // What was read went with the app's leaving.
    expect(shownLines()).toEqual([]);
    await advance(30_000);
    expect(logRequests()).toHaveLength(1);
    moveApp('active');
    await advance(0);
    expect(logRequests()).toHaveLength(2);
    await answer(pending('logs'), logs(entry(1, 'I', 'a'), entry(2, 'I', 'b')));
    expect(shownLines()).toEqual(['03:04:01 [I] a', '03:04:02 [I] b']);
  });
});

test('the level chips and the text filter narrow the lines, the text is marked, and the shown lines are copied', async () => {
  await openLogs(
    entry(1, 'I', 'VivoriAgent: connected'),
    entry(2, 'W', 'WindowManager: Screenshot requested without focus'),
    entry(3, 'E', 'VivoriAgent: upload failed'),
    entry(4, 'D', 'validation passed'),
  );
  fireEvent.press(screen.getByRole('radio', { name: '警告和错误' }));
  expect(screen.getByText('显示 2 / 4 条')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: '错误' }));
  expect(shownLines()).toEqual(['03:04:03 [E] VivoriAgent: upload failed']);
  expect(flatStyle(screen.getByText('03:04:03 [E] VivoriAgent: upload failed').props.style).color).toBe(colors.danger);

  fireEvent.press(screen.getByRole('radio', { name: '全部' }));
  fireEvent.changeText(screen.getByLabelText('筛选'), 'vivori');
  expect(screen.getByText('显示 2 / 4 条')).toBeTruthy();
  const marks = screen.getAllByText('Vivori');
  expect(marks).toHaveLength(2);
  expect(marks.map((mark) => flatStyle(mark.props.style).backgroundColor)).toEqual([colors.lime, colors.lime]);

  fireEvent.press(screen.getByRole('button', { name: '复制显示的日志' }));
  await act(async () => {
    await Promise.resolve();
  });
  expect(clipboard.setText).toHaveBeenCalledWith(
    '03:04:01 [I] VivoriAgent: connected\n03:04:03 [E] VivoriAgent: upload failed',
  );
  expect(screen.getByText('已复制 2 行')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('筛选'), 'nothing like it');
  expect(screen.getByText('没有符合筛选的日志')).toBeTruthy();
  expect(screen.getByRole('button', { name: '复制显示的日志' })).toBeDisabled();
});
