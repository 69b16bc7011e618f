/*
 * Drives the batch screen from button press to badge, with scripted sockets in place of the
 * server. A test renders the screen, starts a run, and calls `acceptAll` to welcome the sockets
 * and learn which socket and session belong to which device. It then feeds output with `stdout`
 * and endings with `reply`, and reads the results back from each device's card. `acceptAll` has to
 * come before the other two, because they need the session number the screen chose.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen, within } from '@testing-library/react-native';

import { clipboard } from '../../../platform/clipboard';
import { encodeFrame, StreamKind } from '../../../realtime';
import { deviceRecord } from '../../../testing/deviceRecord';
import type { ScriptedSocket } from '../../../testing/scriptedSocket';
import { scripted as sockets } from '../../../testing/scriptedWebSocket';
import { BatchExecScreen } from './BatchExecScreen';
import { flushFrames, setUpScriptedOperator } from '../testing/scriptedOperator';

// Jest hoists this call above the imports, so the factory loads the scripted module itself instead
// of using an imported name. The screen then opens its connections on the same `sockets` object
// the tests inspect.
jest.mock('../../../platform/webSocket', () => jest.requireActual('../../../testing/scriptedWebSocket'));
// The fake resolves at once and records its argument, which lets a test check the exact text
// copied.
jest.mock('../../../platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => {}) } }));

setUpScriptedOperator(sockets);
const credentials = { server: 'https://console.example.com', token: 'operator-token' };
/**
 * Five devices are one more than may run at once, so the last one, edge-gateway, has to wait in
 * line.
 */
const devices = ['router-lab', 'linux-desktop', 'macos-laptop', 'windows-desktop', 'edge-gateway'].map((id) =>
  deviceRecord({ id, name: `名称 ${id}` }),
);

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the clipboard fake still resolves in later
  // tests.
  jest.clearAllMocks();
});

function show() {
  return render(<BatchExecScreen credentials={credentials} devices={devices} onBack={jest.fn()} />);
}

/** Accepts every socket not yet welcomed; gives each device's socket and session by device id. */
async function acceptAll(sessions: Map<string, { socket: ScriptedSocket; session: number }>) {
  // Lets pending work finish first, so that the sockets a press or a freed place leads to exist
  // before the loop looks for them.
  await flushFrames();
  for (const socket of sockets.sockets) {
    // State 0 is a socket still connecting. Those accepted earlier are passed over, which makes a
    // second call in the same test possible.
    if (socket.readyState === 0) await act(async () => socket.accept());
  }
  await flushFrames();
  for (const socket of sockets.sockets) {
    // The session number is picked by the client, so it is read from the request that was sent. A
    // repeated call writes the same entries for older sockets and adds the new ones.
    const opening = socket.sentJson().find((message) => message.type === 'open_exec');
    if (opening) sessions.set(opening.device_id as string, { socket, session: opening.session_id as number });
  }
}

async function stdout(target: { socket: ScriptedSocket; session: number }, text: string) {
  // Output travels as binary frames that carry the session number, unlike the JSON messages sent
  // by `reply`.
  const frame = encodeFrame(StreamKind.ExecStdout, target.session, new TextEncoder().encode(text));
  await act(async () => target.socket.receiveBinary(frame.buffer));
}

async function reply(target: { socket: ScriptedSocket; session: number }, message: Record<string, unknown>) {
  // The flush afterwards lets the effects of an ending settle, such as the next device taking the
  // freed place.
  await act(async () => target.socket.receiveJson({ session_id: target.session, ...message }));
  await flushFrames();
}

const keepLines = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };
const card = (id: string) => screen.getByTestId(`batch-card-${id}`);
/**
 * The comma after the id matters: the output area's label also starts with the device name but
 * goes on with a space, so it is not matched.
 */
const badgeOf = (id: string) => screen.getByLabelText(new RegExp(`^名称 ${id}，`)).props.accessibilityLabel as string;

