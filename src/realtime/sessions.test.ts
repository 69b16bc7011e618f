import { OperationError } from '../core/errors';
import { scriptedSockets } from '../testing/scriptedSocket';
import { ANDROID_TIMEOUT_MS } from './connection';
import { decodeFrame, MAX_PAYLOAD_LENGTH, StreamKind } from './frame';
import { requestAndroid } from './requestAndroid';
import { CREDENTIALS, openScripted, settle } from './testing/connect';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('exec', () => {
  test('sends "open_exec" with its fields in order and completes on "exec_exit"', async () => {
    const { connection, socket } = await openScripted();
    const handle = connection.exec('router-1', ' uname -a ', 60);
    expect(socket.sent[0]).toBe(
      '{"type":"open_exec","session_id":1,"device_id":"router-1","command":" uname -a ","timeout_secs":60}',
    );
    socket.receiveJson({ type: 'exec_exit', session_id: 1, code: null, timed_out: false });
    await expect(handle.result).resolves.toEqual({ code: null, timedOut: false });
  });

  // Cancelling only sends a request: the entry stays in the table and the result still comes from
  // "exec_exit". Once that has removed the entry, a second cancel finds no session, so the count
  // stays at two, the opening and one close.
  test('cancel asks the server while the session is open, and sends nothing after it ended', async () => {
    const { connection, socket } = await openScripted();
    const handle = connection.exec('dev', 'sleep 5', 10);
    handle.cancel();
    expect(socket.sentJson()[1]).toEqual({ type: 'close_session', session_id: 1 });
    socket.receiveJson({ type: 'exec_exit', session_id: 1, code: 143, timed_out: true });
    await expect(handle.result).resolves.toEqual({ code: 143, timedOut: true });
    handle.cancel();
    expect(socket.sent).toHaveLength(2);
  });

  // After the server's close the connection still holds its socket, but the socket is no longer
  // open, so `sendJson` throws. The first five calls throw synchronously, even those that normally
  // return a promise; `android` reports the same error as a rejection.
  test('every opening raises at once on a connection the server has closed', async () => {
    const { connection, socket } = await openScripted();
    socket.serverClose();
    expect(() => connection.exec('dev', 'ls', 1)).toThrow('实时连接尚未就绪');
    expect(() => connection.ubus('dev', 'a', 'b')).toThrow('实时连接尚未就绪');
    expect(() => connection.sensors('dev')).toThrow('实时连接尚未就绪');
    expect(() => connection.updateDevice('dev')).toThrow('实时连接尚未就绪');
    expect(() => connection.openPty('dev', 1, 1)).toThrow('实时连接尚未就绪');
    await expect(connection.android('dev', { action: 'status' })).rejects.toThrow('实时连接尚未就绪');
  });
});

