import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { platformFetch } from '../../../platform/http';
import { EmailAccountScreen } from './EmailAccountScreen';
import { bannerText } from '../../../testing/banner';
import { deferred, scriptedServer, type ScriptedAnswer, type ScriptedServer } from '../testing/scriptedServer';
import type { EmailScreenMode } from '../login/useLoginForm';

jest.mock('../../../platform/http', () => ({ platformFetch: jest.fn() }));

const SENT_INFO = '若邮箱符合条件，将收到验证码。请检查收件箱和垃圾邮件；一分钟内不要重复发送。';
const CODE_MESSAGE = '请输入 8 位数字验证码';
const PASSWORD_MESSAGE = '请确认两次密码一致，长度为 12-128 字节';
const GOOD_PASSWORD = 'a new password';

let server: ScriptedServer;
let onBack: jest.Mock;

beforeEach(() => {
  server = scriptedServer();
  jest.mocked(platformFetch).mockImplementation(server.fetch);
  for (const action of ['verify-email', 'resend-verification', 'forgot-password', 'reset-password']) {
    server.on('POST', `/api/auth/${action}`, { status: 204 });
  }
  onBack = jest.fn();
});

function show(mode: EmailScreenMode, initialUsername = '', initialEmail = '', address = 'https://console.test') {
  render(
    <EmailAccountScreen
      server={address}
      mode={mode}
      initialUsername={initialUsername}
      initialEmail={initialEmail}
      onBack={onBack}
    />,
  );
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

async function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(screen.getByRole('button', { name: '返回登录' })).toBeEnabled());
}

test('verify mode starts with the given values and the code field takes eight digits from autofill', () => {
  show('verify', 'operator', 'ops@example.test');
  expect(screen.getByRole('header', { name: '验证邮箱' })).toBeTruthy();
  expect(screen.getByText('输入邮件中的 8 位验证码。有效期为 15 分钟。')).toBeTruthy();
  expect(screen.getByLabelText('用户名').props.value).toBe('operator');
  expect(screen.getByLabelText('邮箱').props.value).toBe('ops@example.test');
  expect(screen.getByLabelText('邮箱').props.keyboardType).toBe('email-address');
  const code = screen.getByLabelText('邮件验证码');
  expect(code.props).toMatchObject({
    keyboardType: 'number-pad',
    maxLength: 8,
    textContentType: 'oneTimeCode',
    autoComplete: 'one-time-code',
  });
  expect(screen.queryByLabelText('新密码')).toBeNull();
});

test('reset mode has no user name but two secure password fields', () => {
  show('reset');
  expect(screen.getByText('找回密码')).toBeTruthy();
  expect(screen.getByText('验证码会发送到账号绑定的已验证邮箱。')).toBeTruthy();
  expect(screen.queryByLabelText('用户名')).toBeNull();
  expect(screen.getByLabelText('新密码').props.secureTextEntry).toBe(true);
  expect(screen.getByLabelText('确认新密码').props.secureTextEntry).toBe(true);
});

test.each<[EmailScreenMode, string, string]>([
  ['verify', '重新发送验证邮件', '/api/auth/resend-verification'],
  ['reset', '发送找回密码邮件', '/api/auth/forgot-password'],
])('%s mode sends only the trimmed address, and afterwards only the info text changes', async (mode, label, path) => {
  show(mode, 'operator');
  type('邮箱', '  ops@example.test ');
  type('邮件验证码', '1234');
  await press(label);
  expect(server.requests.map((request) => [request.path, request.body])).toEqual([
    [path, { email: 'ops@example.test' }],
  ]);
  expect(screen.getByText(SENT_INFO)).toBeTruthy();
  expect(screen.getByLabelText('邮件验证码').props.value).toBe('1234');
  expect(screen.getByRole('button', { name: label })).toBeEnabled();
});

test('an empty address is sent as it is; the server decides', async () => {
  show('reset');
  await press('发送找回密码邮件');
  expect(server.requests[0].body).toEqual({ email: '' });
});

test('confirming sends the trimmed user name and the code, then leaves only the success text and the way back', async () => {
  show('verify', '  operator ', 'ops@example.test');
  type('邮件验证码', '12345678');
  await press('验证邮箱');
  expect(server.requests.map((request) => [request.path, request.body])).toEqual([
    ['/api/auth/verify-email', { username: 'operator', code: '12345678' }],
  ]);
  expect(screen.getByText('邮箱已验证，可以使用账号密码登录。')).toBeTruthy();
  for (const gone of ['用户名', '邮箱', '邮件验证码']) {
    expect(screen.queryByLabelText(gone)).toBeNull();
  }
  expect(screen.queryByRole('button', { name: '重新发送验证邮件' })).toBeNull();
  expect(screen.queryByRole('button', { name: '验证邮箱' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '返回登录' }));
  expect(onBack).toHaveBeenCalledTimes(1);
});

