/*
 * Plays both sides of an exec session: the tests press and type as the user, then answer through a
 * scripted WebSocket as the server, and compare what the screen draws, sends and copies. A run
 * normally starts with startRun, whose socket and session number are then passed to the helpers
 * for output and exit. Incoming messages are delivered inside act, and frames are flushed before
 * the output area is read. The credentials object is shared by all visits within one test, which
 * is what lets recent commands outlive a screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text, View } from 'react-native';

import { colors, terminalColors } from '../../../app/theme/index';
import { clipboard } from '../../../platform/clipboard';
import { encodeFrame, StreamKind } from '../../../realtime';
import { bannerText } from '../../../testing/banner';
import { deviceRecord } from '../../../testing/deviceRecord';
import { flatStyle } from '../../../testing/flatStyle';
import type { ScriptedSocket } from '../../../testing/scriptedSocket';
import { scripted as sockets } from '../../../testing/scriptedWebSocket';
import { acceptSession, flushFrames, setUpScriptedOperator } from '../testing/scriptedOperator';
import { ExecScreen } from './ExecScreen';

// Both the screen and these tests get the scripted module, so the sockets a run opens are the ones
// listed in sockets. Jest lifts mock calls above the imports, hence the module is loaded inside
// the factory.
jest.mock('../../../platform/webSocket', () => jest.requireActual('../../../testing/scriptedWebSocket'));
// Writes succeed by default. The clearing before each test forgets recorded calls but keeps this
// implementation; the failing write is set up for one call only.
jest.mock('../../../platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => {}) } }));

const device = deviceRecord({ id: 'router-lab', name: '实验室主路由' });
const { reported } = setUpScriptedOperator(sockets);
let credentials = { server: 'https://console.example.com', token: 'operator-token' };

beforeEach(() => {
  jest.clearAllMocks();
  // A sign-in of its own per test, so that recent commands do not carry over between tests.
  credentials = { ...credentials };
});

/** One visit of the screen; a visit under another key is a new screen for the same device. */
function visit(key = 'first', shown = device) {
  // With an unchanged key, a rerender only hands a new device record to the living screen, which
  // is how a device goes away in the middle of a run.
  return (
    <View>
      <ExecScreen key={key} credentials={credentials} device={shown} onBack={jest.fn()} />
    </View>
  );
}

function show() {
  return render(visit());
}

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));

/** Presses "运行命令" and plays the server up to the opened exec session. */
function startRun() {
  press('运行命令');
  return acceptSession(sockets, 'open_exec');
}

/**
 * Delivers one chunk without waiting for it to be drawn, so several can pile up in arrival order.
 * Await flushFrames or exit before reading the output area.
 */
async function output(socket: ScriptedSocket, session: number, stream: 'stdout' | 'stderr', text: string) {
  const kind = stream === 'stdout' ? StreamKind.ExecStdout : StreamKind.ExecStderr;
  await act(async () => socket.receiveBinary(encodeFrame(kind, session, new TextEncoder().encode(text)).buffer));
}

/**
 * Flushes after the message, so pending chunks and the result line are drawn once this resolves. A
 * null code stands for a command that ended without an exit code.
 */
async function exit(socket: ScriptedSocket, session: number, code: number | null, timedOut = false) {
  await act(async () => socket.receiveJson({ type: 'exec_exit', session_id: session, code, timed_out: timedOut }));
  await flushFrames();
}

/** Every text of the output area, top to bottom, with its colour. */
function outputArea(): [string, unknown][] {
  // Searching inside the list leaves out the panel's title and the notices around it. Only mounted
  // rows are found. An array of children would come out joined by commas, so each text must be
  // drawn from a single string to match.
  const texts = screen.UNSAFE_getByType(FlatList).findAllByType(Text);
  return texts.map((text: { props: { children?: unknown; style?: unknown } }) => [
    String(text.props.children),
    flatStyle(text.props.style).color,
  ]);
}

