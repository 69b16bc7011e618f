/*
 * Runs the shell screen with a scripted socket, terminal view and clipboard in place of the
 * platform's. A test plays the server by accepting, sending to or closing the socket, and the user
 * by pressing buttons or calling the callbacks the screen gave the view. Most go through
 * `openShell`: render, accept the connection, then take the session id from the "open_pty" the
 * screen sent. What counts is the messages and bytes sent, the texts shown and what the view was
 * told. Sockets and view are shared by the whole module and reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, type KeyboardEvent } from 'react-native';

import { colors, terminalColors } from '../../../app/theme/index';
import { clipboard } from '../../../platform/clipboard';
import { decodeFrame, encodeFrame, StreamKind } from '../../../realtime';
import { settle } from '../../../realtime/testing/connect';
import { deviceRecord } from '../../../testing/deviceRecord';
import { resetScriptedTerminal, scriptedTerminal, writtenText } from '../../../testing/scriptedTerminalView';
import { scriptedSockets, type ScriptedSocket } from '../../../testing/scriptedSocket';
import { ShellScreen } from './ShellScreen';

// The screen gets the same scripted module that the tests import, so `scriptedTerminal` records
// what the screen does to its view.
jest.mock('../../../platform/terminal/terminalView', () => jest.requireActual('../../../testing/scriptedTerminalView'));
jest.mock('../../../platform/clipboard', () => ({
  clipboard: { setText: jest.fn(async () => {}), getText: jest.fn(async () => '') },
}));

const mockSockets = scriptedSockets();
// The arrow function looks up `mockSockets` only when a connection is opened. Jest lifts this call
// above the constant, so naming the factory directly would read it too early.
jest.mock('../../../platform/webSocket', () => ({
  openOperatorSocket: (url: string, token: string) => mockSockets.factory(url, token),
}));

const CREDENTIALS = { server: 'https://console.example.com', token: 'secret-token' };
const ROUTER = deviceRecord({ id: 'lab-router', name: '实验室主路由', info: { hostname: 'OpenWrt' } });

beforeEach(() => {
  // Emptied so that the counts of sockets cover only the test at hand.
  mockSockets.sockets.length = 0;
  resetScriptedTerminal();
});

// A visit left while connecting waits for its connection to open; end those openings here.
afterEach(() => {
  for (const socket of mockSockets.sockets) socket.serverClose();
});

function show(device = ROUTER) {
  return render(<ShellScreen credentials={CREDENTIALS} device={device} onBack={() => {}} />);
}

/**
 * Takes the newest socket, so after a reconnect it accepts the new connection and not the old one.
 */
async function acceptConnection(): Promise<ScriptedSocket> {
  const socket = mockSockets.last();
  await act(async () => {
    socket.accept();
    await settle();
  });
  return socket;
}

/** Shown and joined to a PTY: the socket and the PTY's session id. */
async function openShell(device = ROUTER): Promise<{ socket: ScriptedSocket; sessionId: number }> {
  show(device);
  const socket = await acceptConnection();
  // The screen's side picks the session id, so it is read from the message sent; frames the test
  // sends back must carry it to reach this PTY.
  const opening = socket.sentJson().find((message) => message.type === 'open_pty');
  if (!opening) throw new Error('no open_pty was sent');
  return { socket, sessionId: opening.session_id as number };
}

/**
 * Settling inside the same act lets the promises started by the step, and the state they set, land
 * before the test looks.
 */
async function inAct(step: () => void | Promise<void>): Promise<void> {
  await act(async () => {
    await step();
    await settle();
  });
}

/**
 * The view reports input as Base64, so typed text is wrapped this way before it goes to onInput.
 */
const base64 = (text: string | Uint8Array) => Buffer.from(text).toString('base64');
/**
 * One array of bytes for each frame sent, without the frame's header. Plain arrays compare by
 * content with the expected ones.
 */
const sentPtyBytes = (socket: ScriptedSocket) =>
  socket.sentBinary().map((frame) => Array.from(decodeFrame(frame).payload));
/**
 * Latin-1 turns each character up to 0xFF into one byte, so '\x1b[D' becomes 0x1b, 0x5b, 0x44.
 */
const keyBytes = (text: string) => Array.from(Buffer.from(text, 'latin1'));
const dotColour = () => StyleSheet.flatten(screen.getByTestId('shell-status-dot').props.style).backgroundColor;

