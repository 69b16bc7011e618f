/*
 * Drives the native confirm dialog through a stubbed Alert.alert. Each test calls confirm, then
 * takes the buttons or options from the latest recorded call and, where an answer matters, fires
 * their callbacks as the system would.
 */
import { Alert, type AlertButton } from 'react-native';

import { dialogs } from './dialogs';

function lastButtons(): AlertButton[] {
  const call = jest.mocked(Alert.alert).mock.calls.at(-1);
  return (call?.[2] ?? []) as AlertButton[];
}

beforeEach(() => {
  // Nothing is drawn, so a promise from confirm stays pending until a test fires a callback.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

test.each([
  [{ destructiveText: '删除' }, '删除', 'destructive'],
  [{ confirmText: '下发更新' }, '下发更新', 'default'],
] as const)('the confirming button %p is styled %p after a cancel-styled one', (choice, text, style) => {
  void dialogs.confirm({ title: '删除设备？', message: 'x', cancelText: '取消', ...choice });
  expect(jest.mocked(Alert.alert).mock.calls.at(-1)?.slice(0, 2)).toEqual(['删除设备？', 'x']);
  expect(lastButtons().map((button) => [button.text, button.style])).toEqual([
    ['取消', 'cancel'],
    [text, style],
  ]);
});

test.each([
  [1, true],
  [0, false],
])('pressing button %p answers %p', async (index, answer) => {
  const answered = dialogs.confirm({ title: 't', message: 'm', cancelText: '取消', destructiveText: '退出' });
  // confirm calls Alert.alert synchronously, so the buttons are already recorded here: index 0 is
  // cancel, index 1 confirms.
  lastButtons()[index].onPress?.();
  await expect(answered).resolves.toBe(answer);
});

test('dismissing the dialog answers no', async () => {
  const answered = dialogs.confirm({ title: 't', message: 'm', cancelText: '取消', destructiveText: '退出' });
  const options = jest.mocked(Alert.alert).mock.calls.at(-1)?.[3];
  options?.onDismiss?.();
  await expect(answered).resolves.toBe(false);
});
