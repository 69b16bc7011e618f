import type { DeviceInfo } from '../server/records';
import type { ScreenStatus } from './agentResult';

/** What the screen functions of a device may do right now, with the line that explains it. */
export interface ScreenAvailability {
  enabled: boolean;
  capture: boolean;
  wake: boolean;
  reason: string;
}

/** Strict: unlike other capabilities, a device that sends no list does not count as offering it. */
export function hasAndroidControl(info: DeviceInfo | undefined): boolean {
  const capabilities = info?.capabilities;
  return (
    Array.isArray(capabilities) &&
    (capabilities.includes('android_control') || capabilities.includes('desktop_control'))
  );
}

function unavailable(reason: string): ScreenAvailability {
  return { enabled: false, capture: false, wake: false, reason };
}

function readyReason(status: ScreenStatus | undefined): string {
  if (!status) {
    return '正在读取屏幕状态';
  }
  if (status.controls_enabled !== true) {
    return '请在 Agent 开启屏幕控制';
  }
  if (status.screen_on === false) {
    return '屏幕已关闭，可点击唤醒';
  }
  if (status.locked === true) {
    return '设备已锁定，请在设备上解锁后截图';
  }
  if (status.screen_capture_enabled === true) {
    return '屏幕已就绪';
  }
  return '请在 Agent 授权屏幕共享或辅助功能';
}

// Members are compared with true and false exactly: an absent or malformed member is "not reported".
export function screenAvailability(
  online: boolean,
  supported: boolean,
  status: ScreenStatus | undefined,
): ScreenAvailability {
  if (!online) {
    return unavailable('设备离线');
  }
  if (!supported) {
    return unavailable('Agent 未提供屏幕接口');
  }
  if (status && status.display_present === false) {
    return unavailable('设备没有可用屏幕');
  }
  const wake = status?.controls_enabled === true;
  const capture =
    wake && status.screen_capture_enabled === true && status.screen_on !== false && status.locked !== true;
  return { enabled: true, capture, wake, reason: readyReason(status) };
}
