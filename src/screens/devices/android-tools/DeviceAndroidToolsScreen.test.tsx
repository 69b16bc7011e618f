/*
 * Drives the whole tools screen through its visible labels, with a scripted socket and a scripted
 * app lifecycle in place of the platform's. A test taps a button, then answer() accepts the newest
 * connection, finds the request it carries and replies under the same session id. Where a request
 * has to stay in flight, pending() stops before the reply. Sockets and lifecycle state are shared
 * between tests and reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { operatorCredentials, phoneDevice } from '../../../control/testing/fixtures';
import type { LifecycleState } from '../../../platform/lifecycle';
import type { Device } from '../../../server/records';
import { bannerText } from '../../../testing/banner';
import { lifecycle } from '../../../testing/scriptedLifecycle';
import type { ScriptedSocket } from '../../../testing/scriptedSocket';
import { scripted } from '../../../testing/scriptedWebSocket';
import { DeviceAndroidToolsScreen } from './DeviceAndroidToolsScreen';

// The factory returns the same module this test imports, so events emitted here reach the screen.
jest.mock('../../../platform/lifecycle', () => jest.requireActual('../../../testing/scriptedLifecycle'));
jest.mock('../../../platform/webSocket', () => jest.requireActual('../../../testing/scriptedWebSocket'));

beforeEach(() => {
  // Emptied in place, so that last() and the count of connections see only the current test's
  // sockets.
  scripted.sockets.length = 0;
  lifecycle.reset();
});

/**
 * Lists a capability for each of the three sections, so tests that open this phone are not stopped
 * by an unsupported section.
 */
const phone = phoneDevice({
  name: '测试手机',
  info: { capabilities: ['android_control', 'android_settings', 'android_tts', 'display_kiosk'] },
});
/**
 * Not cleared between tests: its call count holds because a single test presses the back button.
 */
const onBack = jest.fn();

function open(device: Device = phone) {
  return render(<DeviceAndroidToolsScreen credentials={operatorCredentials} device={device} onBack={onBack} />);
}

const button = (label: string) => screen.getByRole('button', { name: label });
const field = (label: string) => screen.getByLabelText(label);

async function tap(label: string) {
  // The async act lets promises started by the press settle before the next assertion.
  await act(async () => {
    fireEvent.press(button(label));
  });
}

/**
 * Section switches are ordinary buttons, so this is a tap under a name that shows the intent.
 */
async function section(label: string) {
  await tap(label);
}

/** The newest request's connection: accepted, and the request it carries. */
async function pending(): Promise<{ socket: ScriptedSocket; request: unknown; sessionId: number }> {
  const socket = scripted.last();
  // The connection has to be accepted before the sent messages are searched for the request.
  await act(async () => socket.accept());
  // Found by type rather than position, so other messages sent on the connection do not matter.
  const opening = socket.sentJson().find((message) => message.type === 'open_android');
  // Fails with a clear reason here instead of on a property of undefined below.
  if (!opening) throw new Error('no open_android was sent');
  return { socket, request: opening.request, sessionId: opening.session_id as number };
}

/**
 * Replies to the newest request and returns it, so one call lets a test check both what was sent
 * and what the screen makes of the result.
 */
async function answer(result: unknown): Promise<unknown> {
  const { socket, request, sessionId } = await pending();
  // The reply repeats the session id from the opening message, which ties it to that request.
  await act(async () => socket.receiveJson({ type: 'android_resp', session_id: sessionId, result }));
  return request;
}

function moveApp(state: LifecycleState) {
  act(() => lifecycle.emit(state));
}

/**
 * Button labels by section name, with the stop last where there is one. The offline and busy tests
 * loop over these, so a new sending button belongs here too.
 */
const SENDING: Record<string, string[]> = {
  系统设置: ['读取设置权限', '读取当前值', '写入并验证', '列出前 100 项设置'],
  语音消息: ['读取语音状态', '发出语音消息', '停止朗读'],
  全屏展示: ['读取展示状态', '展示文本', '展示图片 URL', '循环视频 URL', '停止展示'],
};

test('header, the three sections and a way back', async () => {
  open();
  expect(screen.getByText('Android 系统能力')).toBeTruthy();
  expect(screen.getByText('测试手机 · phone-1')).toBeTruthy();
  expect(screen.getByText('通用系统设置')).toBeTruthy();
  await section('全屏展示');
  expect(screen.getByText('在设备上全屏显示文本、图片或循环视频，并保持亮屏；静态内容缓慢漂移防灼屏。')).toBeTruthy();
  // The P2P group's key is typed unseen; the other fields are plain text, never corrected.
  expect(field('P2P token（可选）').props).toMatchObject({
    secureTextEntry: true,
    autoCorrect: false,
    autoCapitalize: 'none',
  });
  expect(field('P2P peers（host:port，逗号或空格分隔）').props).toMatchObject({
    secureTextEntry: false,
    autoCorrect: false,
  });
  fireEvent.press(button('返回'));
  expect(onBack).toHaveBeenCalledTimes(1);
});

