import type { ScreenStatus } from './agentResult';
import { hasAndroidControl, screenAvailability } from './screenAvailability';

/**
 * The smallest status that permits capture. Screen and lock state are left out on purpose: only an
 * explicit screen_on false or locked true blocks capture, so silence about them does not.
 */
const ready: ScreenStatus = { controls_enabled: true, screen_capture_enabled: true };

describe('screenAvailability', () => {
  test.each<[string, boolean, boolean, ScreenStatus | undefined, boolean, boolean, boolean, string]>([
    // label, online, supported, status, enabled, capture, wake, reason
    ['offline wins over a ready screen', false, true, ready, false, false, false, '设备离线'],
    ['offline wins over no support', false, false, undefined, false, false, false, '设备离线'],
    ['no screen interface', true, false, ready, false, false, false, 'Agent 未提供屏幕接口'],
    [
      'no usable screen, even with controls on',
      true,
      true,
      { ...ready, display_present: false },
      false,
      false,
      false,
      '设备没有可用屏幕',
    ],
    ['first status still awaited', true, true, undefined, true, false, false, '正在读取屏幕状态'],
    ['nothing reported', true, true, {}, true, false, false, '请在 Agent 开启屏幕控制'],
    [
      'controls switched off',
      true,
      true,
      { ...ready, controls_enabled: false },
      true,
      false,
      false,
      '请在 Agent 开启屏幕控制',
    ],
    ['screen off', true, true, { ...ready, screen_on: false }, true, false, true, '屏幕已关闭，可点击唤醒'],
    [
      'screen off outranks locked',
      true,
      true,
      { ...ready, screen_on: false, locked: true },
      true,
      false,
      true,
      '屏幕已关闭，可点击唤醒',
    ],
    ['locked', true, true, { ...ready, locked: true }, true, false, true, '设备已锁定，请在设备上解锁后截图'],
    ['ready with screen and lock unreported', true, true, ready, true, true, true, '屏幕已就绪'],
    [
      'ready with everything reported',
      true,
      true,
      { ...ready, display_present: true, screen_on: true, locked: false },
      true,
      true,
      true,
      '屏幕已就绪',
    ],
    [
      'capture not reported',
      true,
      true,
      { controls_enabled: true },
      true,
      false,
      true,
      '请在 Agent 授权屏幕共享或辅助功能',
    ],
    [
      'capture refused',
      true,
      true,
      { controls_enabled: true, screen_capture_enabled: false },
      true,
      false,
      true,
      '请在 Agent 授权屏幕共享或辅助功能',
    ],
  ])('%s', (_label, online, supported, status, enabled, capture, wake, reason) => {
    expect(screenAvailability(online, supported, status)).toEqual({ enabled, capture, wake, reason });
  });

  test('members that are not booleans count as not reported', () => {
    const malformed = {
      controls_enabled: 'true',
      screen_capture_enabled: 1,
      display_present: 0,
    } as unknown as ScreenStatus;
    expect(screenAvailability(true, true, malformed)).toEqual({
      enabled: true,
      capture: false,
      wake: false,
      reason: '请在 Agent 开启屏幕控制',
    });
  });
});

describe('hasAndroidControl', () => {
  // The last row needs the array check: a plain string also has includes, and would match itself.
  test.each([
    [{ capabilities: ['exec', 'android_control'] }, true],
    [{ capabilities: ['desktop_control'] }, true],
    [{ capabilities: ['exec', 'pty', 'android_settings'] }, false],
    [{ capabilities: [] }, false],
    [{}, false],
    [{ capabilities: 'android_control' as unknown as string[] }, false],
  ])('%j gives %p', (info, expected) => {
    expect(hasAndroidControl(info)).toBe(expected);
  });
});
