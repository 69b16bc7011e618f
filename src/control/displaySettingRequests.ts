import type { DisplaySettingRequest } from './agentRequest';

const MINUTES = /^[0-9]+(\.[0-9]+)?$/;
const DIGITS = /^[0-9]+$/;

const MIN_SCREEN_OFF_MS = 15000;
const MAX_SCREEN_OFF_MS = 86400000;

/** The screen-off time typed in minutes, as a write of "screen_off_timeout" in milliseconds. */
export function screenTimeoutRequest(minutes: string): DisplaySettingRequest {
  if (!MINUTES.test(minutes)) {
    throw new Error('请输入有效的分钟数');
  }
  const milliseconds = Number(minutes) * 60000;
  // A fraction of a millisecond cannot be stored, so it fails like a value out of range.
  if (!Number.isInteger(milliseconds) || milliseconds < MIN_SCREEN_OFF_MS || milliseconds > MAX_SCREEN_OFF_MS) {
    throw new Error('自动息屏时间须在 0.25 至 1440 分钟之间');
  }
  return { action: 'set_setting', setting: 'screen_off_timeout', value: milliseconds };
}

/** The brightness typed in percent, as a write of "screen_brightness" on the device's 0..255 scale. */
export function brightnessRequest(percent: string): DisplaySettingRequest {
  const value = Number(percent);
  if (!DIGITS.test(percent) || value > 100) {
    throw new Error('亮度须为 0 至 100 的整数');
  }
  return { action: 'set_setting', setting: 'screen_brightness', value: Math.round((value * 255) / 100) };
}
