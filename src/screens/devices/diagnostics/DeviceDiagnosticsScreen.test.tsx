import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { requestAndroid } from '../../../realtime';
import { desktopDevice, phoneDevice, READY_PHONE, setUpDiagnosticsHarness } from './testing/diagnosticsHarness';

jest.mock('../../../platform/lifecycle', () => jest.requireActual('../../../testing/scriptedLifecycle'));
jest.mock('../../../realtime', () => ({ ...jest.requireActual('../../../realtime'), requestAndroid: jest.fn() }));

const harness = setUpDiagnosticsHarness(jest.mocked(requestAndroid));
const SCREENSHOT = { kind: 'screenshot', mime_type: 'image/jpeg', data_base64: '/9j/4AAQ', width: 360, height: 780 };
const button = (name: string) => screen.getByRole('button', { name });

/** The screen in screen mode with its first status poll answered. */
async function openScreen(device = phoneDevice(), status: object = READY_PHONE) {
  const { show, pending, answer } = harness();
  show(device, 'screen');
  await answer(pending('status'), status);
}

/** Takes a screenshot and lays its card out at this width. */
async function takeScreenshot(width = 360) {
  const { pending, answer } = harness();
  fireEvent.press(button('获取当前截图'));
  await answer(pending('screenshot'), SCREENSHOT);
  fireEvent(screen.getByTestId('screenshot-frame'), 'layout', { nativeEvent: { layout: { width, height: 0 } } });
}

async function typeCoordinates(x: string, y: string) {
  fireEvent.changeText(screen.getByLabelText('X'), x);
  fireEvent.changeText(screen.getByLabelText('Y'), y);
}

describe('a desktop agent', () => {
  const {
    locked: _locked,
    screen_off_timeout_ms: _timeout,
    ...DESKTOP_STATUS
  } = {
    ...READY_PHONE,
    screen_width: 1280,
    screen_height: 800,
  };

  test('has no wake, no screen-off line and no settings tab, but mouse buttons and keys', async () => {
    await openScreen(desktopDevice(), DESKTOP_STATUS);
    expect(screen.queryByRole('button', { name: '唤醒屏幕' })).toBeNull();
    expect(screen.queryByText(/^自动息屏/)).toBeNull();
    expect(screen.queryByRole('button', { name: '显示设置' })).toBeNull();
    expect(screen.getByText('锁屏状态未知 · 1280 × 800')).toBeTruthy();
    const mouse = ['右键', '双击', '移动指针', '向上滚动', '向下滚动'];
    const labels = screen.getAllByRole('button').map((each) => each.props.accessibilityLabel as string);
    expect(labels.filter((name) => mouse.includes(name))).toEqual(mouse);
    fireEvent.press(button('文字输入'));
    fireEvent.changeText(screen.getByLabelText('要输入的内容'), 'hello');
    expect(button('输入到当前焦点')).toBeEnabled();
  });

  test('with the lock state absent, a mouse button and a key combination are sent', async () => {
    const { sent, pending, answer } = harness();
    await openScreen(desktopDevice(), DESKTOP_STATUS);
    expect(button('右键')).toBeDisabled();
    await typeCoordinates('1279', '0');
    fireEvent.press(button('右键'));
    await answer(pending('mouse'), { kind: 'ok' });
    expect(screen.getByText('操作已完成')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('按键（enter / tab / escape / a / f1）'), 'S');
    fireEvent.changeText(screen.getByLabelText('修饰键（ctrl,alt,shift,meta）'), 'ctrl, ,alt ');
    fireEvent.press(button('发送组合键'));
    expect(sent()).toEqual([
      { action: 'mouse', x: 1279, y: 0, button: 'right' },
      { action: 'key_press', key: 's', modifiers: ['ctrl', 'alt'] },
    ]);
  });
});

test('on a desktop a tap on the screenshot moves the pointer there, then clicks once the move went through', async () => {
  const { sent, pending, answer } = harness();
  const { locked: _locked, ...status } = { ...READY_PHONE, screen_width: 360, screen_height: 780 };
  await openScreen(desktopDevice(), status);
  const tapTwice = async () => {
    await takeScreenshot(180);
    const at = { locationX: 10, locationY: 20, pageX: 0, pageY: 0 };
    fireEvent(screen.getByTestId('screenshot-touch'), 'responderGrant', { nativeEvent: at });
    fireEvent(screen.getByTestId('screenshot-touch'), 'responderRelease', { nativeEvent: at });
  };
  await tapTwice();
  await answer(pending('mouse'), { kind: 'ok' });
  await answer(pending('tap'), { kind: 'ok' });
  // A move the agent refuses is not followed by a click.
  await tapTwice();
  await answer(pending('mouse'), { kind: 'status' });
  expect(screen.getByText('设备返回的结果类型不匹配')).toBeTruthy();
  const move = { action: 'mouse', x: 20, y: 40, button: 'move' };
  expect(sent().filter((request) => 'x' in request)).toEqual([move, { action: 'tap', x: 20, y: 40 }, move]);
});

