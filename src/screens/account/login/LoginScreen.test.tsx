/*
 * Drives the complete sign-in screen against a scripted server, from typed fields to the
 * credentials handed to onLogin. Each test gets a fresh server and a fresh callback, then compares
 * the banner, the recorded requests and the callback's arguments. Several tests fix the order of
 * checks by making two inputs wrong at once and seeing which message wins. Others hold an answer
 * back to look at the screen while a request is running. The last groups cover the keyboard's
 * action keys and the back button.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { dispatchBackRequest } from '../../../app/shell/backRequests';
import type { SignInWay } from '../../../app/session/signInList';
import type { Credentials } from '../../../core/credentials';
import { platformFetch } from '../../../platform/http';
import { LoginScreen } from './LoginScreen';
import { bannerText as banner } from '../../../testing/banner';
import { deferred, scriptedServer, type ScriptedAnswer, type ScriptedServer } from '../testing/scriptedServer';

// A bare mock without behaviour; beforeEach connects it to the scripted server of the current
// test.
jest.mock('../../../platform/http', () => ({ platformFetch: jest.fn() }));
jest.mock('../../../platform/appConfig', () => ({
  defaultServer: () => 'https://console.test',
  releaseSite: () => 'https://releases.test',
}));
// Replaces the native module with calls that resolve at once, as the test environment has no
// screen to protect.
jest.mock('../../../platform/screenCapture', () => ({
  screenCapture: { prevent: jest.fn(async () => {}), allow: jest.fn(async () => {}) },
}));

/**
 * 21 characters, well above the 12 that the password field asks for, so a test using it fails for
 * another reason than length.
 */
const GOOD_PASSWORD = 'correct horse battery';
let server: ScriptedServer;
let onLogin: jest.Mock<Promise<void>, [Credentials, SignInWay]>;

// The empty device list is the default answer to the request that proves a token, so sign-ins
// succeed unless a test scripts '/api/devices' again. Registering a new mock for onLogin also
// drops the calls and one-time rejections of the test before.
beforeEach(() => {
  server = scriptedServer();
  jest.mocked(platformFetch).mockImplementation(server.fetch);
  server.on('GET', '/api/devices', { status: 200, body: [] });
  onLogin = jest.fn(async (_credentials: Credentials, _way: SignInWay) => {});
});

function show() {
  render(<LoginScreen onLogin={onLogin} />);
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Takes the visible tab labels, so a test switches modes the way a person does.
 */
function choose(label: '账号' | '注册' | '令牌') {
  fireEvent.press(screen.getByRole('tab', { name: label }));
}

/**
 * Leaves the form showing again, with the address stored exactly as typed; trimming and checking
 * happen when it is used.
 */
function openSettingsAndSetServer(address: string) {
  fireEvent.press(screen.getByRole('button', { name: '设置' }));
  type('服务端地址', address);
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
}

/**
 * Presses the button and waits until it is enabled again, which marks the end of the submission
 * because it is disabled while one runs. This fits outcomes that stay on the form. Tests that hold
 * an answer back or end on another page press the button themselves, since this wait would time
 * out there.
 */
async function submit(label = '验证并登录') {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(screen.getByRole('button', { name: label })).toBeEnabled());
}

// The default address appears both as the value and as the placeholder, so clearing the field
// still shows what it was.
test('the form starts in account mode on the default address, which settings show and edit', () => {
  show();
  expect(screen.getByRole('tab', { name: '账号' })).toBeSelected();
  expect(screen.getByLabelText('用户名').props.placeholder).toBe('3-64 位字母、数字或 ._-');
  expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(true);
  expect(screen.queryByLabelText('确认密码')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '设置' }));
  expect(screen.getByLabelText('服务端地址').props.value).toBe('https://console.test');
  expect(screen.getByLabelText('服务端地址').props.placeholder).toBe('https://console.test');
});