test('offline: every sending button is disabled, the stops included, and the sections still switch', async () => {
  // Offline also covers the stop buttons, which ignore a pending request but still need a usable
  // device.
  open(phoneDevice({ online: false, info: {} }));
  for (const [name, labels] of Object.entries(SENDING)) {
    await section(name);
    for (const label of labels) expect(button(label)).toBeDisabled();
  }
});

// The wording depends on the platform and on what else the device can do. A phone or an unknown
// platform is told to upgrade the agent, a desktop or router is not, and sections that do work are
// named when there are some.
describe('a section the device cannot serve says why', () => {
  const desktop = phoneDevice({ info: { platform: 'linux', capabilities: ['exec', 'android_tts', 'display_kiosk'] } });
  test.each([
    // A desktop never has Android settings: no agent update brings them.
    ['a desktop on settings', desktop, '系统设置', '此设备不支持系统设置，可使用语音消息、全屏展示。'],
    [
      'a router, which has none of the three',
      phoneDevice({ info: { platform: 'openwrt', capabilities: ['exec'] } }),
      '语音消息',
      '此设备不支持语音消息。',
    ],
    [
      'a phone whose agent does not serve settings yet',
      phoneDevice({ info: { platform: 'android', capabilities: ['android_control', 'android_tts'] } }),
      '系统设置',
      '此设备的 Agent 尚不支持系统设置，请升级 Agent；现在可使用语音消息。',
    ],
    [
      'an agent of an unknown platform with none of the three',
      phoneDevice({ info: { capabilities: ['exec'] } }),
      '全屏展示',
      '此设备的 Agent 尚不支持全屏展示，请升级 Agent。',
    ],
    ['an offline phone', phoneDevice({ online: false, info: {} }), '全屏展示', '设备当前离线，上线后才能发送。'],
  ])('%s', async (_case, device, name, caption) => {
    open(device);
    await section(name);
    expect(screen.getByTestId('section-unusable')).toHaveTextContent(caption);
  });

  test('a section it serves shows no such line', async () => {
    open(desktop);
    // The screen opens on settings, which this desktop lacks, so the line is seen first and its
    // later absence comes from switching section.
    expect(screen.getByTestId('section-unusable')).toBeTruthy();
    await section('语音消息');
    expect(screen.queryByTestId('section-unusable')).toBeNull();
    expect(button('读取语音状态')).toBeEnabled();
  });
});

test('no capability list: every section is usable', async () => {
  // An online device that reports no capabilities is treated as able to do everything, not
  // nothing.
  open(phoneDevice({ info: {} }));
  expect(button('读取设置权限')).toBeEnabled();
  await section('语音消息');
  expect(button('读取语音状态')).toBeEnabled();
  await section('全屏展示');
  expect(button('读取展示状态')).toBeEnabled();
});

describe('settings', () => {
  test('"写入并验证" waits for the permissions, then follows the namespace', async () => {
    open();
    // Ends on global, the namespace that stays selected for the checks after the permissions
    // arrive.
    for (const namespace of ['system', 'secure', 'global']) {
      await act(async () => fireEvent.press(screen.getByRole('radio', { name: namespace })));
      expect(button('写入并验证')).toBeDisabled();
    }
    expect(screen.getByText('请先读取权限；system 需在 Agent 授予修改系统设置权限。')).toBeTruthy();

    await tap('读取设置权限');
    await answer({ kind: 'settings', can_write: true, can_write_secure: false, can_write_global: false });
    expect(screen.getByText('可写入：system 是 · secure 否 · global 否')).toBeTruthy();
    // Permissions are known now, but the selected global was answered with false, so writing stays
    // locked until system is chosen.
    expect(button('写入并验证')).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'system' })));
    expect(button('写入并验证')).toBeEnabled();
    expect(screen.getByRole('radio', { name: 'system' })).toBeChecked();

    // With permission granted, the missing name alone is enough to lock both writing and reading.
    fireEvent.changeText(field('设置名'), '');
    expect(button('写入并验证')).toBeDisabled();
    expect(button('读取当前值')).toBeDisabled();
  });

  test('a write shows the confirmed value as indented JSON with the notice; another namespace clears it', async () => {
    open();
    await tap('读取设置权限');
    await answer({ kind: 'settings', can_write: true, can_write_secure: true, can_write_global: false });
    // The name and namespace are left at their starting values, which is why the request below
    // carries screen_off_timeout and system.
    fireEvent.changeText(field('新值（按 Android 设置定义填写）'), '300000');
    await tap('写入并验证');
    const confirmed = { kind: 'setting', namespace: 'system', setting: 'screen_off_timeout', value: '300000' };
    expect(await answer(confirmed)).toEqual({
      action: 'set_setting',
      namespace: 'system',
      setting: 'screen_off_timeout',
      value: '300000',
    });
    // The whole reply is shown with two-space indents, not just its value.
    expect(screen.getByText(JSON.stringify(confirmed, null, 2))).toBeTruthy();
    expect(screen.getByText('已写入，并读取设备实际值确认')).toBeTruthy();
    expect(screen.getByText(/"value": "300000"/)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'secure' })));
    expect(screen.queryByTestId('setting-result')).toBeNull();
    // Changing namespace drops the old result but keeps the drafts, so the same name can be tried
    // in another namespace.
    expect(field('设置名').props.value).toBe('screen_off_timeout');
    expect(field('新值（按 Android 设置定义填写）').props.value).toBe('300000');
  });
});

