import { fireEvent, render, screen } from '@testing-library/react-native';

import type { AgentRequest, SettingsResult } from '../../../control';
import { DeviceSystemSettings } from './DeviceSystemSettings';

const READ: SettingsResult = {
  kind: 'settings',
  can_write: true,
  can_write_secure: false,
  can_write_global: false,
  screen_off_timeout: 30000,
  screen_brightness: 128,
  screen_brightness_mode: 0,
  accelerometer_rotation: 1,
};

const button = (name: string) => screen.getByRole('button', { name });
const WRITES = ['设置自动息屏时间', '开启自动亮度', '关闭自动亮度', '设置手动亮度', '开启自动旋转', '关闭自动旋转'];

function show(settings: SettingsResult | undefined, { enabled = true, busy = false } = {}) {
  const runRequest = jest.fn<void, [AgentRequest]>();
  const view = render(
    <DeviceSystemSettings settings={settings} enabled={enabled} busy={busy} runRequest={runRequest} />,
  );
  return { runRequest, view };
}

/** Which of the card's buttons can be pressed, by label. */
function pressable(): Record<string, boolean> {
  return Object.fromEntries(
    screen
      .getAllByRole('button')
      .map((each) => [each.props.accessibilityLabel as string, each.props.accessibilityState?.disabled !== true]),
  );
}

test('before the first read only the read button works and the captions say nothing is known', () => {
  const { runRequest } = show(undefined);
  expect(pressable()).toEqual({
    读取系统设置: true,
    设置自动息屏时间: false,
    开启自动亮度: false,
    设置手动亮度: false,
    开启自动旋转: false,
  });
  expect(screen.getByText('读取当前设置后可修改')).toBeTruthy();
  expect(screen.getByText('当前亮度：未知 · 自动亮度：未知')).toBeTruthy();
  fireEvent.press(button('读取系统设置'));
  expect(runRequest.mock.calls).toEqual([[{ action: 'settings' }]]);
});

test('the fields start at 10 and 50; writes are built from them and the toggles send the opposite value', () => {
  const { runRequest } = show(READ);
  expect(screen.getByLabelText('自动息屏时间（分钟）').props.value).toBe('10');
  expect(screen.getByLabelText('手动亮度（0–100%）').props.value).toBe('50');
  expect(screen.getByText('当前自动息屏：0.5 分钟。修改后持续生效，手动锁屏仍然有效。')).toBeTruthy();
  fireEvent.press(button('设置自动息屏时间'));
  fireEvent.press(button('设置手动亮度'));
  fireEvent.changeText(screen.getByLabelText('手动亮度（0–100%）'), '100');
  fireEvent.press(button('设置手动亮度'));
  fireEvent.press(button('开启自动亮度'));
  fireEvent.press(button('关闭自动旋转'));
  expect(runRequest.mock.calls.map(([request]) => request)).toEqual([
    { action: 'set_setting', setting: 'screen_off_timeout', value: 600000 },
    { action: 'set_setting', setting: 'screen_brightness', value: 128 },
    { action: 'set_setting', setting: 'screen_brightness', value: 255 },
    { action: 'set_setting', setting: 'screen_brightness_mode', value: 1 },
    { action: 'set_setting', setting: 'accelerometer_rotation', value: 0 },
  ]);
});

test.each([
  ['minutes', '自动息屏时间（分钟）', 'ten', '设置自动息屏时间', '请输入有效的分钟数'],
  ['minutes out of range', '自动息屏时间（分钟）', '0.2', '设置自动息屏时间', '自动息屏时间须在 0.25 至 1440 分钟之间'],
  ['percent', '手动亮度（0–100%）', '101', '设置手动亮度', '亮度须为 0 至 100 的整数'],
])('invalid %s show in the card and send nothing; a valid write clears it', (_name, field, typed, write, message) => {
  const { runRequest } = show(READ);
  fireEvent.changeText(screen.getByLabelText(field), typed);
  fireEvent.press(button(write));
  expect(screen.getByText(message)).toBeTruthy();
  expect(runRequest).not.toHaveBeenCalled();
  fireEvent.changeText(screen.getByLabelText(field), '1');
  fireEvent.press(button(write));
  expect(screen.queryByText(message)).toBeNull();
  expect(runRequest).toHaveBeenCalledTimes(1);
});

test.each<[string, Partial<SettingsResult>]>([
  ['automatic brightness on', { screen_brightness_mode: 1 }],
  ['a mode other than 0 and 1', { screen_brightness_mode: 2 }],
])('with %s, manual brightness cannot be set', (_name, changes) => {
  show({ ...READ, ...changes });
  expect(button('设置手动亮度')).toBeDisabled();
  expect(button(changes.screen_brightness_mode === 1 ? '关闭自动亮度' : '开启自动亮度')).toBeEnabled();
  expect(
    screen.getByText(`当前亮度：50% · 自动亮度：${changes.screen_brightness_mode === 1 ? '开启' : '关闭'}`),
  ).toBeTruthy();
});

test.each<[string, SettingsResult, { enabled?: boolean; busy?: boolean }]>([
  ['the agent may not write', { ...READ, can_write: false }, {}],
  ['the device is offline', READ, { enabled: false }],
  ['a request is in flight', READ, { busy: true }],
])('nothing can be written while %s', (_name, settings, options) => {
  show(settings, options);
  const shown = pressable();
  expect(WRITES.filter((name) => shown[name] === true)).toEqual([]);
  if (options.busy) {
    expect(shown['读取系统设置']).toBe(false);
    expect(screen.getByLabelText('自动息屏时间（分钟）').props.editable).toBe(false);
    expect(screen.getByLabelText('手动亮度（0–100%）').props.editable).toBe(false);
  }
  if (!settings.can_write) {
    expect(screen.getByText('请在 Agent 点击 Allow modifying system settings，并在 Android 设置中允许')).toBeTruthy();
  }
});
