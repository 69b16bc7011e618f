import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { startHttpServer } from '../../../testing/httpServer';
import { bannerText } from '../../../testing/banner';
import { LoginScreen } from './LoginScreen';

// The sign-in runs its real clients over loopback: what the banner says is what a person reads.
jest.mock('../../../platform/http', () => ({
  // Looks the global up at call time, so it need not exist yet when the mock factory runs.
  platformFetch: (url: string, init: RequestInit) => globalThis.nodeFetch(url, init),
}));
jest.mock('../../../platform/appConfig', () => ({
  defaultServer: () => 'https://console.test',
  releaseSite: () => 'https://releases.test',
}));

const onLogin = jest.fn(async () => {});

function show() {
  render(<LoginScreen onLogin={onLogin} />);
}

/**
 * Ends back on the form, which is where the server line and the tabs can be queried again.
 */
function setServer(address: string) {
  fireEvent.press(screen.getByRole('button', { name: '更改' }));
  fireEvent.changeText(screen.getByLabelText('服务端地址'), address);
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
}

/**
 * A function, so that each call reads the tree after the latest change.
 */
const signInServer = () => screen.getByTestId('signin-server').props.children as string;

test('the form names the server it signs in to, as every way in will use it; 更改 leads to settings', () => {
  show();
  expect(signInServer()).toBe('登录到 https://console.test');
  setServer('  HTTP://Box.Local:8787/ ');
  expect(signInServer()).toBe('登录到 http://box.local:8787');
  // An address that cannot be used is shown as typed, for the sign-in to say what is wrong with it.
  setServer(' box.local ');
  expect(signInServer()).toBe('登录到 box.local');
});

test('on a phone the token is said to be kept in the keystore', () => {
  show();
  expect(screen.getByText('凭证会加密保存在本机 Keychain / Keystore 中。')).toBeTruthy();
});

test('a token sign-in to a port where nothing listens names the server and what to check', async () => {
  const closed = await startHttpServer(() => {});
  // Opening and then closing a server yields a port number that was just given up, so the
  // connection is refused.
  await closed.close();
  show();
  setServer(closed.url);
  fireEvent.press(screen.getByRole('tab', { name: '令牌' }));
  fireEvent.changeText(screen.getByLabelText('运维令牌'), 'prefix.secret');
  fireEvent.press(screen.getByRole('button', { name: '验证并登录' }));
  await waitFor(() => expect(bannerText()).toBe(`无法连接到 ${closed.url}，请检查地址和网络`));
  expect(onLogin).not.toHaveBeenCalled();
});
