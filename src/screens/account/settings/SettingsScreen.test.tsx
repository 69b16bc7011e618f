/*
 * Drives the settings screen through its props, as its owner would, and reads back what is drawn
 * and which callbacks run. The props decide the situation: credentials give the signed-in view,
 * `onServerChange` the editable address, and `appLock` or the sign-in list their own sections.
 * Sign-out and removal go through React Native's `Alert`, which is spied on; a test then presses
 * one of the recorded buttons by hand to play the user's answer. The cards are rendered for real,
 * so their rules are tested here too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { AppLockControl, SignInEntry } from '../../../app/shell/screenProps';
import { SettingsScreen } from './SettingsScreen';

// The default server becomes the placeholder that the signed-out test expects in the address
// field.
jest.mock('../../../platform/appConfig', () => ({
  defaultServer: () => 'https://console.test',
  releaseSite: () => 'https://releases.test',
}));
// Fixed values, so the version line can be asserted word for word as '1.2.3 · 构建 12'.
jest.mock('../../../platform/appInfo', () => ({
  appInfo: { version: () => '1.2.3', build: () => '12', openUrl: async () => {} },
}));

const credentials = { server: 'https://console.test', token: 'prefix.a-secret-token-of-some-length' };

/**
 * Passes neither `onServerChange` nor `onBack`, so the address is plain text and the header has no
 * back button.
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
  // The token above has 36 characters and the mask 24, so a mask cut to the token's length would
  // fail here.
  expect(screen.getByText('•'.repeat(24))).toBeTruthy();
  // `exact: false` searches for a substring, so the token is also caught inside a longer text.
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

// The number is how often `onLogout` must run after that answer: once for the destructive button,
// not at all for cancel.
test.each([
  ['退出', 1],
  ['取消', 0],
])('signing out asks first on Android; "%s" signs out %p times', async (choice, times) => {
  // The empty implementation keeps the question open: nothing is answered until the test calls a
  // button's `onPress` itself.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const { onLogout } = signedIn();
  fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
  // Pressing the button may only ask; the callback must wait for the answer.
  expect(onLogout).not.toHaveBeenCalled();
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message]).toEqual(['退出登录？', '本机保存的服务端地址和运维令牌将被清除。']);
  const shown = (buttons ?? []) as AlertButton[];
  // Checking the list first matters for the next step: the optional calls there would silently do
  // nothing if a button were missing, and the cancel row would pass anyway.
  expect(shown.map((button) => [button.text, button.style])).toEqual([
    ['取消', 'cancel'],
    ['退出', 'destructive'],
  ]);
  // The async `act` lets the promise behind the question settle, so `onLogout` has had its chance
  // to run before the count is checked.
  await act(async () => shown.find((button) => button.text === choice)?.onPress?.());
  expect(onLogout).toHaveBeenCalledTimes(times);
});

// No credentials are passed, which by itself removes administration, the token block and its mask;
// the sign-out button is absent because there is no `onLogout`.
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

describe('the app lock switch', () => {
  // A lock that is offered, usable, off and idle. Each test overrides just what it needs, and gets
  // a fresh `setEnabled` mock.
  const lock = (overrides: Partial<AppLockControl> = {}): AppLockControl => ({
    offered: true,
    enabled: false,
    availability: { usable: true },
    busy: false,
    message: null,
    setEnabled: jest.fn(),
    ...overrides,
  });
  const lockSwitch = () => screen.getByLabelText('应用锁');

  test('usable: the switch says what it does and hands the change on', () => {
    const control = lock();
    render(<SettingsScreen credentials={credentials} appLock={control} />);
    expect(screen.getByText('启动时及在后台超过 60 秒后，需验证指纹、面容或屏幕锁。')).toBeTruthy();
    fireEvent(lockSwitch(), 'valueChange', true);
    expect(control.setEnabled).toHaveBeenCalledWith(true);
  });

  // The last column is whether the switch must be disabled: busy, or unusable while off. Unusable
  // and off gives true, busy gives true, unusable but already on gives false. The rows call `lock`
  // while the tests are being declared, so it has to be defined above them.
  test.each([
    [
      'without hardware or enrolment, disabled with the reason',
      lock({ availability: { usable: false, reason: '此设备不支持生物识别，无法开启应用锁' } }),
      true,
    ],
    ['while a change is under way', lock({ busy: true }), true],
    // Once on, it can always be switched off.
    [
      'on, even where the check stopped working',
      lock({ enabled: true, availability: { usable: false, reason: '尚未录入指纹或面容，请先在系统设置中录入' } }),
      false,
    ],
  ])('%s', (_case, control, disabled) => {
    render(<SettingsScreen credentials={credentials} appLock={control} />);
    if (disabled) expect(lockSwitch()).toBeDisabled();
    else expect(lockSwitch()).toBeEnabled();
    // The reason is the caption whenever the check is unusable, so it is expected for the enabled
    // lock as well as for the disabled switch.
    if (control.availability?.usable === false) expect(screen.getByText(control.availability.reason)).toBeTruthy();
  });

  test('a refused change shows its message; where no lock is offered, or signed out, there is no switch', () => {
    const view = render(
      <SettingsScreen credentials={credentials} appLock={lock({ message: '验证未通过，应用锁未开启' })} />,
    );
    expect(screen.getByText('验证未通过，应用锁未开启')).toBeTruthy();
    // Two separate conditions hide the card: first the lock is not offered despite credentials,
    // then it is offered but there are no credentials.
    view.rerender(<SettingsScreen credentials={credentials} appLock={lock({ offered: false })} />);
    expect(screen.queryByLabelText('应用锁')).toBeNull();
    view.rerender(<SettingsScreen server="https://mine.test" onServerChange={jest.fn()} appLock={lock()} />);
    expect(screen.queryByLabelText('应用锁')).toBeNull();
  });
});

describe('kept sign-ins', () => {
  // One entry for each state a row can be in: current, merely kept, and refused. The labels
  // differ, so every row has its own accessible name.
  const signIns: SignInEntry[] = [
    { id: '1', server: 'https://console.test', label: 'alice', current: true, refused: false },
    { id: '2', server: 'https://lab.test', label: '运维令牌', current: false, refused: false },
    { id: '3', server: 'https://old.test', label: '配对登录', current: false, refused: true },
  ];

  // `onLogout` is passed along so that the removal test can show it stays untouched.
  function withSignIns() {
    const callbacks = {
      onSwitch: jest.fn(),
      onAddServer: jest.fn(),
      onRemove: jest.fn(async (_id: string) => {}),
      onLogout: jest.fn(async () => {}),
    };
    render(<SettingsScreen credentials={credentials} signIns={signIns} {...callbacks} />);
    return callbacks;
  }

  test('the connection says how the current one signed in; the list shows each with its server and name', () => {
    withSignIns();
    expect(screen.getByText('SIGNED IN AS')).toBeTruthy();
    // Once under SIGNED IN AS and once in the list row.
    expect(screen.getAllByText('alice')).toHaveLength(2);
    expect(screen.getByText('已保存的服务端')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'https://console.test alice 当前' })).toBeTruthy();
    // An entry that is neither current nor refused has no status, so its name ends with the label.
    expect(screen.getByRole('button', { name: 'https://lab.test 运维令牌' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'https://old.test 配对登录 需要重新登录' })).toBeTruthy();
    expect(screen.getByText('需要重新登录')).toBeTruthy();
  });

  // A row is disabled when it is current and not refused, so a refused sign-in can still be
  // pressed to use it again.
  test('tapping another calls onSwitch with it, a refused one too; the current one does nothing', () => {
    const { onSwitch } = withSignIns();
    fireEvent.press(screen.getByRole('button', { name: 'https://console.test alice 当前' }));
    fireEvent.press(screen.getByRole('button', { name: 'https://lab.test 运维令牌' }));
    fireEvent.press(screen.getByRole('button', { name: 'https://old.test 配对登录 需要重新登录' }));
    // Comparing the whole call list also proves that the first press, on the current entry, added
    // nothing.
    expect(onSwitch.mock.calls).toEqual([['2'], ['3']]);
  });

  test('"添加服务端" calls onAddServer', () => {
    const { onAddServer } = withSignIns();
    fireEvent.press(screen.getByRole('button', { name: '添加服务端' }));
    expect(onAddServer).toHaveBeenCalledTimes(1);
  });

  // The second column is the full list of `onRemove` calls: one call with the id '2', or none.
  test.each([
    ['退出', [['2']]],
    ['取消', []],
  ] as const)('removing one asks as signing out does; "%s" removes %j', async (choice, removed) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { onRemove, onLogout } = withSignIns();
    fireEvent.press(screen.getByRole('button', { name: '移除 https://lab.test 运维令牌' }));
    // Takes the latest question, whatever the spy recorded before. With no question at all, the
    // fallback makes the title comparison fail instead of the destructuring throw.
    const [title, message, buttons] = alert.mock.calls.at(-1) ?? [];
    expect([title, message]).toEqual(['退出登录？', '本机保存的服务端地址和运维令牌将被清除。']);
    await act(async () => ((buttons ?? []) as AlertButton[]).find((button) => button.text === choice)?.onPress?.());
    expect(onRemove.mock.calls).toEqual(removed);
    // Removing a kept sign-in shares the question with signing out but not the callback.
    expect(onLogout).not.toHaveBeenCalled();
  });
});