describe('ubus and sensors', () => {
  // Null and a missing field stay distinct: the call resolves with null for the first and
  // undefined for the second.
  test.each<[string, Record<string, unknown>, unknown]>([
    ['data null', { code: 0, data: null }, null],
    ['no data field', { code: 0 }, undefined],
    ['an object', { code: 0, data: { model: 'x' } }, { model: 'x' }],
  ])('code 0 with %s completes with it', async (_name, fields, expected) => {
    const { connection, socket } = await openScripted();
    const call = connection.ubus('dev', 'system', 'board');
    socket.receiveJson({ type: 'ubus_resp', session_id: 1, ...fields });
    await expect(call).resolves.toEqual(expected);
  });

  test.each([2, '0', null])('code %j fails with the ubus text', async (code) => {
    const { connection, socket } = await openScripted();
    const call = connection.ubus('dev', 'system', 'board', { a: 1 });
    expect(socket.sentJson()[0]).toEqual({
      type: 'open_ubus',
      session_id: 1,
      device_id: 'dev',
      object: 'system',
      method: 'board',
      params: { a: 1 },
    });
    socket.receiveJson({ type: 'ubus_resp', session_id: 1, code });
    await expect(call).rejects.toEqual(new Error(`ubus 返回错误码 ${String(code)}`));
  });

  test.each([
    ['an object with a toString of its own', '{"toString":"x"}', 'ubus 返回错误码 {"toString":"x"}'],
    // Refused on arrival: no screen could show such an answer.
    ['nested too deep to print', `${'['.repeat(20000)}${']'.repeat(20000)}`, '设备的回复嵌套过深，已拒绝'],
  ])('a code that is %s still fails the call', async (_name, code, message) => {
    const { connection, socket } = await openScripted();
    const call = connection.ubus('dev', 'system', 'board');
    socket.receiveText(`{"type":"ubus_resp","session_id":1,"code":${code}}`);
    const outcome = await Promise.race([
      call.then(
        () => 'resolved',
        (error: Error) => error.message,
      ),
      settle().then(() => 'pending'),
    ]);
    expect(outcome).toBe(message);
  });

  test('ubus without params sends null; sensors completes with the report', async () => {
    const { connection, socket } = await openScripted();
    // Session 1 gets no answer in this test; the empty catch keeps a possible later rejection from
    // counting as unhandled.
    connection.ubus('dev', 'system', 'info').catch(() => {});
    const report = connection.sensors('dev');
    expect(socket.sentJson()).toEqual([
      { type: 'open_ubus', session_id: 1, device_id: 'dev', object: 'system', method: 'info', params: null },
      { type: 'open_sensors', session_id: 2, device_id: 'dev' },
    ]);
    // Answering id 2 while id 1 is still open shows that replies are matched by session id, not by
    // opening order.
    socket.receiveJson({ type: 'sensors_resp', session_id: 2, report: { t: 40 } });
    await expect(report).resolves.toEqual({ t: 40 });
  });
});

describe('updateDevice', () => {
  test('hands every status to onStatus and completes with the final one', async () => {
    const { connection, socket } = await openScripted();
    const statuses: unknown[] = [];
    const done = connection.updateDevice('dev', { onStatus: (status) => statuses.push(status.phase) });
    expect(socket.sent[0]).toBe('{"type":"update_device","session_id":1,"device_id":"dev","check_only":false}');
    // "applied" is a final phase and removes the session, so the "error" sent after it finds no
    // entry. Of the five statuses four reach `onStatus`, the final one included.
    for (const phase of ['checking', 'downloading', 'applying', 'applied', 'error']) {
      socket.receiveJson({ type: 'update_status', session_id: 1, phase, message: `${phase}…` });
    }
    await expect(done).resolves.toEqual({ phase: 'applied', message: 'applied…' });
    expect(statuses).toEqual(['checking', 'downloading', 'applying', 'applied']);
  });

  test('phase "error" completes rather than fails; a source and check flag are sent when given', async () => {
    const { connection, socket } = await openScripted();
    const done = connection.updateDevice('dev', { checkOnly: true, source: 'https://mirror.example/agent' });
    connection.updateDevice('dev', { source: '' }).catch(() => {});
    expect(socket.sentJson()).toEqual([
      {
        type: 'update_device',
        session_id: 1,
        device_id: 'dev',
        check_only: true,
        source: 'https://mirror.example/agent',
      },
      { type: 'update_device', session_id: 2, device_id: 'dev', check_only: false },
    ]);
    socket.receiveJson({ type: 'update_status', session_id: 1, phase: 'error', message: 'no space' });
    await expect(done).resolves.toEqual({ phase: 'error', message: 'no space' });
  });

  // The exception from the callback must neither reach the socket's message handler nor stop the
  // cleanup: the promise resolves and the entry is gone.
  test('a throwing onStatus does not keep a final status from ending the session', async () => {
    const { connection, socket } = await openScripted();
    const done = connection.updateDevice('dev', {
      onStatus: () => {
        throw new Error('caller bug');
      },
    });
    socket.receiveJson({ type: 'update_status', session_id: 1, phase: 'up_to_date', message: '' });
    await expect(done).resolves.toEqual({ phase: 'up_to_date', message: '' });
    expect(connection.hasSession(1)).toBe(false);
  });
});