test('before a run: the exec fields, the run button naming the count, a card per device', () => {
  show();
  expect(screen.getByText('5 台设备')).toBeTruthy();
  expect(screen.getByLabelText('Shell 命令').props.value).toBe('uname -a');
  expect(screen.getByLabelText('超时（秒）').props.value).toBe('60');
  expect(devices.map((device) => badgeOf(device.id))).toEqual(devices.map((device) => `${device.name}，待运行`));
  // Three spaces count as no command, which disables the button.
  fireEvent.changeText(screen.getByLabelText('Shell 命令'), '   ');
  expect(screen.getByRole('button', { name: '在 5 台设备上运行' })).toBeDisabled();
});

test('four at once; exits, a rate-limited device and the fifth in its turn; every connection closed', async () => {
  show();
  // The letters do not reach the server: the request checked below carries the number 12.
  fireEvent.changeText(screen.getByLabelText('超时（秒）'), '12abc');
  fireEvent.press(screen.getByRole('button', { name: '在 5 台设备上运行' }));
  const sessions = new Map<string, { socket: ScriptedSocket; session: number }>();
  await acceptAll(sessions);
  // Each device has a connection of its own, so four sockets mean four devices started and the
  // fifth is still queued.
  expect(sockets.sockets).toHaveLength(4);
  expect([...sessions.keys()]).toEqual(['router-lab', 'linux-desktop', 'macos-laptop', 'windows-desktop']);
  expect(sockets.sockets[0].sentJson()[0]).toMatchObject({ command: 'uname -a', timeout_secs: 12 });
  expect(badgeOf('edge-gateway')).toBe('名称 edge-gateway，排队中');
  expect(badgeOf('router-lab')).toBe('名称 router-lab，运行中');

  await stdout(
    sessions.get('router-lab')!,
    Array.from({ length: 9 }, (_, n) => `line ${String(n + 1)}`).join('\n') + '\n',
  );
  await reply(sessions.get('router-lab')!, { type: 'exec_exit', code: 0, timed_out: false });
  // The card is expected to show its own wording for the reason `rate_limited`, not the message
  // sent here.
  await reply(sessions.get('linux-desktop')!, {
    type: 'session_failed',
    reason: 'rate_limited',
    message: '并发会话已达上限',
  });
  // A timeout arrives as an ordinary exit with a null code; the flag alone makes the badge say so.
  await reply(sessions.get('macos-laptop')!, { type: 'exec_exit', code: null, timed_out: true });
  expect(badgeOf('router-lab')).toBe('名称 router-lab，exit 0');
  expect(within(card('router-lab')).getByText('命令结束 · exit 0')).toBeTruthy();
  // Collapsed to the last six lines; expanded to all of them.
  expect(within(card('router-lab')).getByText(/^line 4\n/, keepLines).props.children).toBe(
    'line 4\nline 5\nline 6\nline 7\nline 8\nline 9',
  );
  fireEvent.press(within(card('router-lab')).getByRole('button', { name: '展开全部输出' }));
  expect(within(card('router-lab')).getByText(/^line 1\n/, keepLines)).toBeTruthy();
  // Copying is asynchronous, so the press is awaited inside `act` to let the update after it
  // settle.
  await act(async () => fireEvent.press(within(card('router-lab')).getByRole('button', { name: '复制输出' })));
  // The copy holds all nine lines and the final newline, whatever the card shows.
  expect(clipboard.setText).toHaveBeenCalledWith(
    Array.from({ length: 9 }, (_, n) => `line ${String(n + 1)}`).join('\n') + '\n',
  );

  expect(badgeOf('linux-desktop')).toBe('名称 linux-desktop，失败');
  expect(within(card('linux-desktop')).getByText(/设备并发会话已满/)).toBeTruthy();
  expect(badgeOf('macos-laptop')).toBe('名称 macos-laptop，已超时');

  // The fifth device took a freed place.
  await acceptAll(sessions);
  // Three places are free by now but only one device was waiting, so the total stops at five.
  expect(sockets.sockets).toHaveLength(5);
  await reply(sessions.get('edge-gateway')!, { type: 'exec_exit', code: 3, timed_out: false });
  await reply(sessions.get('windows-desktop')!, { type: 'exec_exit', code: 0, timed_out: false });
  // The failed and the timed-out device count as completed too, so the progress reaches 5 / 5.
  expect(screen.getByText('已完成 5 / 5 · 最多 4 台同时运行')).toBeTruthy();
  expect(badgeOf('edge-gateway')).toBe('名称 edge-gateway，exit 3');
  expect(sockets.sockets.every((socket) => socket.closeCalls > 0)).toBe(true);
  expect(screen.getByRole('button', { name: '在 5 台设备上运行' })).toBeEnabled();
});