describe('coordinate taps', () => {
  test.each([
    ['outside the reported width', '360', '0', READY_PHONE, '坐标超出当前屏幕范围'],
    ['outside the reported height', '0', '780', READY_PHONE, '坐标超出当前屏幕范围'],
    ['while the size is not reported', '1', '1', { ...READY_PHONE, screen_width: undefined }, '坐标超出当前屏幕范围'],
    ['not a whole number', '1.5', '1', READY_PHONE, '坐标必须是非负整数'],
  ])('%s: nothing is sent', async (_name, x, y, status, message) => {
    await openScreen(phoneDevice(), status);
    await typeCoordinates(x, y);
    fireEvent.press(button('点击坐标'));
    expect(screen.getByText(message)).toBeTruthy();
    expect(harness().sent()).toEqual([]);
  });

  test('a phone that does not report its lock state takes no input', async () => {
    await openScreen(phoneDevice(), { ...READY_PHONE, locked: undefined });
    await typeCoordinates('1', '1');
    expect(button('点击坐标')).toBeDisabled();
    fireEvent.press(button('界面查找'));
    expect(button('获取界面 XML')).toBeDisabled();
    // A screenshot is still allowed.
    expect(button('获取当前截图')).toBeEnabled();
  });

  test('a tap that went through drops the hierarchy and matches, and keeps the screenshot until a fresh one replaces it; a wake keeps them all', async () => {
    const { sent, pending, answer } = harness();
    await openScreen();
    await takeScreenshot();
    expect(screen.getByLabelText('设备屏幕截图')).toBeTruthy();
    fireEvent.press(button('唤醒屏幕'));
    await answer(pending('wake'), { kind: 'ok' });
    expect(screen.getByLabelText('设备屏幕截图')).toBeTruthy();
    fireEvent.press(button('界面查找'));
    fireEvent.press(button('获取界面 XML'));
    await answer(pending('xml'), { kind: 'xml', xml: '<hierarchy rotation="0" />', truncated: false });
    fireEvent.changeText(screen.getByLabelText('搜索屏幕文字'), 'Send');
    fireEvent.press(button('搜索文字坐标'));
    const match = { text: 'Send', description: '', bounds: [0, 0, 2, 2], center: [1, 1], enabled: true };
    await answer(pending('find_text'), { kind: 'text_matches', matches: [match], truncated: false });
    expect(screen.getByText('<hierarchy rotation="0" />')).toBeTruthy();
    expect(screen.getByText('1 个匹配。页面变化后请重新搜索。')).toBeTruthy();
    fireEvent.press(button('坐标点击'));
    await typeCoordinates('10', '20');
    fireEvent.press(button('点击坐标'));
    await answer(pending('tap'), { kind: 'ok' });
    expect(screen.getByLabelText('设备屏幕截图')).toBeTruthy();
    expect(screen.getByText('正在获取操作后的新截图…')).toBeTruthy();
    expect(screen.getByText('操作已完成')).toBeTruthy();
    // The fresh one does not make the screen busy, nor take the notice away.
    expect(button('点击坐标')).toBeEnabled();
    await answer(pending('screenshot'), { ...SCREENSHOT, width: 180, height: 390 });
    expect(screen.getByText(/^截图时间 .* · 180 × 390$/)).toBeTruthy();
    expect(screen.queryByText('正在获取操作后的新截图…')).toBeNull();
    expect(screen.getByText('操作已完成')).toBeTruthy();
    fireEvent.press(button('界面查找'));
    expect(screen.queryByText('<hierarchy rotation="0" />')).toBeNull();
    expect(screen.queryByText(/个匹配/)).toBeNull();
    expect(sent().map((request) => (request as { action: string }).action)).toEqual([
      'screenshot',
      'wake',
      'xml',
      'find_text',
      'tap',
      'screenshot',
    ]);
  });
});