describe('while busy', () => {
  test.each([
    ['语音消息', '读取语音状态', '停止朗读', { action: 'stop_speech' }, { kind: 'ok' }, '语音已停止'],
    [
      '全屏展示',
      '读取展示状态',
      '停止展示',
      { action: 'display_stop' },
      { kind: 'display', showing: false, keep_awake: false },
      '展示已停止',
    ],
  ])(
    '%s: only the stop stays usable; it cancels the pending request and sends the stop',
    async (name, read, stop, request, result, notice) => {
      open();
      await section(name);
      await tap(read);
      // Accepted but left unanswered, so the screen stays busy while the buttons are checked.
      const first = await pending();
      for (const label of SENDING[name].filter((label) => label !== stop)) expect(button(label)).toBeDisabled();
      expect(button(stop)).toBeEnabled();
      // Sections stay pressable too.
      expect(button('系统设置')).toBeEnabled();

      await tap(stop);
      // The stop does not queue behind the read: it closes that connection and opens its own.
      expect(first.socket.closeCalls).toBeGreaterThan(0);
      // The newest socket is now the stop's, so this answers the stop and checks its exact
      // request.
      expect(await answer(result)).toEqual(request);
      expect(screen.getByText(notice)).toBeTruthy();
      expect(button(read)).toBeEnabled();
    },
  );

  test('a display stop shows the status that follows', async () => {
    open();
    await section('全屏展示');
    // Nothing is pending here, so a stop can also be sent on its own.
    await tap('停止展示');
    await answer({ kind: 'display', showing: false, display_kind: 'image', keep_awake: false });
    // The caption joins the reply's three parts: showing false, kind image and keep_awake false.
    expect(screen.getByText('未展示 · image · keep-awake 关')).toBeTruthy();
  });
});

test('a speech text of only blanks cannot be sent', async () => {
  open();
  await section('语音消息');
  // Typed blanks count as empty, but blanks around real text do not prevent sending.
  fireEvent.changeText(field('朗读内容'), '   ');
  expect(button('发出语音消息')).toBeDisabled();
  fireEvent.changeText(field('朗读内容'), ' 你好 ');
  expect(button('发出语音消息')).toBeEnabled();
});

test('a refused P2P combination shows its message in the banner and opens no connection', async () => {
  open();
  await section('全屏展示');
  fireEvent.changeText(field('图片/视频 URL（https，支持 .Roro）'), 'https://media.example/a.jpg');
  // A group with neither a discovery address nor a peer is refused, although the media address
  // itself is filled in.
  fireEvent.changeText(field('Roro P2P group（可选）'), 'lobby');
  await tap('展示图片 URL');
  expect(bannerText()).toBe('P2P 需要 discovery URL 或至少一个 host:port peer');
  // The refusal comes before any socket is created, so the device hears nothing.
  expect(scripted.sockets).toHaveLength(0);
});

test('the background empties the new value and the typed texts; on return the new value stays empty', async () => {
  open();
  // The starting value matters: it shows that the empty field at the end was cleared and not
  // refilled.
  expect(field('新值（按 Android 设置定义填写）').props.value).toBe('600000');
  fireEvent.changeText(field('设置名'), 'font_scale');
  await section('语音消息');
  fireEvent.changeText(field('朗读内容'), '会议开始');
  await tap('读取语音状态');
  // Waits for an accepted connection, so that going to the background has a live request to close.
  const request = await pending();

  moveApp('background');
  expect(request.socket.closeCalls).toBeGreaterThan(0);
  expect(field('朗读内容').props.value).toBe('');
  // The language survives because only the new value and the typed texts are emptied.
  expect(field('语言').props.value).toBe('zh-CN');
  // Enabled again, so the closed request no longer counts as being in flight.
  expect(button('读取语音状态')).toBeEnabled();
  moveApp('active');
  await section('系统设置');
  // Returning to the app does not bring back the initial 600000, while the edited setting name is
  // still there.
  expect(field('新值（按 Android 设置定义填写）').props.value).toBe('');
  expect(field('设置名').props.value).toBe('font_scale');
});
