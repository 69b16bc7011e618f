import { brightnessRequest, type SettingsResult } from '../../../control';
import {
  brightnessCaption,
  brightnessPercent,
  screenOffCaption,
  toggledValue,
  writeCaption,
} from './displaySettingsText';

const settings = (changes: Partial<SettingsResult>): SettingsResult => ({
  kind: 'settings',
  can_write: true,
  can_write_secure: false,
  can_write_global: false,
  ...changes,
});

test.each([
  [128, 50],
  [255, 100],
  [1, 0],
  [0, 0],
  [2, 1],
  [127, 50],
  [254, 100],
])('a stored brightness of %d shows %d%%', (stored, percent) => {
  expect(brightnessPercent(stored)).toBe(percent);
});

test.each([
  ['50', 128],
  ['100', 255],
])('writing %s%% sends %d', (percent, value) => {
  expect(brightnessRequest(percent).value).toBe(value);
});

test.each<[string, Partial<SettingsResult>, string, string]>([
  ['nothing read', {}, '当前自动息屏：未知。修改后持续生效，手动锁屏仍然有效。', '当前亮度：未知 · 自动亮度：未知'],
  [
    'half a minute, automatic brightness',
    { screen_off_timeout: 30000, screen_brightness: 128, screen_brightness_mode: 1 },
    '当前自动息屏：0.5 分钟。修改后持续生效，手动锁屏仍然有效。',
    '当前亮度：50% · 自动亮度：开启',
  ],
  [
    'manual brightness',
    { screen_off_timeout: 600000, screen_brightness: 255, screen_brightness_mode: 0 },
    '当前自动息屏：10 分钟。修改后持续生效，手动锁屏仍然有效。',
    '当前亮度：100% · 自动亮度：关闭',
  ],
  [
    'a mode other than 0 and 1',
    { screen_brightness_mode: 2 },
    expect.any(String) as string,
    '当前亮度：未知 · 自动亮度：关闭',
  ],
])('%s', (_name, changes, screenOff, brightness) => {
  expect(screenOffCaption(settings(changes))).toEqual(screenOff);
  expect(brightnessCaption(settings(changes))).toBe(brightness);
});

test('before a read, the captions say nothing is known', () => {
  expect(writeCaption(undefined)).toBe('读取当前设置后可修改');
  expect(screenOffCaption(undefined)).toBe('当前自动息屏：未知。修改后持续生效，手动锁屏仍然有效。');
  expect(brightnessCaption(undefined)).toBe('当前亮度：未知 · 自动亮度：未知');
});

test.each<[boolean, string]>([
  [true, '已允许修改系统设置'],
  [false, '请在 Agent 点击 Allow modifying system settings，并在 Android 设置中允许'],
])('may write %s', (canWrite, caption) => {
  expect(writeCaption(settings({ can_write: canWrite }))).toBe(caption);
});

test.each([
  [1, 0],
  [0, 1],
  [2, 1],
  [undefined, 1],
])('a switch at %s is written as %d', (current, written) => {
  expect(toggledValue(current)).toBe(written);
});
