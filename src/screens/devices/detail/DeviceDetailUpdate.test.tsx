import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ErrorBanner } from '../../../app/kit';
import { dialogs } from '../../../platform/dialogs';
import type { ScriptedSocket } from '../../../testing/scriptedSocket';
import { scripted } from '../../../testing/scriptedWebSocket';
import { deviceRecord } from '../../../testing/deviceRecord';
import { setUpDetailHarness } from './testing/detailHarness';

jest.mock('../../../platform/dialogs', () => ({ dialogs: { confirm: jest.fn(async () => false) } }));
jest.mock('../../../platform/webSocket', () => jest.requireActual('../../../testing/scriptedWebSocket'));
const confirm = dialogs.confirm as jest.Mock;
const harness = setUpDetailHarness();
// A router: its agent offers no screen control, so the only connections are the update's.
const device = deviceRecord({
  id: 'lab-router',
  info: { platform: 'openwrt', capabilities: ['exec', 'ubus', 'pty', 'files'] },
});

const PUSH_DIALOG = {
  title: '下发更新？',
  message: '设备将从官网清单下载并安装 Agent。桌面端可能自动重启；Android 可能弹出系统安装确认。',
  cancelText: '取消',
  confirmText: '下发更新',
};

beforeEach(() => {
  jest.clearAllMocks();
  scripted.sockets.length = 0;
});

const card = (title: string) => screen.getByRole('button', { name: title });
const caption = (title: string) => card(title).props.accessibilityHint as string;
/** Starts a check and accepts its connection; returns the socket and the session id it opened. */
async function startCheck(): Promise<{ socket: ScriptedSocket; sessionId: number }> {
  await act(async () => {
    fireEvent.press(card('检查更新'));
  });
  const socket = scripted.last();
  await act(async () => socket.accept());
  const opening = socket.sentJson().find((message) => message.type === 'update_device');
  if (!opening) throw new Error('no update_device was sent');
  return { socket, sessionId: opening.session_id as number };
}

async function status(socket: ScriptedSocket, sessionId: number, phase: string, message: string) {
  await act(async () => socket.receiveJson({ type: 'update_status', session_id: sessionId, phase, message }));
}

const banners = () => screen.UNSAFE_queryAllByType(ErrorBanner).map((banner) => banner.props.message as string);

describe('agent check', () => {
  test('runs at once on a connection of its own, follows each status and closes the connection at the end', async () => {
    await harness().open(device);
    const { socket, sessionId } = await startCheck();
    expect(confirm).not.toHaveBeenCalled();
    expect(scripted.sockets).toHaveLength(1);
    expect(socket.sentJson().find((message) => message.type === 'update_device')).toEqual({
      type: 'update_device',
      session_id: sessionId,
      device_id: 'lab-router',
      check_only: true,
    });
    expect(screen.getByText('正在检查更新…')).toBeTruthy();

    await status(socket, sessionId, 'checking', '正在检查发布列表');
    expect(caption('检查更新')).toBe('正在处理…');
    expect(caption('下发更新')).toBe('正在处理…');
    expect(screen.getAllByText('检查中：正在检查发布列表').length).toBeGreaterThan(0);
    expect(socket.closeCalls).toBe(0);

    await status(socket, sessionId, 'up_to_date', '已是最新版本 1.4.2');
    await waitFor(() => expect(card('检查更新')).toBeEnabled());
    expect(socket.closeCalls).toBe(1);
    // The result stays: in the status card and as the check card's caption.
    // The agent's message already says what the label would, so it is said once.
    expect(caption('检查更新')).toBe('已是最新版本 1.4.2');
    expect(screen.getAllByText('已是最新版本 1.4.2')).toHaveLength(2);
    expect(banners()).toEqual([]);
  });

  test('while one runs, neither card starts another', async () => {
    await harness().open(device);
    await startCheck();
    expect(card('检查更新')).toBeDisabled();
    expect(card('下发更新')).toBeDisabled();
    await act(async () => {
      fireEvent.press(card('检查更新'));
      fireEvent.press(card('下发更新'));
    });
    expect(scripted.sockets).toHaveLength(1);
    expect(confirm).not.toHaveBeenCalled();
  });

  test.each([
    ['its message', '更新包校验失败', '更新包校验失败'],
    ['"更新失败" when it has none', '', '更新失败'],
  ])('a final "error" keeps the failed status and shows %s in the banner', async (_, message, banner) => {
    await harness().open(device);
    const { socket, sessionId } = await startCheck();
    await status(socket, sessionId, 'error', message);
    await waitFor(() => expect(banners()).toEqual([banner]));
    expect(screen.getAllByText(message === '' ? '失败' : `失败：${message}`).length).toBeGreaterThan(0);
    expect(screen.getByText('更新状态')).toBeTruthy();
    expect(socket.closeCalls).toBe(1);
  });

  test('a session failure clears the status card and shows the failure', async () => {
    await harness().open(device);
    const { socket, sessionId } = await startCheck();
    await status(socket, sessionId, 'checking', '正在检查发布列表');
    await act(async () =>
      socket.receiveJson({
        type: 'session_failed',
        session_id: sessionId,
        reason: 'device_offline',
        message: 'offline',
      }),
    );
    await waitFor(() => expect(screen.queryByText('更新状态')).toBeNull());
    expect(banners()).toEqual(['offline\n请返回设备列表确认设备是否在线。']);
    expect(caption('检查更新')).toBe('对照官网清单比对 Agent 版本');
    expect(socket.closeCalls).toBeGreaterThan(0);
  });

  test('a connection that drops before its welcome shows the failure and leaves no status', async () => {
    await harness().open(device);
    await act(async () => {
      fireEvent.press(card('检查更新'));
    });
    await act(async () => scripted.last().serverClose(1006));
    await waitFor(() => expect(card('检查更新')).toBeEnabled());
    expect(screen.queryByText('更新状态')).toBeNull();
    expect(banners()).toEqual(['服务端拒绝了 WebSocket 连接']);
  });

  test('leaving the screen does not stop it; what arrives afterwards is not shown, and the final status still closes the connection', async () => {
    await harness().open(device);
    const { socket, sessionId } = await startCheck();
    screen.unmount();
    expect(socket.closeCalls).toBe(0);
    await status(socket, sessionId, 'checking', '正在检查发布列表');
    await status(socket, sessionId, 'available', '1.5.0');
    expect(screen.toJSON()).toBeNull();
    expect(socket.closeCalls).toBe(1);
  });
});