test('"全部中断" asks every running session to end and cancels the waiting device', async () => {
  show();
  fireEvent.press(screen.getByRole('button', { name: '在 5 台设备上运行' }));
  const sessions = new Map<string, { socket: ScriptedSocket; session: number }>();
  await acceptAll(sessions);
  fireEvent.press(screen.getByRole('button', { name: '全部中断' }));
  for (const { socket, session } of sessions.values()) {
    // Interrupting only asks: the socket stays in use until the server reports the exit.
    expect(socket.sentJson()).toContainEqual({ type: 'close_session', session_id: session });
  }
  expect(badgeOf('edge-gateway')).toBe('名称 edge-gateway，已取消');
  // These replies, not the press, end the running devices. The places they free must not start
  // edge-gateway, hence still four sockets below.
  for (const target of sessions.values()) await reply(target, { type: 'exec_exit', code: 130, timed_out: false });
  expect(sockets.sockets).toHaveLength(4);
  expect(badgeOf('router-lab')).toBe('名称 router-lab，exit 130');
  expect(screen.getByRole('button', { name: '在 5 台设备上运行' })).toBeEnabled();
});

test('leaving the screen closes every connection and opens no more', async () => {
  const view = show();
  fireEvent.press(screen.getByRole('button', { name: '在 5 台设备上运行' }));
  const sessions = new Map<string, { socket: ScriptedSocket; session: number }>();
  await acceptAll(sessions);
  view.unmount();
  // Gives a fifth connection the chance to open, so that the count below would reveal it.
  await flushFrames();
  expect(sockets.sockets).toHaveLength(4);
  expect(sockets.sockets.every((socket) => socket.closeCalls > 0)).toBe(true);
});

test('a flooding device keeps its tail: the expanded output starts with the lines left out, and the copy says so', async () => {
  show();
  fireEvent.press(screen.getByRole('button', { name: '在 5 台设备上运行' }));
  const sessions = new Map<string, { socket: ScriptedSocket; session: number }>();
  await acceptAll(sessions);
  const router = sessions.get('router-lab')!;
  const lines = (from: number, count: number) =>
    Array.from({ length: count }, (_, index) => `${String(from + index)}\n`).join('');
  // Sends 51 chunks of 1000 lines, numbered 0 to 50999. The output keeps 50,000 lines, so 0 to 999
  // are dropped, the kept part begins at 1000 and the last six are 50994 to 50999.
  for (let from = 0; from < 51_000; from += 1000) await stdout(router, lines(from, 1000));
  await reply(router, { type: 'exec_exit', code: 0, timed_out: false });
  expect(within(card('router-lab')).getByText(/^50994\n/, keepLines).props.children).toBe(
    '50994\n50995\n50996\n50997\n50998\n50999',
  );
  fireEvent.press(within(card('router-lab')).getByRole('button', { name: '展开全部输出' }));
  const output = within(card('router-lab')).getByLabelText('名称 router-lab 的输出');
  expect(within(output).getAllByText(/./, keepLines)[0].props.children).toBe('已省略前 1000 行输出');
  await act(async () => fireEvent.press(within(card('router-lab')).getByRole('button', { name: '复制输出' })));
  // The copied text opens with the same omission line as the expanded card, so a shortened output
  // cannot pass for a full one.
  expect(clipboard.setText).toHaveBeenCalledWith(`已省略前 1000 行输出\n${lines(1000, 50_000)}`);
  expect(within(card('router-lab')).getByText('已复制保留的输出（已省略前 1000 行）')).toBeTruthy();
});
