/*
 * Renders the pairing screen and checks what it shows while waiting for a code, with a code and
 * after a failure, and what leaving it does. HTTP and screen capture are replaced by mocks, so the
 * hook and the flow behind the screen run for real between the render and the scripted answers.
 * The start request hangs on a deferred that a test resolves when it wants the next state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { platformFetch } from '../../../platform/http';
import { screenCapture } from '../../../platform/screenCapture';
import { PairingLogin } from './PairingLogin';
import { bannerText } from '../../../testing/banner';
import { deferred, scriptedServer, type ScriptedAnswer, type ScriptedServer } from '../testing/scriptedServer';

jest.mock('../../../platform/http', () => ({ platformFetch: jest.fn() }));
jest.mock('../../../platform/screenCapture', () => ({
  screenCapture: { prevent: jest.fn(async () => {}), allow: jest.fn(async () => {}) },
}));

const POLL_TOKEN = 'b'.repeat(43);
let server: ScriptedServer;
let start: ReturnType<typeof deferred<ScriptedAnswer>>;

// Clearing wipes recorded calls but keeps the mocks' implementations. Without it, the releases
// made by earlier tests' unmounts would break the check that capture has not been allowed yet.
beforeEach(() => {
  jest.clearAllMocks();
  server = scriptedServer();
  start = deferred<ScriptedAnswer>();
  server.on('POST', '/api/pairing/start', () => start.promise);
  server.on('POST', '/api/pairing/poll', { status: 200, body: { status: 'pending' } });
  jest.mocked(platformFetch).mockImplementation(server.fetch);
});

function show(onCancel = jest.fn()) {
  const view = render(<PairingLogin server="https://console.test" onLogin={async () => {}} onCancel={onCancel} />);
  return { view, onCancel };
}

test('blocks capture under its own key while shown and releases it when it goes away', () => {
  const { view } = show();
  expect(screenCapture.prevent).toHaveBeenCalledWith('console-pairing');
  expect(screenCapture.allow).not.toHaveBeenCalled();
  view.unmount();
  expect(screenCapture.allow).toHaveBeenCalledWith('console-pairing');
});

// The 300 seconds are the flow's starting figure, shown until its first tick, and not yet a value
// worked out from expires_in.
test('waits for a code, then shows it with the approval command and the countdown', async () => {
  show();
  expect(screen.getByText('https://console.test')).toBeTruthy();
  expect(screen.getByText('正在获取登录码…')).toBeTruthy();
  await act(async () =>
    start.resolve({ status: 200, body: { code: '042917', poll_token: POLL_TOKEN, expires_in: 300 } }),
  );
  expect(screen.getByText('042917')).toBeTruthy();
  expect(screen.getByText('vivori-cli pair 042917 --operator-name <新账号名>')).toBeTruthy();
  expect(screen.getByText('请让管理员在已登录的 CLI 上运行：')).toBeTruthy();
  expect(screen.getByText('300 秒后过期')).toBeTruthy();
  expect(screen.queryByText('正在获取登录码…')).toBeNull();
});

// The start itself fails here, so no code ever arrives; the pattern rules out a countdown with
// whatever number.
test('a failure replaces the code with its banner', async () => {
  show();
  await act(async () => start.resolve({ status: 429 }));
  expect(bannerText()).toBe('请求过于频繁，请稍后重试');
  expect(screen.queryByText('正在获取登录码…')).toBeNull();
  expect(screen.queryByText(/秒后过期$/)).toBeNull();
});

// Both controls must be found by their full names, since the first label is also the beginning of
// the second.
test.each([
  ['the header’s back control', '返回'],
  ['the token sign-in button', '返回令牌登录'],
])('%s returns to the form', (_name, label) => {
  const { onCancel } = show();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(onCancel).toHaveBeenCalledTimes(1);
});