test('a tap on the screenshot sends the point of the device screen and shows it in the fields', async () => {
  const { sent, pending, answer } = harness();
  await openScreen();
  // Drawn in a 180-unit-wide card: half the picture's size.
  await takeScreenshot(180);
  const touch = screen.getByTestId('screenshot-touch');
  const at = { locationX: 90, locationY: 122, pageX: 90, pageY: 122 };
  expect(fireEvent(touch, 'startShouldSetResponder')).toBe(true);
  fireEvent(touch, 'responderGrant', { nativeEvent: at });
  fireEvent(touch, 'responderRelease', { nativeEvent: at });
  expect(sent().at(-1)).toEqual({ action: 'tap', x: 180, y: 244 });
  expect(screen.getByLabelText('X').props.value).toBe('180');
  expect(screen.getByLabelText('Y').props.value).toBe('244');
  await answer(pending('tap'), { kind: 'ok' });
  // The picture stays, and a fresh one is asked for once the tap has landed.
  expect(screen.getByLabelText('设备屏幕截图')).toBeTruthy();
  expect(sent().at(-1)).toEqual({ action: 'screenshot' });
});

test('a tap with no screenshot on show asks for none', async () => {
  const { sent, pending, answer } = harness();
  await openScreen();
  await typeCoordinates('10', '20');
  fireEvent.press(button('点击坐标'));
  await answer(pending('tap'), { kind: 'ok' });
  expect(sent()).toEqual([{ action: 'tap', x: 10, y: 20 }]);
});

describe('live screenshots', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const screenshots = () =>
    harness()
      .sent()
      .filter((request) => (request as { action: string }).action === 'screenshot');
  const live = () => screen.getByLabelText('实时');
  const isLive = () => screen.UNSAFE_getByProps({ accessibilityLabel: '实时' }).props.value as boolean;

  async function advance(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
      await Promise.resolve();
    });
  }

  test('follow one another about once a second, one at a time, until switched off', async () => {
    const { pending, answer, calls } = harness();
    await openScreen();
    fireEvent(live(), 'valueChange', true);
    expect(isLive()).toBe(true);
    expect(screenshots()).toHaveLength(1);
    // Nothing more while the first is on its way, however long it takes.
    await advance(3000);
    expect(screenshots()).toHaveLength(1);
    await answer(pending('screenshot'), SCREENSHOT);
    expect(screen.getByText(/^截图时间 /)).toBeTruthy();
    await advance(0);
    expect(screenshots()).toHaveLength(2);
    await answer(pending('screenshot'), SCREENSHOT);
    await advance(999);
    expect(screenshots()).toHaveLength(2);
    await advance(1);
    expect(screenshots()).toHaveLength(3);
    // The controls stay usable meanwhile.
    expect(button('获取当前截图')).toBeEnabled();

    fireEvent(live(), 'valueChange', false);
    expect(isLive()).toBe(false);
    await answer(pending('screenshot'), SCREENSHOT);
    await advance(5000);
    expect(screenshots()).toHaveLength(3);
    expect(calls.filter((call) => !call.signal.aborted && call.request.action === 'screenshot')).toHaveLength(3);
  });

  test.each(['background', 'inactive'] as const)('stop when the app goes %s, and stay off on return', async (state) => {
    const { pending, answer, moveApp } = harness();
    await openScreen();
    fireEvent(live(), 'valueChange', true);
    await answer(pending('screenshot'), SCREENSHOT);
    moveApp(state);
    await advance(5000);
    moveApp('active');
    await advance(5000);
    expect(screenshots()).toHaveLength(1);
    expect(isLive()).toBe(false);
  });

  test('stop when the screen closes', async () => {
    const { pending, answer } = harness();
    await openScreen();
    fireEvent(live(), 'valueChange', true);
    await answer(pending('screenshot'), SCREENSHOT);
    screen.unmount();
    await advance(5000);
    expect(screenshots()).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a failure ends live and says why', async () => {
    const { pending } = harness();
    await openScreen();
    fireEvent(live(), 'valueChange', true);
    await act(async () => {
      pending('screenshot').fail(new Error('屏幕已关闭，请先唤醒'));
      await Promise.resolve();
    });
    expect(screen.getByText('屏幕已关闭，请先唤醒')).toBeTruthy();
    expect(isLive()).toBe(false);
    await advance(5000);
    expect(screenshots()).toHaveLength(1);
  });

  test('a tap while live cancels the screenshot on its way; a fresh one follows once the tap has landed', async () => {
    const { pending, answer, calls } = harness();
    await openScreen();
    fireEvent(live(), 'valueChange', true);
    await answer(pending('screenshot'), SCREENSHOT);
    fireEvent(screen.getByTestId('screenshot-frame'), 'layout', { nativeEvent: { layout: { width: 360, height: 0 } } });
    await advance(1000);
    const onItsWay = pending('screenshot');
    const at = { locationX: 5, locationY: 6, pageX: 5, pageY: 6 };
    fireEvent(screen.getByTestId('screenshot-touch'), 'responderGrant', { nativeEvent: at });
    fireEvent(screen.getByTestId('screenshot-touch'), 'responderRelease', { nativeEvent: at });
    expect(onItsWay.signal.aborted).toBe(true);
    await answer(pending('tap'), { kind: 'ok' });
    expect(pending('screenshot')).not.toBe(onItsWay);
    expect(
      calls
        .filter((call) => !call.signal.aborted && call.request.action !== 'status')
        .map((call) => call.request.action),
    ).toEqual(['screenshot', 'tap', 'screenshot']);
  });

  test('cannot be switched on while a screenshot is not allowed', async () => {
    await openScreen(phoneDevice(), { ...READY_PHONE, screen_capture_enabled: false });
    expect(live()).toBeDisabled();
  });
});

