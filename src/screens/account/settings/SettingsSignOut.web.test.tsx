import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from '../../../app/shell/DialogHost';
import { SettingsScreen } from './SettingsScreen';

// The browser build: React Native Web's Alert draws nothing, so the app's own dialog host must.
jest.mock('../../../platform/dialogs', () => jest.requireActual('../../../platform/dialogs.web'));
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
  fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
  expect(await screen.findByText('退出登录？')).toBeTruthy();
  expect(screen.getByText('本机保存的服务端地址和运维令牌将被清除。')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: choice }));
  });
  expect(onLogout).toHaveBeenCalledTimes(times);
  expect(screen.queryByText('退出登录？')).toBeNull();
});
