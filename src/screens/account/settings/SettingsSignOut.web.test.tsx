/*
 * Runs the settings screen with the web versions of the dialog and secure-store modules in place
 * of the default ones. The sign-out question then travels from the screen to the `DialogHost`
 * rendered beside it, and the tests answer it by pressing a drawn button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from '../../../app/shell/DialogHost';
import { SettingsScreen } from './SettingsScreen';

// The browser build: React Native Web's Alert draws nothing, so the app's own dialog host must.
jest.mock('../../../platform/dialogs', () => jest.requireActual('../../../platform/dialogs.web'));
// Jest hoists these mocks above the imports, which matters here: the screen chooses its text about
// the stored token while its module loads.
jest.mock('../../../platform/secureStore', () => jest.requireActual('../../../platform/secureStore.web'));
jest.mock('../../../platform/appConfig', () => ({
  defaultServer: () => 'https://console.test',
  releaseSite: () => 'https://releases.test',
}));
jest.mock('../../../platform/appInfo', () => ({
  appInfo: { version: () => null, build: () => null, openUrl: async () => {} },
}));

test.each([
  ['退出', 1],
  ['取消', 0],
])('on the web the sign-out question is drawn in the app; "%s" signs out %p times', async (choice, times) => {
  const onLogout = jest.fn(async () => {});
  render(
    <>
      <SettingsScreen credentials={{ server: 'https://console.test', token: 't' }} onLogout={onLogout} />
      <DialogHost />
    </>,
  );
  // The question appears asynchronously, hence the `findByText` that waits for it.
  fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
  expect(await screen.findByText('退出登录？')).toBeTruthy();
  expect(screen.getByText('本机保存的服务端地址和运维令牌将被清除。')).toBeTruthy();
  await act(async () => {
    // The name is matched in full, so '退出' finds the dialog's button and not '退出登录' on the screen
    // behind it.
    fireEvent.press(screen.getByRole('button', { name: choice }));
  });
  expect(onLogout).toHaveBeenCalledTimes(times);
  // Either answer must also close the dialog.
  expect(screen.queryByText('退出登录？')).toBeNull();
});

test('on the web the stored token is said to sit in this tab, not in a system keystore', () => {
  render(<SettingsScreen credentials={{ server: 'https://console.test', token: 't' }} onLogout={jest.fn()} />);
  expect(screen.getByText('凭证保存在此标签页的会话存储中，关闭标签页即退出登录；不写入日志或 URL。')).toBeTruthy();
  expect(screen.queryByText(/系统安全区/)).toBeNull();
});