describe('opening', () => {
  test('the header, the bar while connecting, then "LIVE PTY" once "open_pty" has gone out with 24 × 80', async () => {
    show();
    expect(screen.getByText('交互 Shell')).toBeTruthy();
    expect(screen.getByText('实验室主路由 · 设备上的 PTY · 应用内 xterm.js 终端')).toBeTruthy();
    expect(screen.getByText('CONNECTING')).toBeTruthy();
    expect(screen.getByText('root@OpenWrt')).toBeTruthy();
    expect(dotColour()).toBe(terminalColors.idleDot);
    expect(mockSockets.last().url).toBe('wss://console.example.com/ws/operator');

    const socket = await acceptConnection();
    // The whole list is compared, so this also shows that nothing else was sent. 24 × 80 is the
    // size used when the view has reported none.
    expect(socket.sentJson()).toEqual([
      { type: 'open_pty', session_id: 1, device_id: 'lab-router', rows: 24, cols: 80 },
    ]);
    expect(screen.getByText('LIVE PTY')).toBeTruthy();
    expect(dotColour()).toBe(colors.lime);
  });

  test.each([
    ['no hostname', {}],
    ['an empty hostname', { hostname: '' }],
  ])('a device with %s shows "root@" and its id', (_name, info) => {
    // An empty hostname must count as a missing one; a fallback for undefined alone would leave a
    // bare "root@".
    show(deviceRecord({ id: 'edge-7', info }));
    expect(screen.getByText('root@edge-7')).toBeTruthy();
  });

  test('a size reported before the connection is up is the size the PTY opens with; a later one is sent as "pty_resize"', async () => {
    show();
    // Rows come first, then columns. No PTY exists yet to be resized, so the size has to wait for
    // "open_pty".
    await inAct(() => scriptedTerminal.props!.onResize(40, 132));
    const socket = await acceptConnection();
    expect(socket.sentJson()).toEqual([
      { type: 'open_pty', session_id: 1, device_id: 'lab-router', rows: 40, cols: 132 },
    ]);

    await inAct(() => scriptedTerminal.props!.onResize(30, 100));
    expect(socket.sentJson()[1]).toEqual({ type: 'pty_resize', session_id: 1, rows: 30, cols: 100 });
  });

  test('leaving while the connection is opening closes it once it opens, and opens no PTY', async () => {
    show().unmount();
    const socket = mockSockets.last();
    await inAct(() => socket.accept());
    expect(socket.sentJson()).toEqual([]);
    // 3 is WebSocket's CLOSED state, as 1 is OPEN.
    expect(socket.readyState).toBe(3);
    expect(mockSockets.sockets).toHaveLength(1);
  });

  test('a connection refused before the welcome ends the visit with its text in the banner', async () => {
    show();
    // Closed without having been accepted, which gives a different text from a connection lost
    // later.
    await inAct(() => mockSockets.last().serverClose());
    expect(screen.getByText('CLOSED')).toBeTruthy();
    expect(screen.getByText('服务端拒绝了 WebSocket 连接')).toBeTruthy();
    // Still one socket: the screen does not try again by itself.
    expect(mockSockets.sockets).toHaveLength(1);
  });
});

