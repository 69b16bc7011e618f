import { OperationError } from '../core/errors';
import { ScriptedSocket, scriptedSockets } from '../testing/scriptedSocket';
import { OperatorConnection } from './connection';
import { describeFailure } from './describeFailure';
import { encodeFrame, StreamKind } from './frame';
import { HANDSHAKE_TIMEOUT_MS } from './sessionChannel';
import { CREDENTIALS, openScripted, settle } from './testing/connect';
import { failureOf } from '../testing/failure';

const failure = (promise: Promise<unknown>) => failureOf<unknown>(promise);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Begins an opening without awaiting it, so that a test can act on the socket while the handshake
 * is still pending.
 */
function startConnect(signal?: AbortSignal) {
  const sockets = scriptedSockets();
  const connecting = OperatorConnection.connect(CREDENTIALS, signal, { socketFactory: sockets.factory });
  // Marks the promise as handled, because a test may trigger the rejection well before it awaits
  // it. The returned promise still rejects for the test.
  connecting.catch(() => {});
  return { connecting, sockets };
}

describe('opening', () => {
  test('opens the operator endpoint with the token and asks for byte buffers', async () => {
    const { connecting, sockets } = startConnect();
    const socket = sockets.last();
    expect(socket.url).toBe('wss://console.example.com/base/ws/operator');
    expect(socket.token).toBe('secret-token');
    expect(socket.binaryType).toBe('arraybuffer');
    socket.accept();
    await expect(connecting).resolves.toBeInstanceOf(OperatorConnection);
  });

  test('drops other JSON, non-JSON text and frames before the welcome', async () => {
    const { connecting, sockets } = startConnect();
    const socket = sockets.last();
    socket.open();
    socket.receiveJson({ type: 'exec_exit', session_id: 1, code: 0 });
    socket.receiveText('not json');
    socket.receiveText('[1,2]');
    socket.receiveText('null');
    socket.receiveBinary(encodeFrame(StreamKind.ExecStdout, 1, Uint8Array.of(65)).buffer);
    jest.advanceTimersByTime(HANDSHAKE_TIMEOUT_MS - 1);
    socket.receiveJson({ type: 'welcome', protocol_version: 1, server_version: '2.0' });
    const connection = await connecting;
    socket.receiveJson({ type: 'welcome', protocol_version: 2, server_version: 'x' });
    jest.advanceTimersByTime(HANDSHAKE_TIMEOUT_MS);
    expect(socket.closeCalls).toBe(0);
    expect(() => connection.sendJson({ type: 'close_session', session_id: 1 })).not.toThrow();
  });

  test.each<[string, Record<string, unknown>, string]>([
    [
      'version as text',
      { type: 'welcome', protocol_version: '1', server_version: 'v9' },
      '协议版本不匹配：客户端 1，服务端 1 (v9)',
    ],
    [
      'version 2',
      { type: 'welcome', protocol_version: 2, server_version: 'v9' },
      '协议版本不匹配：客户端 1，服务端 2 (v9)',
    ],
    ['no version fields', { type: 'welcome' }, '协议版本不匹配：客户端 1，服务端 未知 (未知)'],
  ])('a welcome with %s fails and closes the socket', async (_name, welcome, message) => {
    const { connecting, sockets } = startConnect();
    sockets.last().accept(welcome);
    expect(await failure(connecting)).toEqual(new Error(message));
    expect(sockets.last().closeCalls).toBeGreaterThan(0);
  });

  test('no welcome: the socket is closed and the opening times out', async () => {
    const { connecting, sockets } = startConnect();
    sockets.last().open();
    jest.advanceTimersByTime(HANDSHAKE_TIMEOUT_MS);
    expect(await failure(connecting)).toEqual(new Error('等待服务端握手超时'));
    // 3 is CLOSED in the WebSocket API: timing out must also give up the socket, not just reject
    // the promise.
    expect(sockets.last().readyState).toBe(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each<[string, (socket: ReturnType<ReturnType<typeof scriptedSockets>['last']>) => void, string]>([
    ['a transport error', (socket) => socket.failTransport(), 'WebSocket 连接失败，请检查服务端地址和凭证'],
    ['a close', (socket) => socket.serverClose(1006), '服务端拒绝了 WebSocket 连接'],
    [
      'an error, then a close',
      (socket) => (socket.failTransport(), socket.serverClose()),
      'WebSocket 连接失败，请检查服务端地址和凭证',
    ],
  ])('%s before the welcome fails the opening', async (_name, act, message) => {
    const { connecting, sockets } = startConnect();
    act(sockets.last());
    expect(await failure(connecting)).toEqual(new Error(message));
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a bad stored address fails before any socket exists', async () => {
    const sockets = scriptedSockets();
    const error = await failure(
      OperatorConnection.connect({ server: 'ftp://x', token: 't' }, undefined, { socketFactory: sockets.factory }),
    );
    expect(error).toMatchObject({ name: 'ApiError', message: '服务端地址必须以 http:// 或 https:// 开头' });
    expect(sockets.sockets).toHaveLength(0);
  });
});

describe('cancellation', () => {
  // An aborted signal does not fire "abort" again, so connect has to look at the flag before it
  // starts listening.
  test('a signal raised already opens nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    const { connecting, sockets } = startConnect(controller.signal);
    const error = await failure(connecting);
    expect(error).toEqual(new OperationError('cancelled', '操作已取消'));
    expect(error).toMatchObject({ code: 'cancelled' });
    expect(sockets.sockets).toHaveLength(0);
  });

  test('a signal raised while opening closes the socket and fails with "cancelled"', async () => {
    const controller = new AbortController();
    const { connecting, sockets } = startConnect(controller.signal);
    sockets.last().open();
    controller.abort();
    expect(await failure(connecting)).toMatchObject({
      name: 'OperationError',
      code: 'cancelled',
      message: '操作已取消',
    });
    expect(sockets.last().closeCalls).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  // React Native's Android socket ignores close() until its transport has opened, then opens anyway.
  class LateOpeningSocket extends ScriptedSocket {
    /**
     * While connecting (0), close only moves to closing (2) and reports no close event, so the
     * test can still open the socket afterwards. In other states the normal close applies.
     */
    override close(): void {
      if (this.readyState === 0) {
        this.closeCalls += 1;
        this.readyState = 2;
        return;
      }
      super.close();
    }
  }

  // The two ways an opening ends while its socket is still connecting. The table below picks one
  // by key and pairs it with what the socket does later.
  const giveUp = {
    cancelled: (controller: AbortController) => controller.abort(),
    'timed out': () => jest.advanceTimersByTime(HANDSHAKE_TIMEOUT_MS),
  };

  test.each<[keyof typeof giveUp, string, (socket: ScriptedSocket) => void, string]>([
    ['cancelled', 'opens', (socket) => socket.open(), '操作已取消'],
    ['cancelled', 'opens and welcomes', (socket) => socket.accept(), '操作已取消'],
    ['timed out', 'opens', (socket) => socket.open(), '等待服务端握手超时'],
  ])('a socket %s while connecting is closed once it %s', async (way, _name, act, message) => {
    const controller = new AbortController();
    const sockets: LateOpeningSocket[] = [];
    // Uses its own factory instead of startConnect, because these cases need the late-opening
    // socket.
    const connecting = OperatorConnection.connect(CREDENTIALS, controller.signal, {
      socketFactory: (url, token) => {
        const socket = new LateOpeningSocket(url, token);
        sockets.push(socket);
        return socket;
      },
    });
    connecting.catch(() => {});
    // The order matters: the opening is given up first, the pending promise work runs, and only
    // then does the socket open. The connection must still be listening at that point to close it.
    giveUp[way](controller);
    await settle();
    act(sockets[0]);
    // A late open or welcome must not change the outcome that was already decided.
    expect(await failure(connecting)).toMatchObject({ message });
    // Reaching 3 takes a second close call, made after the socket left the connecting state; the
    // first one was ignored by the transport.
    expect(sockets[0].readyState).toBe(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  // connect removes its abort listener once it succeeds, so the signal covers the opening and not
  // the life of the connection.
  test('a signal raised once open no longer touches the connection', async () => {
    const controller = new AbortController();
    const { connecting, sockets } = startConnect(controller.signal);
    sockets.last().accept();
    await connecting;
    controller.abort();
    expect(sockets.last().closeCalls).toBe(0);
  });
});

describe('closing and failing sessions', () => {
  test('close fails an exec and a PTY in order; the later close event fails nothing more', async () => {
    const { connection, socket } = await openScripted();
    const order: string[] = [];
    const exec = connection.exec('dev', 'ls', 10).result.catch((error) => (order.push('exec'), error));
    const pty = connection.openPty('dev', 24, 80).closed.catch((error) => (order.push('pty'), error));
    connection.close();
    const errors = await Promise.all([exec, pty]);
    expect(order).toEqual(['exec', 'pty']);
    for (const error of errors) {
      expect(error).toEqual(new OperationError('connection_closed', '连接已关闭'));
      expect(error).toMatchObject({ code: 'connection_closed' });
    }
    socket.serverClose();
    connection.close();
    expect(socket.closeCalls).toBe(1);
    expect(() => connection.sendJson({ type: 'close_session', session_id: 1 })).toThrow('实时连接尚未就绪');
  });

  test('the server closing fails open sessions with the disconnect text', async () => {
    const { connection, socket } = await openScripted();
    const result = connection.exec('dev', 'sleep 9', 10).result;
    socket.serverClose();
    await expect(result).rejects.toEqual(new OperationError('connection_closed', '与服务端的实时连接已断开'));
    expect(() => connection.sendJson({ type: 'close_session', session_id: 1 })).toThrow(new Error('实时连接尚未就绪'));
    expect(() => connection.sendSessionJson(1, { type: 'close_session', session_id: 1 })).not.toThrow();
    expect(socket.sent).toHaveLength(1);
  });

  test('close before opening is harmless and may repeat', () => {
    const connection = new OperatorConnection(CREDENTIALS);
    connection.close();
    connection.close();
    expect(() => connection.sendJson({ type: 'close_session', session_id: 1 })).toThrow('实时连接尚未就绪');
  });
});

describe('session ids', () => {
  test('run from 1 and wrap after 4294967295 without handing out 0', async () => {
    const { connection } = await openScripted();
    expect([connection.allocateSessionId(), connection.allocateSessionId()]).toEqual([1, 2]);
    (connection as unknown as { nextSessionId: number }).nextSessionId = 4294967294;
    expect([connection.allocateSessionId(), connection.allocateSessionId(), connection.allocateSessionId()]).toEqual([
      4294967294, 4294967295, 1,
    ]);
  });
});

describe('describeFailure', () => {
  // A known reason adds its hint on a new line after the server's message, or stands alone when
  // the message is empty. An unknown reason leaves the message unchanged. 'toString' guards
  // against finding a property inherited from Object.prototype instead of a hint.
  test.each<[string, string, string]>([
    ['device_offline', 'x', 'x\n请返回设备列表确认设备是否在线。'],
    ['device_offline', '', '请返回设备列表确认设备是否在线。'],
    ['device_disconnected', 'gone', 'gone\n设备在操作过程中断线，请稍后重试。'],
    ['rate_limited', 'full', 'full\n设备并发会话已满，请结束其它操作后重试。'],
    ['forbidden', 'no', 'no\n当前账号没有执行设备操作的权限。'],
    ['device_error', '', ''],
    ['device_error', 'boom', 'boom'],
    ['something_new', 'server text', 'server text'],
    ['toString', 'x', 'x'],
  ])('%s with %j', (reason, message, text) => {
    expect(describeFailure(reason, message)).toBe(text);
  });

  // The reason sent by the server becomes the error's code unchanged, while the text goes through
  // describeFailure.
  test('"session_failed" fails the session with the reason as code', async () => {
    const { connection, socket } = await openScripted();
    const result = connection.exec('dev', 'ls', 10).result;
    socket.receiveJson({ type: 'session_failed', session_id: 1, reason: 'device_offline', message: 'x' });
    await expect(result).rejects.toEqual(new OperationError('device_offline', 'x\n请返回设备列表确认设备是否在线。'));
    expect(connection.hasSession(1)).toBe(false);
  });
});

describe('incoming frames', () => {
  // 中 is the bytes E4 B8 AD. The first frame carries 'a', E4 and B8, so only 'a' can be shown and
  // two bytes wait. The last frame brings AD and 'b', which gives '中b'. With one decoder shared by
  // both streams, the stderr bytes would land in the middle of the character.
  test('a character split across stdout frames survives a stderr frame between the halves', async () => {
    const { connection, socket } = await openScripted();
    const chunks: unknown[] = [];
    connection.exec('dev', 'x', 10, (chunk) => chunks.push(chunk));
    const han = new TextEncoder().encode('中'); // three bytes
    socket.receiveBinary(encodeFrame(StreamKind.ExecStdout, 1, Uint8Array.of(0x61, han[0], han[1])).buffer);
    socket.receiveBinary(encodeFrame(StreamKind.ExecStderr, 1, new TextEncoder().encode('错')).buffer);
    socket.receiveBinary(encodeFrame(StreamKind.ExecStdout, 1, Uint8Array.of(han[2], 0x62)).buffer);
    expect(chunks).toEqual([
      { stream: 'stdout', text: 'a' },
      { stream: 'stderr', text: '错' },
      { stream: 'stdout', text: '中b' },
    ]);
  });

  // 0xE4 begins a three-byte character, so both decoders are left holding an unfinished one when
  // the exit arrives. They must go with the session even so.
  test('a finished session leaves neither of its decoders behind', async () => {
    const { connection, socket } = await openScripted();
    const decoders = (connection as unknown as { decoders: Map<string, unknown> }).decoders;
    connection.exec('dev', 'x', 10, () => {});
    socket.receiveBinary(encodeFrame(StreamKind.ExecStdout, 1, Uint8Array.of(0xe4)).buffer);
    socket.receiveBinary(encodeFrame(StreamKind.ExecStderr, 1, Uint8Array.of(0xe4)).buffer);
    expect(decoders.size).toBe(2);
    socket.receiveJson({ type: 'exec_exit', session_id: 1, code: 0, timed_out: false });
    expect(decoders.size).toBe(0);
  });

  // The frame sits at offset 4 with 0xFF bytes on both sides. Reading the underlying buffer from
  // its start, or past the view's length, would pick up those bytes instead of the frame.
  test('a frame delivered as a view onto part of a larger buffer', async () => {
    const { connection, socket } = await openScripted();
    const chunks: unknown[] = [];
    connection.exec('dev', 'x', 10, (chunk) => chunks.push(chunk));
    const frame = encodeFrame(StreamKind.ExecStdout, 1, new TextEncoder().encode('ok'));
    const larger = new Uint8Array(frame.length + 8).fill(0xff);
    larger.set(frame, 4);
    socket.receiveBinary(larger.subarray(4, 4 + frame.length));
    expect(chunks).toEqual([{ stream: 'stdout', text: 'ok' }]);
  });

  // 0xE4 followed by 0x1B is not valid UTF-8, so passing through a text decoder would alter it.
  // The exec opens first and takes id 1, which leaves id 2 for the PTY.
  test('hands PTY bytes over undecoded, and an empty stdout frame as an empty chunk', async () => {
    const { connection, socket } = await openScripted();
    const bytes: number[][] = [];
    const chunks: unknown[] = [];
    connection.exec('dev', 'x', 10, (chunk) => chunks.push(chunk));
    connection.openPty('dev', 24, 80, (data) => bytes.push(Array.from(data)));
    socket.receiveBinary(encodeFrame(StreamKind.PtyData, 2, Uint8Array.of(0xe4, 0x1b)).buffer);
    socket.receiveBinary(encodeFrame(StreamKind.ExecStdout, 1, new Uint8Array(0)).buffer);
    expect(bytes).toEqual([[0xe4, 0x1b]]);
    expect(chunks).toEqual([{ stream: 'stdout', text: '' }]);
  });

  // The callback throws on every chunk, yet it must still receive the next one. Of the five inputs
  // only the last two are good: three stray bytes, a frame for the unknown session 99 and an
  // object that holds no bytes leave no trace, so 'B' and 'C' arrive and 'A' does not.
  test('drops broken frames, unknown sessions and failing callbacks silently', async () => {
    const { connection, socket } = await openScripted();
    const chunks: string[] = [];
    connection.exec('dev', 'x', 10, (chunk) => {
      chunks.push(chunk.text);
      throw new Error('caller bug');
    });
    expect(() => {
      socket.receiveBinary(Uint8Array.of(9, 0, 0).buffer);
      socket.receiveBinary(encodeFrame(StreamKind.ExecStdout, 99, Uint8Array.of(65)).buffer);
      socket.receiveBinary({ not: 'bytes' });
      socket.receiveBinary(encodeFrame(StreamKind.ExecStdout, 1, Uint8Array.of(66)).buffer);
      socket.receiveBinary(encodeFrame(StreamKind.ExecStdout, 1, Uint8Array.of(67)).buffer);
    }).not.toThrow();
    expect(chunks).toEqual(['B', 'C']);
  });

  // Some sockets may deliver an object whose bytes come from an asynchronous arrayBuffer(), so the
  // chunk appears only after the promises have settled.
  test('reads a blob-like message out before handling it', async () => {
    const { connection, socket } = await openScripted();
    const chunks: unknown[] = [];
    connection.exec('dev', 'x', 10, (chunk) => chunks.push(chunk));
    const frame = encodeFrame(StreamKind.ExecStdout, 1, Uint8Array.of(0x41));
    socket.receiveBinary({ arrayBuffer: async () => frame.buffer });
    await settle();
    expect(chunks).toEqual([{ stream: 'stdout', text: 'A' }]);
  });
});

describe('control routing', () => {
  test('a message meant for another kind of session is ignored and the session stays', async () => {
    const { connection, socket } = await openScripted();
    const outcome = jest.fn();
    // The same mock serves as both handlers, so a success or a failure caused by a wrong message
    // would show up as a call.
    connection.ubus('dev', 'system', 'board').then(outcome, outcome);
    // Covers answers for other session kinds, an unknown type, an id given as text and a missing
    // id. The id has to be the number 1 and the type has to suit a ubus session before anything is
    // settled.
    for (const message of [
      { type: 'exec_exit', session_id: 1, code: 0, timed_out: false },
      { type: 'pty_closed', session_id: 1, code: 0 },
      { type: 'file_event', session_id: 1, event: { kind: 'list' } },
      { type: 'android_resp', session_id: 1, result: {} },
      { type: 'no_such_type', session_id: 1 },
      { type: 'ubus_resp', session_id: '1', code: 0 },
      { type: 'ubus_resp', code: 0 },
    ]) {
      socket.receiveJson(message);
    }
    await settle();
    expect(outcome).not.toHaveBeenCalled();
    expect(connection.hasSession(1)).toBe(true);
    // The proper answer still works after all the ignored ones, and its data field is what the
    // caller receives.
    socket.receiveJson({ type: 'ubus_resp', session_id: 1, code: 0, data: { ok: true } });
    await settle();
    expect(outcome).toHaveBeenCalledWith({ ok: true });
    expect(connection.hasSession(1)).toBe(false);
  });

  test('a session is gone from the table before its operation completes', async () => {
    const { connection, socket } = await openScripted();
    const handle = connection.exec('dev', 'x', 10);
    const heldOnCompletion = handle.result.then(() => connection.hasSession(handle.sessionId));
    socket.receiveJson({ type: 'exec_exit', session_id: 1, code: 0, timed_out: false });
    await expect(heldOnCompletion).resolves.toBe(false);
  });
});
