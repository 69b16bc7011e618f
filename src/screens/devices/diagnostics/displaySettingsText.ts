import type { SettingsResult } from '../../../control';
import { minutesText } from './screenRules';

export function writeCaption(settings: SettingsResult | undefined): string {
  if (!settings) {
    return '读取当前设置后可修改';
  }
  return settings.can_write === true
    ? '已允许修改系统设置'
    : '请在 Agent 点击 Allow modifying system settings，并在 Android 设置中允许';
}

export function screenOffCaption(settings: SettingsResult | undefined): string {
  const milliseconds = settings?.screen_off_timeout;
  const shown = milliseconds === undefined ? '未知' : `${minutesText(milliseconds)} 分钟`;
  return `当前自动息屏：${shown}。修改后持续生效，手动锁屏仍然有效。`;
}

/** The agent's 0..255 brightness in percent, to the nearest integer, halves upward. */
export function brightnessPercent(value: number): number {
  return Math.floor((value * 100) / 255 + 0.5);
}

export function brightnessCaption(settings: SettingsResult | undefined): string {
  const brightness = settings?.screen_brightness;
  const mode = settings?.screen_brightness_mode;
  const percent = brightness === undefined ? '未知' : `${String(brightnessPercent(brightness))}%`;
  const automatic = mode === undefined ? '未知' : mode === 1 ? '开启' : '关闭';
  return `当前亮度：${percent} · 自动亮度：${automatic}`;
}

/** A switch setting's write: on (1) unless it is on now. */
export function toggledValue(current: number | undefined): 0 | 1 {
  return current === 1 ? 0 : 1;
}