test('a reset sends address, code and the password as typed, then says the old sessions are gone', async () => {
  show('reset', '', ' ops@example.test');
  type('邮件验证码', '87654321');
  type('新密码', ` ${GOOD_PASSWORD} `);
  type('确认新密码', ` ${GOOD_PASSWORD} `);
  await press('重置密码');
  expect(server.requests[0].body).toEqual({
    email: 'ops@example.test',
    code: '87654321',
    password: ` ${GOOD_PASSWORD} `,
  });
  expect(screen.getByText('密码已修改，旧登录会话已撤销。请使用新密码登录。')).toBeTruthy();
  expect(screen.queryByLabelText('新密码')).toBeNull();
});

test.each<[string, EmailScreenMode, string, string, string, string]>([
  ['seven digits', 'verify', '1234567', '', '', CODE_MESSAGE],
  ['a blank inside the code', 'verify', '1234 678', '', '', CODE_MESSAGE],
  ['a bad code before a bad password', 'reset', '12a45678', 'short', 'other', CODE_MESSAGE],
  ['an 11-byte password', 'reset', '12345678', 'elevenbytes', 'elevenbytes', PASSWORD_MESSAGE],
  ['a 129-byte password', 'reset', '12345678', '密'.repeat(43), '密'.repeat(43), PASSWORD_MESSAGE],
  ['a confirmation that differs', 'reset', '12345678', GOOD_PASSWORD, `${GOOD_PASSWORD}.`, PASSWORD_MESSAGE],
])('%s fails locally and keeps the fields', async (_name, mode, code, password, confirmation, message) => {
  show(mode, 'operator', 'ops@example.test');
  type('邮件验证码', code);
  if (mode === 'reset') {
    type('新密码', password);
    type('确认新密码', confirmation);
  }
  await press(mode === 'verify' ? '验证邮箱' : '重置密码');
  expect(bannerText()).toBe(message);
  expect(server.requests).toHaveLength(0);
  expect(screen.getByLabelText('邮件验证码').props.value).toBe(code);
});

test('four CJK characters are a long enough new password', async () => {
  show('reset', '', 'ops@example.test');
  type('邮件验证码', '12345678');
  type('新密码', '密码密码');
  type('确认新密码', '密码密码');
  await press('重置密码');
  expect(bannerText()).toBeNull();
  expect(server.requests).toHaveLength(1);
});

test.each<[number, string]>([
  [400, '邮箱或验证码无效；验证码 15 分钟过期，连续输错 5 次后需重新获取'],
  [429, '操作过于频繁，请稍后重试'],
])('a %i answer shows its text and the fields stay', async (status, message) => {
  server.on('POST', '/api/auth/verify-email', { status });
  show('verify', 'operator');
  type('邮件验证码', '12345678');
  await press('验证邮箱');
  expect(bannerText()).toBe(message);
  expect(screen.getByLabelText('邮件验证码').props.value).toBe('12345678');
});

test('an http address is refused before anything is sent', async () => {
  show('verify', 'operator', 'ops@example.test', 'http://lab.local');
  await press('重新发送验证邮件');
  expect(bannerText()).toBe('邮箱操作需要 HTTPS 服务端');
  expect(server.requests).toHaveLength(0);
});

test('while a request runs, both actions and the way back are disabled', async () => {
  const answer = deferred<ScriptedAnswer>();
  server.on('POST', '/api/auth/resend-verification', () => answer.promise);
  show('verify', 'operator');
  fireEvent.press(screen.getByRole('button', { name: '重新发送验证邮件' }));
  await waitFor(() => expect(server.requests).toHaveLength(1));
  for (const label of ['重新发送验证邮件', '验证邮箱', '返回登录']) {
    expect(screen.getByRole('button', { name: label })).toBeDisabled();
  }
  fireEvent.press(screen.getByRole('button', { name: '返回登录' }));
  expect(onBack).not.toHaveBeenCalled();
  await act(async () => answer.resolve({ status: 204 }));
  expect(screen.getByRole('button', { name: '返回登录' })).toBeEnabled();
});