test('register mode asks for e-mail and confirmation; token mode shows its field and flips its visibility', () => {
  show();
  choose('注册');
  expect(screen.getByLabelText('邮箱').props.keyboardType).toBe('email-address');
  expect(screen.getByLabelText('确认密码').props.secureTextEntry).toBe(true);
  expect(screen.getByRole('button', { name: '注册并创建工作区' })).toBeTruthy();
  choose('令牌');
  // Queried anew on each use, because the props change when the visibility is flipped.
  const token = () => screen.getByLabelText('运维令牌');
  expect(token().props.secureTextEntry).toBe(true);
  expect(token().props.placeholder).toBe('prefix.secret');
  expect(screen.getByText('令牌仅用于 Authorization 请求头，不会写入 URL。')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '显示令牌' }));
  expect(token().props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: '隐藏令牌' }));
  expect(token().props.secureTextEntry).toBe(true);
  expect(screen.queryByLabelText('用户名')).toBeNull();
});

// Three inputs are wrong at once: the address, the one-letter user name and the confirmation. The
// banner names the passwords, which shows that the comparison comes first, and no request goes
// out.
test('mismatched passwords fail before the address or the user name is looked at', async () => {
  show();
  openSettingsAndSetServer('not an address');
  choose('注册');
  type('用户名', 'x');
  type('密码', GOOD_PASSWORD);
  type('确认密码', `${GOOD_PASSWORD}!`);
  await submit('注册并创建工作区');
  expect(banner()).toBe('两次输入的密码不一致');
  expect(server.requests).toHaveLength(0);
});

// The first row has both inputs wrong and expects the address message, so the address is checked
// before the token. The second repairs the address and reaches the token message, which also shows
// that three blanks count as empty.
test.each([
  [
    'an unusable address and a blank token: the address message',
    'not an address',
    '   ',
    '请输入完整地址，例如 https://console.example.com',
  ],
  ['a good address and a blank token', 'https://console.test', '   ', '请输入运维令牌'],
])('token mode with %s', async (_name, address, token, expected) => {
  show();
  openSettingsAndSetServer(address);
  choose('令牌');
  type('运维令牌', token);
  await submit();
  expect(banner()).toBe(expected);
  expect(server.requests).toHaveLength(0);
  expect(onLogin).not.toHaveBeenCalled();
});

test('token mode signs in over http: the trimmed token is proved on the device list, then handed on', async () => {
  // Holding the answer back opens a gap in which the request is out but the token is not yet
  // proved.
  const listed = deferred<ScriptedAnswer>();
  server.on('GET', '/api/devices', () => listed.promise);
  show();
  openSettingsAndSetServer(' HTTP://LAB.Local:8080/ ');
  choose('令牌');
  type('运维令牌', '  prefix.secret \n');
  fireEvent.press(screen.getByRole('button', { name: '验证并登录' }));
  await waitFor(() => expect(server.to('/api/devices')).toHaveLength(1));
  expect(server.requests[0].url).toBe('http://lab.local:8080/api/devices');
  expect(server.requests[0].headers.Authorization).toBe('Bearer prefix.secret');
  // Had the token been handed on before the server's answer, this would already fail.
  expect(onLogin).not.toHaveBeenCalled();
  // The answer sets off state updates, so it is delivered inside act.
  await act(async () => listed.resolve({ status: 200, body: [] }));
  await waitFor(() =>
    expect(onLogin).toHaveBeenCalledWith(
      { server: 'http://lab.local:8080', token: 'prefix.secret' },
      { method: 'token' },
    ),
  );
});

// A 401 is turned into the sign-in message, and the token stays in its field so that it can be
// corrected.
test('a token the server refuses shows the sign-in message and nothing is handed on', async () => {
  server.on('GET', '/api/devices', { status: 401, body: { error: 'unauthorized' } });
  show();
  choose('令牌');
  type('运维令牌', 'prefix.wrong');
  await submit();
  expect(banner()).toBe('凭证无效或已过期，请重新登录');
  expect(onLogin).not.toHaveBeenCalled();
  expect(screen.getByLabelText('运维令牌').props.value).toBe('prefix.wrong');
});

