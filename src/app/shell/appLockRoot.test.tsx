// The root under the app lock, with stand-in screens and a scripted check of the phone's user.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { LifecycleState } from '../../platform/lifecycle';
import { memorySecureStore } from '../../testing/memorySecureStore';
import { lifecycle } from '../../testing/scriptedLifecycle';
import { App } from './App';

jest.mock('../../platform/fonts', () => ({ useFontFaces: () => true }));
jest.mock('../../platform/lifecycle', () => jest.requireActual('../../testing/scriptedLifecycle'));
jest.mock('../../platform/localAuth', () => ({
  localAuth: { offered: true, availability: jest.fn(async () => ({ usable: true })), authenticate: jest.fn() },
}));
jest.mock('./screens', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const standIn = (name: string) =>
    function StandIn() {
      return <Text>{name}</Text>;
    };
  return {
    screens: {
      LoginScreen: standIn('LoginScreen'),
      DevicesScreen: standIn('DevicesScreen'),
      SettingsScreen: standIn('SettingsScreen'),
    },
  };
});

const { localAuth } = jest.requireMock<{ localAuth: { authenticate: jest.Mock<Promise<boolean>> } }>(
  '../../platform/localAuth',
);
let answers: ((passed: boolean) => void)[];

/** The tokens kept on the phone, in whichever item. */
function storedTokens(): string[] {
  return [...memorySecureStore.items.values()].filter((value) => value.includes('"token"'));
}

async function moveApp(state: LifecycleState, afterMs = 0) {
  await act(async () => {
    lifecycle.emit(state);
    await jest.advanceTimersByTimeAsync(afterMs);
  });
}

async function answer(passed: boolean) {
  await act(async () => {
    answers.shift()?.(passed);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  memorySecureStore.reset();
  memorySecureStore.items.set(
    'zeri.credentials.v1',
    JSON.stringify({ server: 'https://console.example.test', token: 't' }),
  );
  memorySecureStore.items.set('zeri.app-lock.v1', 'on');
  lifecycle.reset();
  answers = [];
  localAuth.authenticate.mockImplementation(() => new Promise<boolean>((resolve) => answers.push(resolve)));
});

afterEach(() => {
  jest.useRealTimers();
});

test('locked at start: no signed-in screen is drawn until the check passes', async () => {
  render(<App />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByTestId('app-lock')).toBeTruthy();
  expect(screen.queryByText('DevicesScreen')).toBeNull();
  expect(screen.queryByRole('tab')).toBeNull();
  await answer(false);
  expect(screen.getByText('验证未通过，请重试')).toBeTruthy();
  expect(screen.queryByText('DevicesScreen')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '解锁' }));
  await answer(true);
  expect(screen.getByText('DevicesScreen')).toBeTruthy();
  expect(screen.queryByTestId('app-lock')).toBeNull();

  // A long time away takes the signed-in app off the screen again.
  await moveApp('background', 61_000);
  await moveApp('active');
  expect(screen.getByTestId('app-lock')).toBeTruthy();
  expect(screen.queryByText('DevicesScreen')).toBeNull();
});

test('the lock screen offers signing out, which leaves the lock behind with the sign-in', async () => {
  render(<App />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  await answer(false);
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
  // It asks first, as the settings do.
  expect(alert.mock.calls[0][0]).toBe('退出登录？');
  const buttons = alert.mock.calls[0][2] as AlertButton[];
  await act(async () => {
    buttons.find((button) => button.text === '退出')?.onPress?.();
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByText('LoginScreen')).toBeTruthy();
  expect(storedTokens()).toEqual([]);
  expect(memorySecureStore.items.has('zeri.app-lock.v1')).toBe(false);
});

test('with several sign-ins kept, the lock covers them all and signing out of it forgets every one', async () => {
  memorySecureStore.items.delete('zeri.credentials.v1');
  memorySecureStore.items.set('zeri.sign-in.v1.1', JSON.stringify({ server: 'https://one.example.test', token: 'a' }));
  memorySecureStore.items.set('zeri.sign-in.v1.2', JSON.stringify({ server: 'https://two.example.test', token: 'b' }));
  memorySecureStore.items.set(
    'zeri.sign-ins.v1',
    JSON.stringify({
      current: '1',
      nextId: 3,
      nextUse: 3,
      entries: [
        { id: '1', server: 'https://one.example.test', method: 'token', name: null, used: 1, refused: false },
        // Refused: once in use it asks for a new sign-in, which the lock covers as well.
        { id: '2', server: 'https://two.example.test', method: 'token', name: null, used: 2, refused: true },
      ],
    }),
  );
  render(<App />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByTestId('app-lock')).toBeTruthy();
  await answer(false);
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
  await act(async () => {
    (alert.mock.calls.at(-1)?.[2] as AlertButton[]).find((button) => button.text === '退出')?.onPress?.();
    await jest.advanceTimersByTimeAsync(0);
  });
  // One after another, each deleted before the next: a few turns of the storage's answers.
  for (let turn = 0; turn < 20 && screen.queryByText('LoginScreen') === null; turn += 1) {
    await act(() => jest.advanceTimersByTimeAsync(0));
  }
  expect(screen.getByText('LoginScreen')).toBeTruthy();
  expect(storedTokens()).toEqual([]);
  expect(memorySecureStore.items.has('zeri.app-lock.v1')).toBe(false);
});