describe('agent push', () => {
  test('asks first; cancelling opens nothing', async () => {
    await harness().open(device);
    await act(async () => {
      fireEvent.press(card('下发更新'));
    });
    expect(confirm).toHaveBeenCalledWith(PUSH_DIALOG);
    expect(scripted.sockets).toHaveLength(0);
  });

  test('a push confirmed after the screen closed opens nothing', async () => {
    await harness().open(device);
    let answer: (confirmed: boolean) => void = () => {};
    confirm.mockImplementationOnce(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await act(async () => {
      fireEvent.press(card('下发更新'));
    });
    screen.unmount();
    await act(async () => answer(true));
    expect(scripted.sockets).toHaveLength(0);
  });

  test('a confirmed push runs through its phases to the installed status', async () => {
    await harness().open(device);
    confirm.mockResolvedValueOnce(true);
    await act(async () => {
      fireEvent.press(card('下发更新'));
    });
    const socket = scripted.last();
    expect(screen.getByText('正在下发更新…')).toBeTruthy();
    await act(async () => socket.accept());
    const opening = socket.sentJson().find((message) => message.type === 'update_device');
    expect(opening).toMatchObject({ device_id: 'lab-router', check_only: false });
    expect(opening).not.toHaveProperty('source');
    const sessionId = opening?.session_id as number;
    for (const [phase, text] of [
      ['downloading', '下载中：1.5.0'],
      ['applying', '安装中：正在安装'],
    ]) {
      await status(socket, sessionId, phase, text.split('：')[1]);
      expect(screen.getByText(text)).toBeTruthy();
    }
    await status(socket, sessionId, 'applied', '1.5.0');
    await waitFor(() => expect(card('下发更新')).toBeEnabled());
    expect(screen.getAllByText('已安装：1.5.0')).toHaveLength(2);
    expect(caption('下发更新')).toBe('远程安装已发布的 Agent（桌面 / Android）');
    expect(socket.closeCalls).toBe(1);
  });
});

describe('重试 repeats what failed', () => {
  /** Waits for the update's connection and its opening; returns them. */
  async function opened(index: number): Promise<{ socket: ScriptedSocket; sessionId: number; checkOnly: unknown }> {
    await waitFor(() => expect(scripted.sockets.length).toBeGreaterThan(index));
    const socket = scripted.sockets[index];
    await act(async () => socket.accept());
    const opening = socket.sentJson().find((message) => message.type === 'update_device');
    if (!opening) throw new Error('no update_device was sent');
    return { socket, sessionId: opening.session_id as number, checkOnly: opening.check_only };
  }

  test('after a failed push it pushes again, and the metrics are not read again', async () => {
    await harness().open(device);
    const metricsReads = () => harness().server.requests.filter((request) => request.url.includes('/metrics')).length;
    confirm.mockResolvedValueOnce(true);
    await act(async () => {
      fireEvent.press(card('下发更新'));
    });
    const first = await opened(0);
    expect(first.checkOnly).toBe(false);
    await status(first.socket, first.sessionId, 'error', '更新包校验失败，未作任何更改');
    await waitFor(() => expect(banners()).toEqual(['更新包校验失败，未作任何更改']));

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
    });
    const second = await opened(1);
    // A push: it was confirmed when it was first asked for.
    expect(second.checkOnly).toBe(false);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在下发更新…')).toBeTruthy();
    expect(metricsReads()).toBe(1);
  });

  test('after a check whose connection failed it checks again', async () => {
    await harness().open(device);
    const { socket, sessionId } = await startCheck();
    await act(async () =>
      socket.receiveJson({
        type: 'session_failed',
        session_id: sessionId,
        reason: 'device_error',
        message: '更新源不可达',
      }),
    );
    await waitFor(() => expect(banners()).toEqual(['更新源不可达']));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
    });
    expect((await opened(1)).checkOnly).toBe(true);
  });
});
