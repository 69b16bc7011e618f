import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dialogs } from '../../platform/dialogs';
import { SettingsScreen } from './SettingsScreen';

jest.mock('../../platform/appConfig', () => ({
  defaultServer: () => 'https://console.test',
  releaseSite: () => 'https://releases.test',
}));
jest.mock('../../platform/appInfo', () => ({
  appInfo: { version: () => '1.2.3', build: () => '12', openUrl: async () => {} },
}));
jest.mock('../../platform/dialogs', () => ({ dialogs: { confirm: jest.fn(), subscribeInAppDialogs: jest.fn() } }));

/**
 * The token is long and distinctive, so a search for it on the page can't match some other text by
 * chance.
 */
const credentials = { server: 'https://console.test', token: 'prefix.a-secret-token-of-some-length' };

/**
 * Neither onBack nor onServerChange is passed, which is what makes the page show a fixed address
 * and no back control.
 */
function signedIn() {
  const callbacks = { onLogout: jest.fn(async () => {}), onAudit: jest.fn(), onOperators: jest.fn() };
  render(<SettingsScreen credentials={credentials} {...callbacks} />);
  return callbacks;
}

test('the signed-in tab shows the server and a fixed mask, never the token, and has no back control', () => {
  signedIn();
  expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  expect(screen.getByText('ZIVEVER SERVER')).toBeTruthy();
  expect(screen.getByText('https://console.test')).toBeTruthy();
  expect(screen.getByText('•'.repeat(24))).toBeTruthy();
  // With exact set to false the search also finds the token inside a longer text, not only as a
  // whole one.
  expect(screen.queryByText(credentials.token, { exact: false })).toBeNull();
  expect(screen.getByText('凭证存储于系统安全区，不写入日志、URL 或普通偏好设置。')).toBeTruthy();
  expect(screen.queryByLabelText('服务端地址')).toBeNull();
  expect(screen.getByText('1.2.3 · 构建 12')).toBeTruthy();
});

test.each([
  ['账号与成员', 'onOperators'],
  ['操作审计', 'onAudit'],
] as const)('"%s" calls %s', (label, callback) => {
  const callbacks = signedIn();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(callbacks[callback]).toHaveBeenCalledTimes(1);
});

test.each([
  [true, 1],
  [false, 0],
])('signing out asks first; an answer of %p signs out %p times', async (answer, times) => {
  jest.mocked(dialogs.confirm).mockResolvedValueOnce(answer);
  const { onLogout } = signedIn();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
  });
  expect(dialogs.confirm).toHaveBeenLastCalledWith({
    title: '退出登录？',
    message: '本机保存的服务端地址和运维令牌将被清除。',
    cancelText: '取消',
    destructiveText: '退出',
  });
  expect(onLogout).toHaveBeenCalledTimes(times);
});

test('before sign-in it edits the address, goes back, and offers neither administration nor sign-out', () => {
  const onServerChange = jest.fn();
  const onBack = jest.fn();
  render(<SettingsScreen server="https://mine.test" onServerChange={onServerChange} onBack={onBack} />);
  const field = screen.getByLabelText('服务端地址');
  expect(field.props).toMatchObject({
    value: 'https://mine.test',
    placeholder: 'https://console.test',
    keyboardType: 'url',
    autoCapitalize: 'none',
    autoCorrect: false,
  });
  fireEvent.changeText(field, 'https://other.test');
  expect(onServerChange).toHaveBeenCalledWith('https://other.test');
  expect(screen.getByText('默认地址可直接使用。自建服务在这里修改，返回登录页后生效。')).toBeTruthy();
  for (const absent of ['工作区管理', 'OPERATOR TOKEN', '退出登录']) {
    expect(screen.queryByText(absent)).toBeNull();
  }
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(onBack).toHaveBeenCalledTimes(1);
});