describe('the session', () => {
  test('output frames reach the view in order, as Base64 of their bytes', async () => {
    const { socket, sessionId } = await openShell();
    const parts = [
      '\x1b[32mroot',
      Buffer.from('@路由', 'utf8').subarray(0, 4),
      Buffer.from('@路由', 'utf8').subarray(4),
    ];
    await inAct(() => {
      for (const part of parts) socket.receiveBinary(encodeFrame(StreamKind.PtyData, sessionId, Buffer.from(part)));
    });
    expect(writtenText()).toBe('\x1b[32mroot@路由');
    // One write for each frame; the parts are not joined on the way.
    expect(scriptedTerminal.written).toHaveLength(3);
  });

  test('typing goes out as the PTY bytes the view reported', async () => {
    const { socket } = await openShell();
    await inAct(() => scriptedTerminal.props!.onInput(base64('ls -l\r')));
    expect(sentPtyBytes(socket)).toEqual([Array.from(Buffer.from('ls -l\r'))]);
  });

  test('input that does not decode shows its failure and the session goes on', async () => {
    const { socket } = await openShell();
    // The blank and the "!" are outside the Base64 alphabet.
    await inAct(() => scriptedTerminal.props!.onInput('not base64!'));
    expect(screen.getByText('Invalid Base64 text')).toBeTruthy();
    expect(screen.getByText('LIVE PTY')).toBeTruthy();
    await inAct(() => scriptedTerminal.props!.onInput(base64('x')));
    // Only the 'x' went out, so the input that failed to decode sent no frame at all.
    expect(sentPtyBytes(socket)).toEqual([[0x78]]);
  });

  test.each([
    ['without a code', { code: null }, 0],
    ['with code 130', { code: 130 }, 130],
  ])(
    '"pty_closed" %s finishes the view, shows "CLOSED" and no banner, and keeps the connection',
    async (_name, end, finished) => {
      const { socket, sessionId } = await openShell();
      await inAct(() => socket.receiveJson({ type: 'pty_closed', session_id: sessionId, ...end }));
      // The view is given a number in both cases: a null code arrives as 0, while 130 is passed on
      // as it is.
      expect(scriptedTerminal.finished).toEqual([finished]);
      expect(screen.getByText('CLOSED')).toBeTruthy();
      expect(dotColour()).toBe(terminalColors.idleDot);
      expect(screen.queryByRole('alert')).toBeNull();
      // The end of the PTY is not the end of the connection, which stays open until the user
      // reconnects or leaves.
      expect(socket.readyState).toBe(1);
    },
  );

  test('key presses after the end are dropped, typed or from the key row', async () => {
    const { socket, sessionId } = await openShell();
    await inAct(() => socket.receiveJson({ type: 'pty_closed', session_id: sessionId, code: 0 }));
    await inAct(() => scriptedTerminal.props!.onInput(base64('ls\r')));
    fireEvent.press(screen.getByLabelText('Tab'));
    // A resize is tried as well, since it would go out as JSON and not as a binary frame; hence
    // the two checks that follow.
    await inAct(() => scriptedTerminal.props!.onResize(50, 100));
    expect(socket.sentBinary()).toEqual([]);
    expect(socket.sentJson().map((message) => message.type)).toEqual(['open_pty']);
  });

  test('a failed session ends the visit with the failure text in the banner', async () => {
    const { socket, sessionId } = await openShell();
    await inAct(() =>
      socket.receiveJson({
        type: 'session_failed',
        session_id: sessionId,
        reason: 'device_offline',
        message: '设备离线',
      }),
    );
    expect(screen.getByText('CLOSED')).toBeTruthy();
    // The server's own message comes first, with advice for the user on a second line.
    expect(screen.getByText('设备离线\n请返回设备列表确认设备是否在线。')).toBeTruthy();
    // A failure stops the view with a text; it does not finish it with an exit code.
    expect(scriptedTerminal.finished).toEqual([]);
    expect(scriptedTerminal.stopped).toEqual(['会话已中断']);
  });

  test('the server dropping the connection says so in the banner, in the view and beside "重新连接"', async () => {
    const { socket } = await openShell();
    await inAct(() => socket.serverClose());
    expect(screen.getByText('CLOSED')).toBeTruthy();
    // This connection had been accepted, so the banner speaks of a lost connection and not of a
    // refused one.
    expect(screen.getByText('与服务端的实时连接已断开')).toBeTruthy();
    expect(screen.getByText('连接已断开，输出已保留。')).toBeTruthy();
    expect(scriptedTerminal.stopped).toEqual(['连接已断开']);
    expect(screen.getByRole('button', { name: '重新连接' })).toBeTruthy();
  });

  test('leaving sends "close_session" for the PTY, then closes the connection, and shows nothing more', async () => {
    const { socket, sessionId } = await openShell();
    const view = screen;
    await inAct(() => view.unmount());
    // The order matters: once the socket is closed, nothing more can be sent to end the PTY.
    expect(socket.sentJson().at(-1)).toEqual({ type: 'close_session', session_id: sessionId });
    expect(socket.readyState).toBe(3);
    expect(mockSockets.sockets).toHaveLength(1);
  });
});