test.each(['账号', '注册'] as const)('%s mode refuses an http address before anything is sent', async (mode) => {
  show();
  openSettingsAndSetServer('http://lab.local');
  choose(mode);
  type('用户名', 'operator');
  type('密码', GOOD_PASSWORD);
  // Without a matching confirmation the password message would come first and hide the one about
  // HTTPS.
  if (mode === '注册') {
    type('确认密码', GOOD_PASSWORD);
  }
  await submit(mode === '注册' ? '注册并创建工作区' : '验证并登录');
  expect(banner()).toBe('账号密码登录需要 HTTPS 服务端');
  expect(server.requests).toHaveLength(0);
});

// The e-mail is typed in register mode and is still sent from account mode, which has no field for
// it: the modes share one set of values.
test('an account sign-in proves the token, hands it on and empties the password; the e-mail typed earlier goes along', async () => {
  server.on('POST', '/api/auth/login', { status: 200, body: { token: 'acct.token' } });
  show();
  choose('注册');
  type('邮箱', 'ops@example.test');
  choose('账号');
  type('用户名', ' operator ');
  type('密码', GOOD_PASSWORD);
  await submit();
  // The order matters: the login yields 'acct.token', and the device list then proves it before it
  // is handed on.
  expect(server.requests.map((request) => request.path)).toEqual(['/api/auth/login', '/api/devices']);
  expect(server.requests[0].body).toEqual({ username: 'operator', password: GOOD_PASSWORD, email: 'ops@example.test' });
  // Kept under the account's name, as typed without the blanks.
  expect(onLogin).toHaveBeenCalledWith(
    { server: 'https://console.test', token: 'acct.token' },
    { method: 'account', name: 'operator' },
  );
  // Emptied after the callback has succeeded; the next test covers the failing case.
  expect(screen.getByLabelText('密码').props.value).toBe('');
});

// Both requests succeed here and the failure comes from onLogin itself, once. The form reports it
// like a refused sign-in and keeps the password, so the person can try again without typing it
// anew.
test('a failing sign-in callback shows its message and keeps the password', async () => {
  server.on('POST', '/api/auth/login', { status: 200, body: { token: 'acct.token' } });
  onLogin.mockRejectedValueOnce(new Error('存储不可用'));
  show();
  type('用户名', 'operator');
  type('密码', GOOD_PASSWORD);
  await submit();
  expect(banner()).toBe('存储不可用');
  expect(screen.getByLabelText('密码').props.value).toBe(GOOD_PASSWORD);
});

// A 202 with verification_required carries no token, so there is nothing to prove or hand on. The
// e-mail screen starts from the names the server returned: 'New-Op' was typed and 'new-op' is
// shown.
test('a registration that needs its e-mail confirmed opens the e-mail screen with the server’s values; back shows login mode', async () => {
  server.on('POST', '/api/auth/register', {
    status: 202,
    body: { verification_required: true, username: 'new-op', email: 'new@example.test' },
  });
  show();
  choose('注册');
  type('用户名', 'New-Op');
  type('邮箱', 'typed@example.test');
  type('密码', GOOD_PASSWORD);
  type('确认密码', GOOD_PASSWORD);
  // Pressed directly and not through submit(), because this button is gone once the e-mail screen
  // opens.
  fireEvent.press(screen.getByRole('button', { name: '注册并创建工作区' }));
  expect(await screen.findByText('输入邮件中的 8 位验证码。有效期为 15 分钟。')).toBeTruthy();
  expect(screen.getByLabelText('用户名').props.value).toBe('new-op');
  expect(screen.getByLabelText('邮箱').props.value).toBe('new@example.test');
  expect(server.to('/api/devices')).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: '返回登录' }));
  expect(screen.getByRole('tab', { name: '账号' })).toBeSelected();
  // The server's spelling has replaced the typed one in the form itself, so it outlasts the e-mail
  // screen, while the password is emptied.
  expect(screen.getByLabelText('用户名').props.value).toBe('new-op');
  expect(screen.getByLabelText('密码').props.value).toBe('');
  expect(banner()).toBeNull();
  expect(onLogin).not.toHaveBeenCalled();
});