test('a match that is not enabled cannot be tapped, and one without text shows its description', async () => {
  const { sent, pending, answer } = harness();
  await openScreen();
  fireEvent.press(button('界面查找'));
  fireEvent.changeText(screen.getByLabelText('搜索屏幕文字'), 'Up');
  fireEvent.press(button('搜索文字坐标'));
  const upgrade = { text: '', description: 'Upgrade', bounds: [24, 666, 336, 726], center: [180, 696], enabled: false };
  const send = { text: 'Send', description: '', bounds: [24, 428, 336, 488], center: [180, 458], enabled: true };
  await answer(pending('find_text'), { kind: 'text_matches', matches: [upgrade, send], truncated: true });
  expect(screen.getByText('2 个匹配，界面树已截断。页面变化后请重新搜索。')).toBeTruthy();
  expect(screen.getByText('Upgrade\n边界 [24, 666, 336, 726]')).toBeTruthy();
  expect(button('点击中心 (180, 696)')).toBeDisabled();
  fireEvent.press(button('点击中心 (180, 458)'));
  expect(sent()).toEqual([
    { action: 'find_text', text: 'Up', exact: false, ignore_case: false },
    { action: 'tap', x: 180, y: 458 },
  ]);
});

test('typed text is sent, and emptied with the notice once it is in', async () => {
  const { sent, pending, answer } = harness();
  await openScreen();
  fireEvent.press(button('文字输入'));
  expect(button('通过 Vivori Input 输入')).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('要输入的内容'), '你好 👋');
  fireEvent.press(button('通过 Vivori Input 输入'));
  await answer(pending('ime_text'), { kind: 'ok' });
  expect(screen.getByText('文字已输入')).toBeTruthy();
  expect(screen.getByLabelText('要输入的内容').props.value).toBe('');
  expect(screen.getByLabelText('要输入的内容').props.maxLength).toBe(8192);
  expect(sent()).toEqual([{ action: 'ime_text', text: '你好 👋' }]);
});

test('a result of the wrong kind shows the mismatch and stores nothing', async () => {
  const { pending, answer } = harness();
  await openScreen();
  fireEvent.press(button('获取当前截图'));
  await answer(pending('screenshot'), { kind: 'ok' });
  expect(screen.getByText('设备返回的结果类型不匹配')).toBeTruthy();
  fireEvent.press(button('获取当前截图'));
  await answer(pending('screenshot'), { ...SCREENSHOT, mime_type: 'image/png' });
  expect(screen.getByText('设备返回的截图格式无效')).toBeTruthy();
  expect(screen.queryByLabelText('设备屏幕截图')).toBeNull();
});

