import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clipboard } from '../../../platform/clipboard';
import { dialogs } from '../../../platform/dialogs';
import { screenCapture } from '../../../platform/screenCapture';
import { deviceRecord } from '../../../testing/deviceRecord';
import { ok } from '../../../testing/scriptedRoutes';
import { DeviceQr } from '../DeviceQr';
import { DELETE, METRICS, ROTATE, setUpDetailHarness } from './testing/detailHarness';

jest.mock('../../../platform/screenCapture', () => ({
  screenCapture: { prevent: jest.fn(async () => {}), allow: jest.fn(async () => {}) },
}));
jest.mock('../../../platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => {}) } }));
jest.mock('../../../platform/dialogs', () => ({ dialogs: { confirm: jest.fn(async () => false) } }));

const confirm = dialogs.confirm as jest.Mock;
const harness = setUpDetailHarness();
const device = deviceRecord({
  id: 'lab-router',
  name: '实验室主路由',
  info: { platform: 'openwrt', capabilities: ['exec'] },
});
const ROTATE_DIALOG = {
  title: '轮换设备令牌？',
  message: '旧令牌会立即失效，设备将断线，必须用新令牌重新配置后才能上线。',
  cancelText: '取消',
  destructiveText: '确认轮换',
};
const AGENT_WARNING = '请先在设备的 Agent 中扫描二维码或粘贴新令牌，关闭后无法再次查看。';
const DELETE_DIALOG = {
  title: '删除设备？',
  message: '实验室主路由 将立即断开且无法再连入。',
  cancelText: '取消',
  destructiveText: '删除',
};

beforeEach(() => {
  jest.clearAllMocks();
});

async function rotate() {
  confirm.mockResolvedValueOnce(true);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '轮换令牌并生成二维码' }));
  });
}

function shownQrToken(): string | null {
  const codes = screen.UNSAFE_queryAllByType(DeviceQr);
  return codes.length === 0 ? null : (codes[0].props.token as string);
}