describe('before a run', () => {
  test('the fields, the one button and the placeholder; a blank command keeps the button disabled', () => {
    show();
    expect(screen.getByText('执行命令')).toBeTruthy();
    expect(screen.getByText('实验室主路由 · router-lab')).toBeTruthy();
    expect(screen.getByLabelText('Shell 命令').props.value).toBe('uname -a');
    expect(screen.getByLabelText('超时（秒）').props.value).toBe('60');
    expect(screen.getByText('VIVORI OUTPUT')).toBeTruthy();
    expect(outputArea()).toEqual([['$ 等待命令…', terminalColors.dim]]);
    expect(button('运行命令')).toBeEnabled();

    // Spaces and a line break trim to nothing, which counts as blank even though the field is not
    // empty.
    fireEvent.changeText(screen.getByLabelText('Shell 命令'), '  \n ');
    expect(button('运行命令')).toBeDisabled();
    press('运行命令');
    // No socket at all means that the press did not even begin to connect.
    expect(sockets.sockets).toHaveLength(0);
  });

  test('a device away offers no run and says why; one that goes while a run streams keeps its interrupt', async () => {
    const away = { ...device, online: false };
    const view = render(visit('first', away));
    expect(button('运行命令')).toBeDisabled();
    expect(screen.getByText('设备当前离线，上线后才能运行命令。')).toBeTruthy();
    press('运行命令');
    expect(sockets.sockets).toHaveLength(0);

    view.rerender(visit());
    expect(screen.queryByText('设备当前离线，上线后才能运行命令。')).toBeNull();
    const { socket, session } = await startRun();
    view.rerender(visit('first', away));
    // While a run is on, its interrupt takes the place of the run button and takes no account of
    // whether the device is reachable.
    expect(button('发送中断')).toBeEnabled();
    await exit(socket, session, 0);
    // The exit brings the run button back, and since the device is still away it comes back
    // disabled.
    expect(button('运行命令')).toBeDisabled();
  });
});

describe('a run', () => {
  // These go through the whole path from field to message. Text without leading digits and 0 both
  // fall back to 60, whereas -5 is a number below the minimum and is raised to 1; 1.9 is read up
  // to the dot.
  test.each([
    ['abc', 60],
    ['', 60],
    ['0', 60],
    ['-5', 1],
    ['12abc', 12],
    ['  30', 30],
    ['1.9', 1],
  ])('timeout %j goes out as %d seconds; the command goes out untrimmed', async (timeout, seconds) => {
    show();
    fireEvent.changeText(screen.getByLabelText('Shell 命令'), '  ls -l /tmp \n');
    fireEvent.changeText(screen.getByLabelText('超时（秒）'), timeout);
    const { opening } = await startRun();
    // The session number is the client's own choice, so it is copied from the message; every other
    // field must match exactly. Trimming serves only the check for a blank command and must not
    // reach the wire.
    expect(opening).toEqual({
      type: 'open_exec',
      session_id: opening.session_id,
      device_id: 'router-lab',
      command: '  ls -l /tmp \n',
      timeout_secs: seconds,
    });
  });

  test('streams interleave in arrival order in their colours, with the cursor; the exit ends the run', async () => {
    show();
    const { socket, session } = await startRun();
    expect(button('发送中断')).toBeEnabled();
    // Until the first chunk arrives the placeholder stays, with the cursor after it.
    expect(outputArea()).toEqual([
      ['$ 等待命令…', terminalColors.dim],
      ['▋', colors.lime],
    ]);

    // A native text view would draw a final line break as an empty line: it is left out there.
    await output(socket, session, 'stdout', 'line one\npart');
    await output(socket, session, 'stderr', 'warning: x\n');
    // This completes the word begun by "part", but stderr came in between, so it becomes a row of
    // its own: arrival order goes before joining the halves of one stream.
    await output(socket, session, 'stdout', 'ial\n');
    await flushFrames();
    expect(outputArea()).toEqual([
      ['line one\npart', colors.terminalText],
      ['warning: x', terminalColors.stderr],
      ['ial', colors.terminalText],
      ['▋', colors.lime],
    ]);

    await exit(socket, session, 3);
    // Three chunks come first, so index 3 is where the cursor stood. The result line has taken its
    // place, and nothing follows it.
    expect(outputArea().slice(3)).toEqual([['\n[ 命令结束 · exit 3 ]', colors.lime]]);
    expect(button('运行命令')).toBeEnabled();
    // A connection serves one run, so the exit has to close it as well as end the run.
    expect(socket.closeCalls).toBeGreaterThan(0);
    expect(bannerText()).toBeNull();
  });

  // The timeout flag outweighs the code: 0, null and 1 all read as exit 124. Only without the flag
  // does a null code read as "signal".
  test.each<[string, number | null, boolean, string]>([
    ['a code of null', null, false, '[ 命令结束 · exit signal ]'],
    ['a timeout with code 0', 0, true, '[ 已超时终止 · exit 124 ]'],
    ['a timeout with code null', null, true, '[ 已超时终止 · exit 124 ]'],
    ['a timeout with code 1', 1, true, '[ 已超时终止 · exit 124 ]'],
  ])('%s shows %s', async (_name, code, timedOut, line) => {
    show();
    const { socket, session } = await startRun();
    await exit(socket, session, code, timedOut);
    expect(screen.getByText(`\n${line}`)).toBeTruthy();
  });

  test('"发送中断" does nothing while connecting, then asks the server to end the session', async () => {
    show();
    press('运行命令');
    await flushFrames();
    const socket = sockets.last();
    // The socket exists but has not been accepted, so there is no session yet that could be
    // closed.
    press('发送中断');
    expect(button('发送中断')).toBeTruthy();
    await act(async () => socket.accept());
    await flushFrames();
    const session = socket.sentJson().find((message) => message.type === 'open_exec')?.session_id as number;
    // The early press was dropped, not kept: nothing is sent for it once the session opens.
    expect(socket.sentJson().filter((message) => message.type === 'close_session')).toEqual([]);

    press('发送中断');
    expect(socket.sentJson().filter((message) => message.type === 'close_session')).toEqual([
      { type: 'close_session', session_id: session },
    ]);
    // The run goes on until the server's exit arrives.
    expect(button('发送中断')).toBeTruthy();
    await exit(socket, session, null);
    expect(screen.getByText('\n[ 命令结束 · exit signal ]')).toBeTruthy();
  });
});