test('coming back from the e-mail screen resets the mode and the message; from pairing it does not', async () => {
  // A promise that never settles keeps the pairing page at its waiting text, so no code or error
  // can change the screen during the test.
  server.on('POST', '/api/pairing/start', () => new Promise<ScriptedAnswer>(() => {}));
  show();
  choose('令牌');
  // The blank token leaves a message on the card, which serves as the mark to look for after each
  // return.
  await submit();
  expect(banner()).toBe('请输入运维令牌');

  fireEvent.press(screen.getByRole('button', { name: '六位码登录' }));
  expect(screen.getByText('正在获取登录码…')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '返回令牌登录' }));
  expect(screen.getByRole('tab', { name: '令牌' })).toBeSelected();
  expect(banner()).toBe('请输入运维令牌');

  fireEvent.press(screen.getByRole('button', { name: '忘记密码' }));
  expect(screen.getByText('找回密码')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '返回登录' }));
  expect(screen.getByRole('tab', { name: '账号' })).toBeSelected();
  expect(banner()).toBeNull();
});

// The address is checked before the pairing page opens, so the message lands on the card and the
// form stays usable.
test('six-digit sign-in over http shows the https message on the card and stays on the form', () => {
  show();
  openSettingsAndSetServer('http://lab.local');
  fireEvent.press(screen.getByRole('button', { name: '六位码登录' }));
  expect(banner()).toBe('快捷登录需要 HTTPS 服务端');
  expect(screen.getByRole('button', { name: '验证并登录' })).toBeTruthy();
  expect(screen.queryByText('正在获取登录码…')).toBeNull();
});

// The submission is kept running by a device list that does not answer until the test says so.
test('while a submission runs the settings button and the three links do nothing; the mode switch still works', async () => {
  const listed = deferred<ScriptedAnswer>();
  server.on('GET', '/api/devices', () => listed.promise);
  show();
  choose('令牌');
  type('运维令牌', 'prefix.secret');
  fireEvent.press(screen.getByRole('button', { name: '验证并登录' }));
  await waitFor(() => expect(server.to('/api/devices')).toHaveLength(1));
  expect(screen.getByRole('button', { name: '设置' })).toBeDisabled();
  for (const link of ['验证邮箱', '忘记密码', '六位码登录']) {
    expect(screen.getByRole('button', { name: link })).toBeDisabled();
    // Pressing a disabled link must have no effect; the checks below look for the pages it would
    // have opened and for extra requests.
    fireEvent.press(screen.getByRole('button', { name: link }));
  }
  expect(screen.getByRole('button', { name: '验证并登录' })).toBeDisabled();
  expect(screen.queryByText('找回密码')).toBeNull();
  expect(screen.queryByText('正在获取登录码…')).toBeNull();
  expect(server.requests).toHaveLength(1);
  // Switching modes does not cancel the running sign-in: its token still reaches onLogin once the
  // list arrives.
  choose('账号');
  expect(screen.getByRole('tab', { name: '账号' })).toBeSelected();
  await act(async () => listed.resolve({ status: 200, body: [] }));
  await waitFor(() => expect(onLogin).toHaveBeenCalledTimes(1));
  // The links come back once the submission has ended.
  for (const link of ['验证邮箱', '忘记密码', '六位码登录']) {
    expect(screen.getByRole('button', { name: link })).toBeEnabled();
  }
});