describe('token rotation', () => {
  test('asks first; cancelling rotates nothing', async () => {
    await harness().open(device);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '轮换令牌并生成二维码' }));
    });
    expect(confirm).toHaveBeenCalledWith(ROTATE_DIALOG);
    expect(harness().server.requests.map((request) => request.method)).toEqual(['GET']);
    expect(screen.queryByText('新设备令牌')).toBeNull();
  });

  test('the sheet shows the new token with its code and commands; copying puts it on the clipboard', async () => {
    await harness().open(device);
    harness().routes.answer(ROTATE('lab-router'), ok({ token: "new'tok" }));
    await rotate();
    await screen.findByText('新设备令牌');
    expect(screen.UNSAFE_getByType(DeviceQr).props).toEqual({
      server: harness().api.serverUrl,
      deviceId: 'lab-router',
      token: "new'tok",
    });
    expect(screenCapture.prevent).toHaveBeenCalledWith('device-connection-qr');
    expect(screen.getByText('旧令牌已失效')).toBeTruthy();
    expect(screen.getByText('请先复制并更新路由器，关闭后无法再次查看。')).toBeTruthy();
    expect(screen.getByText("new'tok")).toBeTruthy();
    // A quote in the token cannot end the quoting of the pasted command.
    expect(screen.getByText(/^uci set vivori-agent\.main\.token=/).props.children).toBe(
      "uci set vivori-agent.main.token='new'\\''tok'\nuci commit vivori-agent && /etc/init.d/vivori-agent restart",
    );
    fireEvent.press(screen.getByRole('button', { name: '复制新令牌' }));
    expect(clipboard.setText).toHaveBeenCalledWith("new'tok");
    expect(await screen.findByText('已复制')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '复制命令' }));
    expect(clipboard.setText).toHaveBeenLastCalledWith(
      expect.stringMatching(/^uci set vivori-agent\.main\.token='new'\\''tok'\n/),
    );
    await act(async () => {});
  });

  // The router's commands only where they apply; every other agent takes the code or a paste.
  test.each<[string, Record<string, unknown>, string, boolean, boolean]>([
    ['an OpenWrt router', { platform: 'openwrt' }, '请先复制并更新路由器，关闭后无法再次查看。', true, false],
    ['an Android phone', { platform: 'android' }, AGENT_WARNING, false, false],
    ['a Windows desktop', { platform: 'windows' }, AGENT_WARNING, false, false],
    ['a macOS laptop', { platform: 'macos' }, AGENT_WARNING, false, false],
    ['a device that never said what it is', {}, AGENT_WARNING, true, true],
  ])('rotating the token of %s', async (_name, info, warning, commands, heading) => {
    await harness().open(deviceRecord({ id: 'dev-1', info }));
    harness().routes.answer(ROTATE('dev-1'), ok({ token: 'tok-1' }));
    await rotate();
    await screen.findByText('新设备令牌');
    expect(screen.getByText(warning)).toBeTruthy();
    expect(screen.queryByText(/路由器，/) !== null).toBe(warning !== AGENT_WARNING);
    expect(screen.queryByText(/uci set vivori-agent/) !== null).toBe(commands);
    expect(screen.queryByRole('button', { name: '复制命令' }) !== null).toBe(commands);
    expect(screen.queryByRole('header', { name: '路由器配置' }) !== null).toBe(heading);
    expect(shownQrToken()).toBe('tok-1');
  });

  test('twice gives two tokens, and once its sheet is closed the first cannot be shown again', async () => {
    await harness().open(device);
    harness().routes.answer(ROTATE('lab-router'), ok({ token: 'first-token' }));
    harness().routes.answer(ROTATE('lab-router'), ok({ token: 'second-token' }));
    await rotate();
    await waitFor(() => expect(shownQrToken()).toBe('first-token'));
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText('first-token')).toBeNull();
    expect(shownQrToken()).toBeNull();
    expect(screenCapture.allow).toHaveBeenCalledWith('device-connection-qr');

    await rotate();
    await waitFor(() => expect(shownQrToken()).toBe('second-token'));
    expect(screen.getByText('second-token')).toBeTruthy();
    expect(screen.queryByText('first-token')).toBeNull();
  });

  test('the button is busy while the rotation runs', async () => {
    await harness().open(device);
    const release = harness().routes.hold(ROTATE('lab-router'));
    await rotate();
    const button = screen.getByRole('button', { name: '轮换令牌并生成二维码' });
    await waitFor(() => expect(button).toBeDisabled());
    await act(async () => release(ok({ token: 't1' })));
    await screen.findByText('新设备令牌');
    expect(screen.getByRole('button', { name: '轮换令牌并生成二维码' })).toBeEnabled();
  });

  test('a failure shows its message; a success leaves the message from before as it was', async () => {
    harness().routes.answer(METRICS('lab-router'), { status: 500, body: { error: '指标库不可用' } });
    harness().show(device);
    await screen.findByText('指标库不可用');
    harness().routes.answer(ROTATE('lab-router'), ok({ token: 't1' }));
    await rotate();
    await screen.findByText('新设备令牌');
    expect(screen.getByText('指标库不可用')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    harness().routes.answer(ROTATE('lab-router'), { status: 403, body: { error: '需要管理员权限' } });
    await rotate();
    await screen.findByText('需要管理员权限');
    expect(screen.queryByText('新设备令牌')).toBeNull();
    // A rotation asks first from its own button: the banner offers no retry, and never the metrics'.
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  test('an answer without a token is a failure, not an empty sheet', async () => {
    await harness().open(device);
    harness().routes.answer(ROTATE('lab-router'), ok({}));
    await rotate();
    expect(await screen.findByText('服务端返回的令牌无效')).toBeTruthy();
    expect(screen.queryByText('新设备令牌')).toBeNull();
  });
});

describe('deletion', () => {
  async function pressDelete(answer: boolean) {
    confirm.mockResolvedValueOnce(answer);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '删除设备' }));
    });
  }

  test('asks first; cancelling deletes nothing', async () => {
    await harness().open(device);
    await pressDelete(false);
    expect(confirm).toHaveBeenCalledWith(DELETE_DIALOG);
    expect(harness().server.requests.map((request) => request.method)).toEqual(['GET']);
  });

  test('a confirmed deletion removes the device and goes back to the list', async () => {
    await harness().open(device);
    harness().routes.answer(DELETE('lab-router'), { status: 204, body: null });
    await pressDelete(true);
    await waitFor(() => expect(harness().onBack).toHaveBeenCalledTimes(1));
    expect(harness().server.requests.at(-1)).toMatchObject({ method: 'DELETE', url: '/api/devices/lab-router' });
  });

  test('a failed deletion shows its message and stays', async () => {
    await harness().open(device);
    harness().routes.answer(DELETE('lab-router'), { status: 409, body: { error: '设备正在使用' } });
    await pressDelete(true);
    expect(await screen.findByText('设备正在使用')).toBeTruthy();
    expect(harness().onBack).not.toHaveBeenCalled();
    expect(screen.getByRole('header', { name: '实验室主路由' })).toBeTruthy();
  });

  test('a deletion that succeeds after the screen closed still goes back to the list', async () => {
    await harness().open(device);
    const release = harness().routes.hold(DELETE('lab-router'));
    await pressDelete(true);
    await waitFor(() => expect(harness().server.requests).toHaveLength(2));
    screen.unmount();
    await act(async () => release({ status: 204, body: null }));
    await waitFor(() => expect(harness().onBack).toHaveBeenCalledTimes(1));
  });
});