describe('reconnecting', () => {
  // Finding the button by role and name throws when it is not on screen, so each use also checks
  // that reconnecting is offered.
  const reconnect = () => inAct(() => fireEvent.press(screen.getByRole('button', { name: '重新连接' })));

  test('after a drop: a new connection and PTY of the last size, the output kept above a separator, keys to the new one', async () => {
    const { socket: first, sessionId } = await openShell();
    await inAct(() => first.receiveBinary(encodeFrame(StreamKind.PtyData, sessionId, Buffer.from('old output'))));
    // The size changes after the PTY was opened, so the second "open_pty" shows whether the last
    // size or the first one is used.
    await inAct(() => scriptedTerminal.props!.onResize(30, 100));
    await inAct(() => first.serverClose());
    expect(screen.queryByText('LIVE PTY')).toBeNull();

    await reconnect();
    // The separator carries the time of day, so only its shape can be checked.
    expect(scriptedTerminal.resumed).toEqual([expect.stringMatching(/^重新连接 · \d{2}:\d{2}:\d{2}$/)]);
    expect(screen.getByText('CONNECTING')).toBeTruthy();
    // The old failure and the button go as soon as the new attempt starts, before the connection
    // is up.
    expect(screen.queryByText('与服务端的实时连接已断开')).toBeNull();
    expect(screen.queryByRole('button', { name: '重新连接' })).toBeNull();
    expect(mockSockets.sockets).toHaveLength(2);

    const second = await acceptConnection();
    // The session id is 1 again: ids count from the start on each connection.
    expect(second.sentJson()).toEqual([
      { type: 'open_pty', session_id: 1, device_id: 'lab-router', rows: 30, cols: 100 },
    ]);
    expect(screen.getByText('LIVE PTY')).toBeTruthy();
    await inAct(() => second.receiveBinary(encodeFrame(StreamKind.PtyData, 1, Buffer.from(' new output'))));
    // The old output is still there and the new follows it, so the view was neither cleared nor
    // replaced.
    expect(writtenText()).toBe('old output new output');
    await inAct(() => scriptedTerminal.props!.onInput(base64('ls\r')));
    expect(sentPtyBytes(second)).toEqual([keyBytes('ls\r')]);
    expect(first.sentBinary()).toEqual([]);
  });

  test('after the shell exited: its connection closes and the next one opens', async () => {
    const { socket: first, sessionId } = await openShell();
    await inAct(() => first.receiveJson({ type: 'pty_closed', session_id: sessionId, code: 0 }));
    expect(screen.getByText('会话已结束，输出已保留。')).toBeTruthy();
    // Unlike a drop, an exit leaves the old connection open, so reconnecting has to close it; the
    // check after `reconnect` shows that it does.
    expect(first.readyState).toBe(1);
    await reconnect();
    expect(first.readyState).toBe(3);
    await acceptConnection();
    expect(screen.getByText('LIVE PTY')).toBeTruthy();
    // The old connection's late end says nothing about the new session.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a first connection that failed can be tried again', async () => {
    show();
    await inAct(() => mockSockets.last().serverClose());
    // No PTY was ever opened, so the text does not promise kept output, and the view is not told
    // to stop.
    expect(screen.getByText('未能打开终端会话。')).toBeTruthy();
    expect(scriptedTerminal.stopped).toEqual([]);
    await reconnect();
    await acceptConnection();
    expect(screen.getByText('LIVE PTY')).toBeTruthy();
  });

  test('a device that went offline gets no new PTY until its record says it is back', async () => {
    const view = show();
    await inAct(() => mockSockets.last().serverClose());
    const away = { ...ROUTER, online: false };
    // Rendered again and not mounted anew, so the ended visit stays and only the device's record
    // changes.
    view.rerender(<ShellScreen credentials={CREDENTIALS} device={away} onBack={() => {}} />);
    expect(screen.getByRole('button', { name: '重新连接' })).toBeDisabled();
    expect(screen.getByText('设备当前离线，上线后才能重新连接。')).toBeTruthy();
    view.rerender(<ShellScreen credentials={CREDENTIALS} device={ROUTER} onBack={() => {}} />);
    expect(screen.queryByText('设备当前离线，上线后才能重新连接。')).toBeNull();
    await reconnect();
    await acceptConnection();
    expect(screen.getByText('LIVE PTY')).toBeTruthy();
  });

  test('leaving after a reconnect closes the new PTY, then its connection', async () => {
    const { socket: first } = await openShell();
    await inAct(() => first.serverClose());
    await reconnect();
    const second = await acceptConnection();
    await inAct(() => screen.unmount());
    // Session 1 here belongs to the second connection; the first was already closed by the server.
    expect(second.sentJson().at(-1)).toEqual({ type: 'close_session', session_id: 1 });
    expect(second.readyState).toBe(3);
  });
});