describe('openPty', () => {
  // Sizes are rounded to whole numbers and held within 1 to 65535. Thus 23.5 becomes 24 and 23.4
  // becomes 23, while 0, -3 and NaN all become 1. Opening and resizing follow the same rule.
  test.each<[number, number, number, number]>([
    [0, 65536, 1, 65535],
    [23.5, 80, 24, 80],
    [23.4, 79.5, 23, 80],
    [-3, Number.NaN, 1, 1],
  ])('%d x %d is sent as %d x %d', async (rows, cols, sentRows, sentCols) => {
    const { connection, socket } = await openScripted();
    const pty = connection.openPty('dev', rows, cols);
    pty.resize(rows, cols);
    expect(socket.sentJson()).toEqual([
      { type: 'open_pty', session_id: 1, device_id: 'dev', rows: sentRows, cols: sentCols },
      { type: 'pty_resize', session_id: 1, rows: sentRows, cols: sentCols },
    ]);
  });

  test('input goes out as PTY frames; an unframeable input is dropped and the next one is sent', async () => {
    const { connection, socket } = await openScripted();
    const pty = connection.openPty('dev', 24, 80);
    pty.send('ls 中\r');
    // One byte over the limit makes `encodeFrame` throw. `sendSessionBinary` swallows that, so the
    // session stays usable and the single byte after it still goes out.
    pty.sendBytes(new Uint8Array(MAX_PAYLOAD_LENGTH + 1));
    pty.sendBytes(Uint8Array.of(3));
    // Decoding with `decodeFrame` also checks the header, as it rejects a frame whose declared
    // length differs from its payload. The first payload is 7 bytes, because "中" takes three.
    const frames = socket.sentBinary().map((bytes) => decodeFrame(bytes));
    expect(frames).toEqual([
      { kind: StreamKind.PtyData, sessionId: 1, payload: new TextEncoder().encode('ls 中\r') },
      { kind: StreamKind.PtyData, sessionId: 1, payload: Uint8Array.of(3) },
    ]);
  });

  // A "pty_closed" without a code resolves to null. After it the session is out of the table, so
  // input, resize and a second close are dropped silently instead of throwing.
  test('closed gives the exit code; input and resizes after the end are dropped', async () => {
    const { connection, socket } = await openScripted();
    const pty = connection.openPty('dev', 24, 80);
    pty.close();
    expect(socket.sentJson()[1]).toEqual({ type: 'close_session', session_id: 1 });
    socket.receiveJson({ type: 'pty_closed', session_id: 1 });
    await expect(pty.closed).resolves.toBeNull();
    const count = socket.sent.length;
    pty.send('x');
    pty.resize(10, 10);
    pty.close();
    expect(socket.sent).toHaveLength(count);
  });
});