// The return value of dispatchBackRequest tells whether some screen took the press. With no
// onCancel given, the form itself has nothing to go back to, so the press is left alone before and
// after the settings were open.
test('the hardware back button closes settings and is consumed only while they are open', () => {
  show();
  expect(dispatchBackRequest()).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: '设置' }));
  type('服务端地址', 'https://other.test');
  let consumed = false;
  act(() => {
    consumed = dispatchBackRequest();
  });
  expect(consumed).toBe(true);
  expect(screen.getByRole('button', { name: '验证并登录' })).toBeTruthy();
  expect(dispatchBackRequest()).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: '设置' }));
  // The settings write each change straight to the form, so closing them with the back button
  // keeps the new address just as '返回' does.
  expect(screen.getByLabelText('服务端地址').props.value).toBe('https://other.test');
});

describe('keyboard', () => {
  // Each tuple holds a label, the expected action key and the expected autofill hint. A password
  // counts as current when signing in and as new when registering. Its key is 'go' in account mode
  // but 'next' in register mode, where the confirmation follows.
  test.each<['账号' | '注册' | '令牌', [string, string, string][]]>([
    [
      '账号',
      [
        ['用户名', 'next', 'username'],
        ['密码', 'go', 'current-password'],
      ],
    ],
    [
      '注册',
      [
        ['用户名', 'next', 'username'],
        ['邮箱', 'next', 'email'],
        ['密码', 'next', 'new-password'],
        ['确认密码', 'go', 'new-password'],
      ],
    ],
    ['令牌', [['运维令牌', 'go', 'off']]],
  ])('in %s mode each field names its action key and what it holds', (mode, fields) => {
    show();
    choose(mode);
    for (const [label, returnKey, autofill] of fields) {
      const input = screen.getByLabelText(label);
      // The label is compared along with the rest so that a failure names the field it belongs to.
      expect([label, input.props.returnKeyType, input.props.autoComplete]).toEqual([label, returnKey, autofill]);
    }
  });

  test('the action key of the last field submits the form as the button does', async () => {
    show();
    choose('令牌');
    type('运维令牌', 'prefix.secret');
    fireEvent(screen.getByLabelText('运维令牌'), 'submitEditing');
    await waitFor(() =>
      expect(onLogin).toHaveBeenCalledWith(
        { server: 'https://console.test', token: 'prefix.secret' },
        { method: 'token' },
      ),
    );
  });

  // The password is still empty here, and the check is that no request was made.
  test('the action key of an earlier field moves on without submitting', () => {
    show();
    type('用户名', 'alice');
    fireEvent(screen.getByLabelText('用户名'), 'submitEditing');
    expect(server.requests).toHaveLength(0);
  });
});

/**
 * Closing a page changes state, so the press is wrapped in act, and the answer is carried out of
 * the callback through a variable.
 */
function pressBack(): boolean {
  let taken = false;
  act(() => {
    taken = dispatchBackRequest();
  });
  return taken;
}

describe('with sign-ins already kept', () => {
  // The same button has two meanings in turn: with the settings open it closes them and the count
  // of onCancel stays at 1, and pressed again on the form it raises the count to 2.
  test('"返回" and the back button go back to them; without any there is no way back', () => {
    const onCancel = jest.fn();
    const view = render(<LoginScreen onLogin={onLogin} onCancel={onCancel} initialServer="https://kept.test" />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The settings page takes the back button first, and closes.
    fireEvent.press(screen.getByRole('button', { name: '设置' }));
    expect(screen.getByLabelText('服务端地址').props.value).toBe('https://kept.test');
    expect(pressBack()).toBe(true);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(pressBack()).toBe(true);
    expect(onCancel).toHaveBeenCalledTimes(2);

    // The first screen has to go before the second is rendered, or its '返回' button and its hold on
    // the back button would still be found.
    view.unmount();
    show();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(pressBack()).toBe(false);
  });
});
