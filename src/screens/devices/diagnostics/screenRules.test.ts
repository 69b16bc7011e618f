import { screenAvailability, type ScreenStatus } from '../../../control';
import {
  accessibilityLine,
  clickRequest,
  controlsUsable,
  imeLine,
  inputUsable,
  keyPressRequest,
  lockLine,
  minutesText,
  screenHeading,
  screenOffLine,
  screenshotPoint,
} from './screenRules';

const READY: ScreenStatus = {
  controls_enabled: true,
  screen_capture_enabled: true,
  screen_on: true,
  locked: false,
  accessibility_enabled: true,
};

describe('controls usable and input usable', () => {
  const { locked: _locked, ...lockAbsent } = READY;
  const { screen_on: _screenOn, ...screenOnAbsent } = READY;
  test.each<[string, ScreenStatus | undefined, boolean, boolean, boolean]>([
    // name, status, desktop, controls usable, input usable
    ['a ready phone', READY, false, true, true],
    ['a ready desktop', READY, true, true, true],
    ['a desktop that does not report its lock', lockAbsent, true, true, true],
    ['a phone that does not report its lock', lockAbsent, false, false, false],
    ['a locked desktop', { ...READY, locked: true }, true, false, false],
    ['a locked phone', { ...READY, locked: true }, false, false, false],
    ['screen_on absent', screenOnAbsent, false, false, false],
    ['screen_on absent on a desktop', screenOnAbsent, true, false, false],
    ['screen off', { ...READY, screen_on: false }, false, false, false],
    ['control switched off in the agent', { ...READY, controls_enabled: false }, false, false, false],
    ['accessibility not connected', { ...READY, accessibility_enabled: false }, false, true, false],
    ['accessibility absent', { ...READY, accessibility_enabled: undefined }, true, true, false],
    ['no status yet', undefined, false, false, false],
    ['no usable display', { ...READY, display_present: false }, false, false, false],
  ])('%s', (_name, status, desktop, controls, input) => {
    const availability = screenAvailability(true, true, status);
    expect(controlsUsable(availability, status, desktop)).toBe(controls);
    expect(inputUsable(controlsUsable(availability, status, desktop), status)).toBe(input);
  });

  test.each([
    ['offline', false, true],
    ['not supported', true, false],
  ])('nothing is usable when %s, whatever the status says', (_name, online, supported) => {
    const availability = screenAvailability(online, supported, READY);
    expect(controlsUsable(availability, READY, true)).toBe(false);
    expect(controlsUsable(availability, READY, false)).toBe(false);
  });
});

describe('key combinations', () => {
  test.each<[string, string, string, string[]]>([
    ['enter', 'ctrl, ,alt ', 'enter', ['ctrl', 'alt']],
    ['A', '', 'a', []],
    ['F1', ' shift ,, meta,', 'f1', ['shift', 'meta']],
    ['Tab', ',', 'tab', []],
  ])('key %j with modifiers %j', (key, modifiers, sentKey, sentModifiers) => {
    expect(keyPressRequest(key, modifiers)).toEqual({ action: 'key_press', key: sentKey, modifiers: sentModifiers });
  });
});

test.each([
  [600000, '10'],
  [15000, '0.25'],
  [30000, '0.5'],
  [86400000, '1440'],
  [90000, '1.5'],
])('%d ms is %s minutes', (milliseconds, minutes) => {
  expect(minutesText(milliseconds)).toBe(minutes);
});

test('a click names only the attributes that were typed', () => {
  expect(clickRequest('', 'Send', '')).toEqual({ action: 'click', text: 'Send' });
  expect(Object.keys(clickRequest('id/a', '', 'Message'))).toEqual(['action', 'view_id', 'description']);
});

describe('status card lines', () => {
  const available = screenAvailability(true, true, READY);
  test.each<[string, ScreenStatus | undefined, string[]]>([
    [
      'a ready phone',
      { ...READY, screen_width: 360, screen_height: 780, screen_off_timeout_ms: 15000 },
      ['屏幕已亮起', '设备未锁定 · 360 × 780', '辅助功能：已连接 · 截图：已授权', '自动息屏：0.25 分钟'],
    ],
    [
      'nothing reported',
      {},
      ['屏幕状态未知', '锁屏状态未知 · ? × ?', '辅助功能：未启用 · 截图：未授权', '自动息屏：未知'],
    ],
    [
      'locked, dark, service switched on but not connected',
      { screen_on: false, locked: true, accessibility_authorized: true, screen_width: 100 },
      [
        '屏幕已关闭',
        '设备已锁定 · 100 × ?',
        '辅助功能：已启用，等待系统连接（可在设置中关闭后重新开启） · 截图：未授权',
        '自动息屏：未知',
      ],
    ],
  ])('%s', (_name, status, lines) => {
    expect([
      screenHeading(available, status),
      lockLine(status),
      accessibilityLine(status),
      screenOffLine(status),
    ]).toEqual(lines);
  });

  test('an unavailable screen heads the card with the reason', () => {
    expect(screenHeading(screenAvailability(false, true, READY), READY)).toBe('设备离线');
  });

  test.each<[ScreenStatus, string]>([
    [{ ime_enabled: true, ime_selected: true, ime_connected: true }, 'Vivori Input：输入框已连接'],
    [{ ime_enabled: true, ime_selected: true }, 'Vivori Input：已选中，请在设备上点击输入框'],
    [{ ime_enabled: true }, 'Vivori Input：已启用，请在设备上选中输入法'],
    [{}, 'Vivori Input：请在 Agent 中启用并选中输入法'],
  ])('input method %j', (status, line) => {
    expect(imeLine(status)).toBe(line);
  });
});

describe('a touch on the drawn screenshot', () => {
  const pixels = { width: 360, height: 780 };
  test.each([
    ['the top left corner', { x: 0, y: 0 }, { x: 0, y: 0 }],
    ['the middle', { x: 90, y: 195 }, { x: 180, y: 390 }],
    ['the far edge', { x: 180, y: 390 }, { x: 359, y: 779 }],
    ['a fraction of a drawn point', { x: 10.7, y: 0.4 }, { x: 21, y: 0 }],
    ['outside, to the left', { x: -3, y: 50 }, { x: 0, y: 100 }],
  ])('at %s', (_name, touch, point) => {
    expect(screenshotPoint(touch, { width: 180, height: 390 }, pixels)).toEqual(point);
  });
});
