/*
 * Renders the sign-in screen with the web version of the secure store, whose lifetime is the tab,
 * and checks that the card's note and server line follow from it.
 */
import { render, screen } from '@testing-library/react-native';

import { LoginScreen } from './LoginScreen';

// The browser build: the sign-in sits in the tab's session storage, not in a keystore.
jest.mock('../../../platform/secureStore', () => jest.requireActual('../../../platform/secureStore.web'));
jest.mock('../../../platform/appConfig', () => ({
  defaultServer: () => 'http://127.0.0.1:8787',
  releaseSite: () => 'https://releases.test',
}));

// The note is chosen when the card's module loads, so the store has to be replaced by a module
// mock and not inside the test.
test('on the web the form says the sign-in lasts as long as the tab, and names the served console', () => {
  render(<LoginScreen onLogin={jest.fn(async () => {})} />);
  expect(screen.getByText('令牌只保存在此标签页的会话存储中，关闭标签页即退出登录。')).toBeTruthy();
  expect(screen.queryByText(/Keychain|Keystore/)).toBeNull();
  expect(screen.getByTestId('signin-server').props.children).toBe('登录到 http://127.0.0.1:8787');
});