describe('android', () => {
  test('completes with the result and leaves no entry', async () => {
    const { connection, socket } = await openScripted();
    const call = connection.android('phone', { action: 'status' });
    expect(socket.sentJson()[0]).toEqual({
      type: 'open_android',
      session_id: 1,
      device_id: 'phone',
      request: { action: 'status' },
    });
    socket.receiveJson({ type: 'android_resp', session_id: 1, result: { kind: 'status', screen_on: true } });
    await expect(call).resolves.toEqual({ kind: 'status', screen_on: true });
    expect(connection.hasSession(1)).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('times out after 20000 ms: "close_session" goes out, and a late answer is ignored', async () => {
    const { connection, socket } = await openScripted();
    const call = connection.android('phone', { action: 'screenshot' });
    // Attached before the clock moves, because the rejection happens inside `advanceTimersByTime`,
    // ahead of the `await` that checks it.
    call.catch(() => {});
    jest.advanceTimersByTime(ANDROID_TIMEOUT_MS - 1);
    expect(socket.sentJson()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    // The close request has to be sent while the entry is still in the table, since
    // `sendSessionJson` drops messages for unknown sessions. Removing the entry first would leave
    // the server's session open.
    expect(socket.sentJson()[1]).toEqual({ type: 'close_session', session_id: 1 });
    await expect(call).rejects.toEqual(new Error('读取设备超时，请检查连接和 Agent 版本'));
    expect(connection.hasSession(1)).toBe(false);
    socket.receiveJson({ type: 'android_resp', session_id: 1, result: { kind: 'ok' } });
    expect(connection.hasSession(1)).toBe(false);
  });

  test('a failure ends it and stops its timer', async () => {
    const { connection, socket } = await openScripted();
    const call = connection.android('phone', { action: 'status' });
    socket.receiveJson({ type: 'session_failed', session_id: 1, reason: 'device_offline', message: '' });
    await expect(call).rejects.toMatchObject({ code: 'device_offline' });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('requestAndroid', () => {
  // Starts a request without accepting its socket, so each test decides when the handshake
  // happens. The empty catch only marks the promise as handled; tests still see the rejection
  // through `call`.
  function start(signal: AbortSignal) {
    const sockets = scriptedSockets();
    const call = requestAndroid(CREDENTIALS, 'phone', { action: 'status' }, signal, { socketFactory: sockets.factory });
    call.catch(() => {});
    return { call, sockets };
  }

  test('one request on its own connection, closed afterwards', async () => {
    const controller = new AbortController();
    const { call, sockets } = start(controller.signal);
    const socket = sockets.last();
    socket.accept();
    await settle();
    expect(socket.sentJson()).toEqual([
      { type: 'open_android', session_id: 1, device_id: 'phone', request: { action: 'status' } },
    ]);
    socket.receiveJson({ type: 'android_resp', session_id: 1, result: { kind: 'status' } });
    await expect(call).resolves.toEqual({ kind: 'status' });
    expect(socket.closeCalls).toBe(1);
    controller.abort();
    expect(socket.closeCalls).toBe(1);
  });

  // The abort closes the connection, which rejects its open sessions, so the caller gets the close
  // error rather than a cancellation. The socket ends in state 3, closed, and the request's
  // timeout is cleared.
  test('a signal raised while waiting closes the connection and fails with "连接已关闭"', async () => {
    const controller = new AbortController();
    const { call, sockets } = start(controller.signal);
    sockets.last().accept();
    await settle();
    controller.abort();
    await expect(call).rejects.toEqual(new OperationError('connection_closed', '连接已关闭'));
    expect(sockets.last().readyState).toBe(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Here the check comes before a socket is made, and the failure is an OperationError with a
  // code, unlike the plain error in the next test.
  test('a signal raised before it starts fails with "cancelled" and opens nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    const { call, sockets } = start(controller.signal);
    await expect(call).rejects.toMatchObject({ name: 'OperationError', code: 'cancelled', message: '操作已取消' });
    expect(sockets.sockets).toHaveLength(0);
  });

  test('the plain "操作已取消" when the signal is found raised right after connecting', async () => {
    const controller = new AbortController();
    const sockets = scriptedSockets();
    // A signal whose abort lands between the connection's return and the request.
    const signal = controller.signal;
    // The first two reads of `aborted` give false and the third gives true. The third must be the
    // check in `requestAndroid` itself, so this threshold depends on how often `connect` reads the
    // flag and has to change with it.
    let checks = 0;
    const flaky = new Proxy(signal, {
      get(target, key) {
        if (key === 'aborted') {
          checks += 1;
          return checks > 2;
        }
        const value = Reflect.get(target, key);
        // Signal methods such as `addEventListener` need the real signal as `this`; called on the
        // proxy they would throw.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const call = requestAndroid(CREDENTIALS, 'phone', { action: 'status' }, flaky, { socketFactory: sockets.factory });
    sockets.last().accept();
    const error = await call.catch((failure: unknown) => failure);
    expect(error).toEqual(new Error('操作已取消'));
    // Both cancellation errors carry the same text, so the class is what shows that
    // `requestAndroid`, not `connect`, raised this one.
    expect(error).not.toBeInstanceOf(OperationError);
    expect(sockets.last().sent).toHaveLength(0);
    expect(sockets.last().closeCalls).toBe(1);
  });
});