test('going to the background during a screenshot cancels it; on return nothing is busy or shown', async () => {
  const { pending, answer, moveApp } = harness();
  await openScreen();
  await typeCoordinates('5', '6');
  fireEvent.press(button('界面查找'));
  fireEvent.changeText(screen.getByLabelText('搜索屏幕文字'), 'secret');
  fireEvent.press(button('获取当前截图'));
  const call = pending('screenshot');
  expect(button('获取当前截图')).toBeDisabled();
  moveApp('background');
  expect(call.signal.aborted).toBe(true);
  await answer(call, SCREENSHOT);
  moveApp('active');
  await answer(pending('status'), READY_PHONE);
  expect(button('获取当前截图')).toBeEnabled();
  expect(screen.queryByLabelText('设备屏幕截图')).toBeNull();
  expect(screen.getByText('点击获取截图查看当前屏幕。唤醒不会解除锁屏；截图仅保留在当前页面。')).toBeTruthy();
  // Typed search text goes; coordinates stay.
  expect(screen.getByLabelText('搜索屏幕文字').props.value).toBe('');
  fireEvent.press(button('坐标点击'));
  expect(screen.getByLabelText('X').props.value).toBe('5');
});

describe('logs mode', () => {
  test('with the device offline nothing is requested and the card says there are no logs', async () => {
    const { show, calls } = harness();
    show(phoneDevice({ online: false }), 'logs');
    await act(async () => {
      await Promise.resolve();
    });
    expect(calls).toEqual([]);
    expect(screen.getByText('暂无日志')).toBeTruthy();
    expect(button('刷新日志')).toBeDisabled();
  });

  test('a screen closed before its first frame is done sends nothing', async () => {
    const { show, sent } = harness();
    show(phoneDevice(), 'logs');
    screen.unmount();
    await act(async () => {
      await Promise.resolve();
    });
    expect(sent()).toEqual([]);
  });

  test('one request right after opening; the entries in order, in local time, after the truncation caption', async () => {
    const { show, sent, pending, answer } = harness();
    show(phoneDevice(), 'logs');
    await waitFor(() => expect(sent()).toEqual([{ action: 'logs', limit: 100 }]));
    expect(screen.getByText('正在读取日志…')).toBeTruthy();
    // One line in the morning, one in the afternoon: both on the 24-hour clock (the tests run in UTC).
    const at = Date.UTC(2026, 0, 2, 3, 4, 5);
    const later = Date.UTC(2026, 0, 2, 15, 4, 6);
    await answer(pending('logs'), {
      kind: 'logs',
      entries: [
        { timestamp_ms: at, level: 'I', message: 'first' },
        { timestamp_ms: later, level: 'W', message: 'second' },
      ],
      truncated: true,
    });
    expect(screen.getByText('更早的日志已省略。')).toBeTruthy();
    expect(screen.getAllByText(/\] (first|second)$/).map((line) => line.props.children as string)).toEqual([
      '03:04:05 [I] first',
      '15:04:06 [W] second',
    ]);
    expect(sent()).toHaveLength(1);
  });
});

test('display settings: a write is answered by fresh settings and the notice; each visit to the tab starts afresh', async () => {
  const { pending, answer } = harness();
  const settings = { kind: 'settings', can_write: true, can_write_secure: false, can_write_global: false };
  await openScreen();
  fireEvent.press(button('显示设置'));
  fireEvent.press(button('读取系统设置'));
  await answer(pending('settings'), { ...settings, screen_brightness: 255, screen_brightness_mode: 1 });
  expect(screen.queryByText('系统设置已更新并重新读取确认')).toBeNull();
  fireEvent.press(button('关闭自动亮度'));
  expect(pending('set_setting').request).toEqual({
    action: 'set_setting',
    setting: 'screen_brightness_mode',
    value: 0,
  });
  await answer(pending('set_setting'), { ...settings, screen_brightness: 255, screen_brightness_mode: 0 });
  expect(screen.getByText('系统设置已更新并重新读取确认')).toBeTruthy();
  expect(screen.getByText('当前亮度：100% · 自动亮度：关闭')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('自动息屏时间（分钟）'), '3');
  fireEvent.press(button('坐标点击'));
  fireEvent.press(button('显示设置'));
  expect(screen.getByLabelText('自动息屏时间（分钟）').props.value).toBe('10');
  // The settings themselves belong to the screen.
  expect(screen.getByText('当前亮度：100% · 自动亮度：关闭')).toBeTruthy();
});

test('a picture that cannot be drawn is dropped with its message', async () => {
  await openScreen();
  await takeScreenshot();
  fireEvent(screen.getByLabelText('设备屏幕截图'), 'error', { nativeEvent: { error: 'decode failed' } });
  expect(screen.queryByLabelText('设备屏幕截图')).toBeNull();
  expect(screen.getByText('截图无法显示，请重新获取')).toBeTruthy();
});