describe('failures', () => {
  // Each row ends a started run in another way and names the banner expected. A known reason adds
  // advice on a second line, and an error without text shows no banner but must still end the run.
  test.each<[string, (socket: ScriptedSocket, session: number) => void, string | null]>([
    [
      'a session failure',
      (socket, session) =>
        socket.receiveJson({
          type: 'session_failed',
          session_id: session,
          reason: 'device_offline',
          message: '设备离线',
        }),
      '设备离线\n请返回设备列表确认设备是否在线。',
    ],
    ['the server dropping the connection', (socket) => socket.serverClose(), '与服务端的实时连接已断开'],
    [
      'a device error without text',
      (socket, session) =>
        socket.receiveJson({ type: 'session_failed', session_id: session, reason: 'device_error', message: '' }),
      null,
    ],
  ])('%s: the chunks stay, no result line, banner %j', async (_name, fail, banner) => {
    show();
    const { socket, session } = await startRun();
    await output(socket, session, 'stdout', 'so far\n');
    await act(async () => fail(socket, session));
    await flushFrames();
    expect(bannerText()).toBe(banner);
    // The exact match also proves that the cursor is gone, as it would be a second entry.
    expect(outputArea()).toEqual([['so far', colors.terminalText]]);
    expect(button('运行命令')).toBeEnabled();
    expect(socket.closeCalls).toBeGreaterThan(0);
  });

  test('a connection that cannot open shows why', async () => {
    show();
    press('运行命令');
    await flushFrames();
    // The server closes before accepting, so this counts as a refused connection, with a text
    // unlike that of a drop in the middle of a run.
    await act(async () => sockets.last().serverClose());
    await flushFrames();
    expect(bannerText()).toBe('服务端拒绝了 WebSocket 连接');
    // Result lines begin with a line break and a bracket; a run that never opened must not show
    // one.
    expect(screen.queryByText(/^\n\[/)).toBeNull();
  });

  test('a second run empties the output, the result line and the banner before it connects', async () => {
    show();
    const first = await startRun();
    await output(first.socket, first.session, 'stderr', 'boom\n');
    await act(async () =>
      first.socket.receiveJson({
        type: 'session_failed',
        session_id: first.session,
        reason: 'device_offline',
        message: 'x',
      }),
    );
    await flushFrames();
    expect(bannerText()).not.toBeNull();

    press('运行命令');
    await flushFrames();
    // The second socket is not accepted yet, so the checks below see what the press alone has
    // cleared.
    expect(sockets.sockets).toHaveLength(2);
    expect(bannerText()).toBeNull();
    expect(outputArea()).toEqual([
      ['$ 等待命令…', terminalColors.dim],
      ['▋', colors.lime],
    ]);
    const second = sockets.last();
    await act(async () => second.accept());
    await flushFrames();
    const session = second.sentJson().find((message) => message.type === 'open_exec')?.session_id as number;
    await exit(second, session, 0);
    // The failed run left no result line to clear, so a third run is started after a normal exit
    // to check that part.
    press('运行命令');
    await flushFrames();
    expect(screen.queryByText('\n[ 命令结束 · exit 0 ]')).toBeNull();
  });
});

describe('closing the screen', () => {
  test('while streaming: the connection closes and nothing is reported', async () => {
    const view = show();
    const { socket, session } = await startRun();
    // No flush follows, so this chunk is still waiting to be drawn when the screen is unmounted.
    await output(socket, session, 'stdout', 'waiting in the frame');
    view.unmount();
    expect(socket.closeCalls).toBeGreaterThan(0);
    // Frames run on after the unmount, to bring out work the screen may have left behind.
    await flushFrames();
    expect(reported).toEqual([]);
  });

  test('a connection still opening when the screen closes is closed at once and sends nothing', async () => {
    // The spy goes in before the render and both silences and records errors. It is restored in a
    // finally block, or a failed check would leave later tests without console errors.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const view = show();
      press('运行命令');
      await flushFrames();
      const socket = sockets.last();
      view.unmount();
      expect(socket.closeCalls).toBeGreaterThan(0);
      // A welcome that still comes opens nothing.
      await act(async () => socket.accept());
      await flushFrames();
      expect(socket.sentJson().filter((message) => message.type === 'open_exec')).toEqual([]);
      expect(reported).toEqual([]);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});

describe('beyond a single run', () => {
  test('"复制输出" copies both streams in order and says so', async () => {
    show();
    expect(button('复制输出')).toBeDisabled();
    const { socket, session } = await startRun();
    await output(socket, session, 'stdout', 'out 1\n');
    await output(socket, session, 'stderr', 'err\n');
    await output(socket, session, 'stdout', 'out 2');
    await exit(socket, session, 0);
    press('复制输出');
    await flushFrames();
    // The chunks are joined as they came, with nothing added: only the line breaks they carried
    // themselves separate them.
    expect(clipboard.setText).toHaveBeenCalledWith('out 1\nerr\nout 2');
    expect(screen.getByText('已复制输出')).toBeTruthy();

    // Only the next write fails, so the same button is seen reporting both outcomes.
    jest.mocked(clipboard.setText).mockRejectedValueOnce(new Error('denied'));
    press('复制输出');
    await flushFrames();
    expect(screen.getByText('无法写入剪贴板')).toBeTruthy();
  });

  test('a flood keeps its last 50 000 lines under a line saying how many went; "复制输出" copies those and says so', async () => {
    show();
    const { socket, session } = await startRun();
    const lines = (from: number, count: number) =>
      Array.from({ length: count }, (_, index) => `${String(from + index)}\n`).join('');
    for (let from = 0; from < 51_000; from += 1000) await output(socket, session, 'stdout', lines(from, 1000));
    await exit(socket, session, 0);
    expect(outputArea()[0]).toEqual(['已省略前 1000 行输出', terminalColors.dim]);
    expect(outputArea()[1]).toEqual([expect.stringMatching(/^1000\n1001\n/), colors.terminalText]);
    press('复制输出');
    await flushFrames();
    // The copy opens with the same notice as the list, so pasted text also tells that its
    // beginning is missing.
    expect(clipboard.setText).toHaveBeenCalledWith(`已省略前 1000 行输出\n${lines(1000, 50_000)}`);
    expect(screen.getByText('已复制保留的输出（已省略前 1000 行）')).toBeTruthy();
  });

  test('recent commands: chips under the field, newest first, kept when the screen comes back', async () => {
    const view = show();
    expect(screen.queryByText('最近命令')).toBeNull();
    // The repeated command moves to the front instead of appearing twice: three runs leave two
    // chips.
    for (const command of ['uptime', 'df -h', 'uptime']) {
      fireEvent.changeText(screen.getByLabelText('Shell 命令'), command);
      const { socket, session } = await startRun();
      await exit(socket, session, 0);
    }
    const chips = () =>
      screen.getAllByRole('button', { name: /^(uptime|df -h)$/ }).map((chip) => chip.props.accessibilityLabel);
    expect(chips()).toEqual(['uptime', 'df -h']);

    // A new screen for the same device, as when the user comes back to it.
    view.rerender(visit('second'));
    // The field starts over from its default, while the chips come from a list that outlived the
    // first screen.
    expect(screen.getByLabelText('Shell 命令').props.value).toBe('uname -a');
    expect(chips()).toEqual(['uptime', 'df -h']);
    // Picking a chip only fills the field; it does not start a run.
    press('df -h');
    expect(screen.getByLabelText('Shell 命令').props.value).toBe('df -h');
  });
});

test('a long output is not drawn whole: the list holds every row but mounts only some of them', async () => {
  show();
  const { socket, session } = await startRun();
  // Alternating streams keep the chunks apart. Each has 100 lines and a piece holds at most 64, so
  // each makes two rows of 64 and 36 lines: 40 chunks give 80 rows.
  for (let index = 0; index < 40; index += 1) {
    await output(socket, session, index % 2 === 0 ? 'stdout' : 'stderr', `${'line\n'.repeat(100)}`);
  }
  await exit(socket, session, 0);
  const list = screen.UNSAFE_getByType(FlatList);
  expect(list.props.data).toHaveLength(80);
  expect(outputArea().length).toBeLessThan(40);
  // The result line is present although most of the rows before it are not mounted.
  expect(screen.getByText('\n[ 命令结束 · exit 0 ]')).toBeTruthy();
});
