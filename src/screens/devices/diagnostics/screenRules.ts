import type { ClickRequest, KeyPressRequest, ScreenAvailability, ScreenStatus } from '../../../control';
import { clockTime } from '../../../core/format';
import type { DeviceInfo } from '../../../server/records';

/** A desktop agent: mouse buttons and key combinations instead of wake and display settings. */
export function isDesktop(info: DeviceInfo | undefined): boolean {
  const capabilities = info?.capabilities;
  return Array.isArray(capabilities) && capabilities.includes('desktop_control');
}

/**
 * Taps, clicks, searches and text need a lit screen with control switched on. A desktop that does
 * not report its lock state is taken as unlocked; a phone must say it is unlocked.
 */
export function controlsUsable(
  availability: ScreenAvailability,
  status: ScreenStatus | undefined,
  desktop: boolean,
): boolean {
  if (!availability.enabled || status?.controls_enabled !== true || status.screen_on !== true) {
    return false;
  }
  return desktop ? status.locked !== true : status.locked === false;
}

/** Controls usable and the accessibility service connected. */
export function inputUsable(controls: boolean, status: ScreenStatus | undefined): boolean {
  return controls && status?.accessibility_enabled === true;
}

/** The key combination as typed: the key in lower case, the named modifiers trimmed, in order. */
export function keyPressRequest(key: string, modifiers: string): KeyPressRequest {
  return {
    action: 'key_press',
    key: key.toLowerCase(),
    modifiers: modifiers
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece !== ''),
  };
}

/** Milliseconds as minutes in their shortest decimal form (600000 → "10", 15000 → "0.25"). */
export function minutesText(milliseconds: number): string {
  return String(milliseconds / 60000);
}

export function lockLine(status: ScreenStatus | undefined): string {
  const lock = status?.locked === undefined ? '锁屏状态未知' : status.locked ? '设备已锁定' : '设备未锁定';
  return `${lock} · ${String(status?.screen_width ?? '?')} × ${String(status?.screen_height ?? '?')}`;
}

export function screenHeading(availability: ScreenAvailability, status: ScreenStatus | undefined): string {
  if (!availability.enabled) {
    return availability.reason;
  }
  if (status?.screen_on === undefined) {
    return '屏幕状态未知';
  }
  return status.screen_on ? '屏幕已亮起' : '屏幕已关闭';
}

export function accessibilityLine(status: ScreenStatus | undefined): string {
  const service =
    status?.accessibility_enabled === true
      ? '已连接'
      : status?.accessibility_authorized === true
        ? '已启用，等待系统连接（可在设置中关闭后重新开启）'
        : '未启用';
  return `辅助功能：${service} · 截图：${status?.screen_capture_enabled === true ? '已授权' : '未授权'}`;
}

export function screenOffLine(status: ScreenStatus | undefined): string {
  const milliseconds = status?.screen_off_timeout_ms;
  return `自动息屏：${typeof milliseconds === 'number' ? `${minutesText(milliseconds)} 分钟` : '未知'}`;
}

export function imeLine(status: ScreenStatus | undefined): string {
  const state =
    status?.ime_connected === true
      ? '输入框已连接'
      : status?.ime_selected === true
        ? '已选中，请在设备上点击输入框'
        : status?.ime_enabled === true
          ? '已启用，请在设备上选中输入法'
          : '请在 Agent 中启用并选中输入法';
  return `Vivori Input：${state}`;
}

/** The local time of day on the console's 24-hour clock. */
export function timeOfDay(at: Date | number): string {
  return clockTime(at);
}

/**
 * A touch on the drawn screenshot as a point of the screenshot's own pixels: scaled by the drawn
 * size, kept inside the picture (a touch on its very edge belongs to the last pixel).
 */
export function screenshotPoint(
  touch: { x: number; y: number },
  drawn: { width: number; height: number },
  pixels: { width: number; height: number },
): { x: number; y: number } {
  const scale = (at: number, drawnSide: number, side: number) =>
    Math.min(side - 1, Math.max(0, Math.floor((at * side) / drawnSide)));
  return { x: scale(touch.x, drawn.width, pixels.width), y: scale(touch.y, drawn.height, pixels.height) };
}

/** A click on the element that has every attribute given; an empty one is left out. */
export function clickRequest(viewId: string, text: string, description: string): ClickRequest {
  return {
    action: 'click',
    ...(viewId !== '' && { view_id: viewId }),
    ...(text !== '' && { text }),
    ...(description !== '' && { description }),
  };
}