describe('the key row', () => {
  // Without a modifier the arrows, Home and End send ESC, "[" and a letter, and the page keys ESC,
  // "[", a number and "~". The signs go out as themselves.
  test.each([
    ['Esc', '\x1b'],
    ['Tab', '\t'],
    ['左方向键', '\x1b[D'],
    ['上方向键', '\x1b[A'],
    ['下方向键', '\x1b[B'],
    ['右方向键', '\x1b[C'],
    ['Home', '\x1b[H'],
    ['End', '\x1b[F'],
    ['PgUp', '\x1b[5~'],
    ['PgDn', '\x1b[6~'],
    ['|', '|'],
    ['~', '~'],
    ['/', '/'],
    ['-', '-'],
  ])('%s sends %j', async (label, bytes) => {
    const { socket } = await openShell();
    // Keys are found by their accessibility label, which for the arrows is a word and not the sign
    // drawn on the key.
    fireEvent.press(screen.getByLabelText(label));
    expect(sentPtyBytes(socket)).toEqual([keyBytes(bytes)]);
  });

  // Ctrl keeps the low five bits of a character: 'c' is 0x63 and gives 0x03, 'D' 0x44 gives 0x04,
  // '[' 0x5b gives 0x1b and a blank 0x20 gives 0x00. Alt puts an ESC before the character.
  test.each([
    ['Ctrl', 'c', '\x03'],
    ['Ctrl', 'D', '\x04'],
    ['Ctrl', '[', '\x1b'],
    ['Ctrl', ' ', '\x00'],
    ['Alt', 'b', '\x1bb'],
    ['Alt', '.', '\x1b.'],
  ])('%s then typed %j sends %j', async (modifier, typed, bytes) => {
    const { socket } = await openShell();
    fireEvent.press(screen.getByLabelText(modifier));
    expect(screen.getByLabelText(modifier).props.accessibilityState).toEqual({ selected: true });
    await inAct(() => scriptedTerminal.props!.onInput(base64(typed)));
    expect(sentPtyBytes(socket)).toEqual([keyBytes(bytes)]);
    // The modifier held for this one key only.
    expect(screen.getByLabelText(modifier).props.accessibilityState).toEqual({ selected: false });
  });

  // A cursor key carries its modifiers as a number, 1 plus 2 for Alt plus 4 for Ctrl: 5 for Ctrl,
  // 3 for Alt, 7 for both. PgUp keeps its own 5 in front, hence "5;5". The "|" key takes no change
  // from Ctrl.
  test.each([
    [['Ctrl'], '左方向键', '\x1b[1;5D'],
    [['Alt'], '上方向键', '\x1b[1;3A'],
    [['Ctrl', 'Alt'], 'End', '\x1b[1;7F'],
    [['Ctrl'], 'PgUp', '\x1b[5;5~'],
    [['Ctrl'], '|', '|'],
  ])('%j then %s sends %j', async (modifiers, label, bytes) => {
    const { socket } = await openShell();
    // Pressing one modifier does not release the other, so Ctrl and Alt add up.
    for (const modifier of modifiers) fireEvent.press(screen.getByLabelText(modifier));
    fireEvent.press(screen.getByLabelText(label));
    expect(sentPtyBytes(socket)).toEqual([keyBytes(bytes)]);
  });

  test('Ctrl lets go after one key, and a second press before any key lets go too', async () => {
    const { socket } = await openShell();
    fireEvent.press(screen.getByLabelText('Ctrl'));
    await inAct(() => scriptedTerminal.props!.onInput(base64('c')));
    await inAct(() => scriptedTerminal.props!.onInput(base64('c')));
    fireEvent.press(screen.getByLabelText('Ctrl'));
    fireEvent.press(screen.getByLabelText('Ctrl'));
    await inAct(() => scriptedTerminal.props!.onInput(base64('c')));
    // The first 'c' becomes 0x03 and uses Ctrl up, so the second stays 0x63. The two presses in a
    // row cancel each other, so the third is plain too.
    expect(sentPtyBytes(socket)).toEqual([[0x03], [0x63], [0x63]]);
  });

  test('a typed word under Ctrl goes out unchanged', async () => {
    const { socket } = await openShell();
    fireEvent.press(screen.getByLabelText('Ctrl'));
    // Both letters come in one input event. Ctrl changes a single character, so a whole word
    // passes as typed.
    await inAct(() => scriptedTerminal.props!.onInput(base64('ls')));
    expect(sentPtyBytes(socket)).toEqual([keyBytes('ls')]);
  });
});

describe('copy, paste and text size', () => {
  test('"复制全部" puts the whole scrollback on the clipboard', async () => {
    await openShell();
    scriptedTerminal.text = 'root@OpenWrt:~# echo 42\n42';
    await inAct(() => fireEvent.press(screen.getByText('复制全部')));
    expect(clipboard.setText).toHaveBeenCalledWith('root@OpenWrt:~# echo 42\n42');
    expect(screen.getByText('已复制全部输出')).toBeTruthy();
    // The press is followed by one call to focus, which gives the terminal its input back.
    expect(scriptedTerminal.focuses).toBe(1);
  });

  test('"粘贴" hands the clipboard text to the view as a paste, and a held Ctrl does not change it', async () => {
    const { socket } = await openShell();
    // Applies to one read only; later reads get the mock's usual answer.
    jest.mocked(clipboard.getText).mockResolvedValueOnce('echo a\necho b');
    fireEvent.press(screen.getByLabelText('Ctrl'));
    await inAct(() => fireEvent.press(screen.getByText('粘贴')));
    expect(scriptedTerminal.pasted).toEqual(['echo a\necho b']);
    // Ctrl has to be released before the view answers: the pasted text comes back through onInput,
    // the same way as typing.
    expect(screen.getByLabelText('Ctrl').props.accessibilityState).toEqual({ selected: false });
    // The view answers the paste with its input event (bracketed when the remote asked for it).
    await inAct(() => scriptedTerminal.props!.onInput(base64('\x1b[200~echo a\recho b\x1b[201~')));
    expect(sentPtyBytes(socket)).toEqual([keyBytes('\x1b[200~echo a\recho b\x1b[201~')]);
  });

  test('an empty clipboard pastes nothing and says so', async () => {
    await openShell();
    await inAct(() => fireEvent.press(screen.getByText('粘贴')));
    expect(scriptedTerminal.pasted).toEqual([]);
    expect(screen.getByText('剪贴板里没有文字')).toBeTruthy();
  });

  test('a clipboard that refuses shows its failure', async () => {
    await openShell();
    // The clipboard's own error text is what the banner must show.
    jest.mocked(clipboard.getText).mockRejectedValueOnce(new Error('读取剪贴板被拒绝'));
    await inAct(() => fireEvent.press(screen.getByText('粘贴')));
    expect(screen.getByText('读取剪贴板被拒绝')).toBeTruthy();
  });

  test('the text size starts at 13 and steps down and up', async () => {
    await openShell();
    expect(scriptedTerminal.props!.fontSize).toBe(13);
    fireEvent.press(screen.getByText('A+'));
    fireEvent.press(screen.getByText('A+'));
    // Each press is one step: 13, 14, 15, and then back to 14.
    expect(scriptedTerminal.props!.fontSize).toBe(15);
    fireEvent.press(screen.getByText('A−'));
    expect(scriptedTerminal.props!.fontSize).toBe(14);
  });
});

describe('the soft keyboard', () => {
  test('coming up pads the screen by its height and re-fits the terminal; going down undoes both', async () => {
    const listeners = new Map<string, (event: KeyboardEvent) => void>();
    // Must be in place before the screen is shown, since it subscribes on mounting. Listeners are
    // kept by event name so that the test can call them, and removing one takes it out of the map.
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      listeners.set(name, listener as (event: KeyboardEvent) => void);
      return { remove: () => listeners.delete(name) } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    const view = show();
    const padding = () => StyleSheet.flatten(screen.getByTestId('shell-page').props.style).paddingBottom;
    // Counted after mounting, so fits made while the screen was being set up do not matter.
    const fitsBefore = scriptedTerminal.fits;
    await inAct(() => listeners.get('keyboardDidShow')!({ endCoordinates: { height: 310 } } as KeyboardEvent));
    expect(padding()).toBe(310);
    // The padding leaves the terminal less height, so it has to be fitted again for its rows to
    // match.
    expect(scriptedTerminal.fits).toBe(fitsBefore + 1);
    await inAct(() => listeners.get('keyboardDidHide')!({ endCoordinates: { height: 0 } } as KeyboardEvent));
    expect(padding()).toBe(0);
    expect(scriptedTerminal.fits).toBe(fitsBefore + 2);
    view.unmount();
    // An empty map shows that both subscriptions were removed on leaving.
    expect(listeners.size).toBe(0);
  });
});

test('a terminal view that cannot start says so in the banner', async () => {
  await openShell();
  // The view reports its own failure through a callback; the banner puts a fixed phrase before the
  // text it was given.
  await inAct(() => scriptedTerminal.props!.onFailure('Loading chunk xtermWeb failed'));
  expect(screen.getByText('终端视图出错：Loading chunk xtermWeb failed')).toBeTruthy();
});
