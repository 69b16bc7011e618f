/*
 * Runs file transfers through a real connection object on a scripted socket, then feeds random
 * events to a transfer on its own. In the first part a test sends "file_event" messages as the
 * server would, lets pending promises run with settle, and compares the JSON that the connection
 * sent back. It also checks that the session is forgotten and that no timer remains. The random
 * part uses the harness instead of a connection and checks rules that hold for any order of events
 * and cancels.
 */
import fc from 'fast-check';

import { OperationError } from '../core/errors';
import type { FileRequest } from './fileTypes';
import { openScripted, settle } from './testing/connect';
import { fileHarness } from './testing/fileHarness';

// With a fake clock jest.getTimerCount() can show that an idle timer was left running, and no test
// has to wait for one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const download: FileRequest = { action: 'download', path: 'logs/a.txt' };

async function startDownload() {
  const { connection, socket } = await openScripted();
  const written: number[] = [];
  // The chunks are flattened into single numbers, so the expectations do not depend on how the
  // bytes were divided.
  const transfer = connection.file('box', download, { write: (bytes) => void written.push(...bytes) });
  // Every event is addressed to session 1, the number that the first session of a fresh connection
  // gets.
  const event = (value: unknown) => socket.receiveJson({ type: 'file_event', session_id: 1, event: value });
  return { connection, socket, transfer, written, event };
}

describe('file sessions', () => {
  test('a download: "open_file", acks as "file_input", and a quiet end', async () => {
    const { connection, socket, transfer, written, event } = await startDownload();
    event({ kind: 'ready', size: 3 });
    await settle();
    // "AQID" is Base64 for the bytes 1, 2, 3. The acknowledgement that follows therefore carries
    // offset 3, the number of bytes received so far.
    event({ kind: 'chunk', offset: 0, data: 'AQID' });
    await settle();
    event({ kind: 'complete', size: 3 });
    await expect(transfer.result).resolves.toEqual({ kind: 'complete', size: 3 });
    // One more turn after the result lets a late message go out, so the exact list below also
    // proves that a completed transfer sends no "close_session".
    await settle();
    expect(written).toEqual([1, 2, 3]);
    expect(socket.sentJson()).toEqual([
      { type: 'open_file', session_id: 1, device_id: 'box', request: download },
      { type: 'file_input', session_id: 1, input: { kind: 'ack', offset: 0 } },
      { type: 'file_input', session_id: 1, input: { kind: 'ack', offset: 3 } },
    ]);
    expect(connection.hasSession(1)).toBe(false);
  });

  test('a failure of its own sends "close_session" and forgets the session', async () => {
    const { connection, socket, transfer, event } = await startDownload();
    // A "complete" without a preceding "ready" is an error found on this side, so the server does
    // not know of it and has to be told to end the session.
    event({ kind: 'complete', size: 9 });
    await expect(transfer.result).rejects.toThrow('Incomplete file transfer');
    await settle();
    expect(socket.sentJson().at(-1)).toEqual({ type: 'close_session', session_id: 1 });
    expect(connection.hasSession(1)).toBe(false);
  });

  test('"session_failed" fails it without a "close_session"', async () => {
    const { socket, transfer } = await startDownload();
    // Here the server has already ended the session, so nothing needs closing. The expected text
    // is the hint that describeFailure holds for this reason.
    socket.receiveJson({ type: 'session_failed', session_id: 1, reason: 'device_disconnected', message: '' });
    await expect(transfer.result).rejects.toEqual(
      new OperationError('device_disconnected', '设备在操作过程中断线，请稍后重试。'),
    );
    expect(socket.sentJson()).toHaveLength(1);
  });

  test.each<[string, (socket: Awaited<ReturnType<typeof openScripted>>['socket'], close: () => void) => void, string]>([
    ['the app closing', (_socket, close) => close(), '连接已关闭'],
    ['the server closing', (socket) => socket.serverClose(), '与服务端的实时连接已断开'],
  ])('%s fails it with the connection error and sends nothing', async (_name, act, message) => {
    const { connection, socket, transfer } = await startDownload();
    act(socket, () => connection.close());
    await expect(transfer.result).rejects.toEqual(new OperationError('connection_closed', message));
    // The one message is the "open_file" from the start; a "close_session" would have no
    // connection left to travel on.
    expect(socket.sentJson()).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('on a connection that cannot send, it fails at once with the send error', async () => {
    const { connection, socket } = await openScripted();
    socket.serverClose();
    // file() does not throw on a closed connection. The error arrives through the result, so
    // callers have one place to handle failures.
    const transfer = connection.file('box', { action: 'list', path: '.' });
    await expect(transfer.result).rejects.toThrow('实时连接尚未就绪');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the caller may replace the codec', async () => {
    const { connection, socket } = await openScripted();
    const transfer = connection.file(
      'box',
      { action: 'upload', path: 'u', size: 2, overwrite: false },
      {
        read: () => Uint8Array.of(7, 8),
        encode: (bytes) => `bytes:${bytes.join(',')}`,
      },
    );
    socket.receiveJson({ type: 'file_event', session_id: 1, event: { kind: 'ready', size: 2 } });
    await settle();
    // Index 0 is "open_file", so the first chunk is at index 1. Its data is the custom encoder's
    // text, unchanged.
    expect(socket.sentJson()[1]).toEqual({
      type: 'file_input',
      session_id: 1,
      input: { kind: 'chunk', offset: 0, data: 'bytes:7,8' },
    });
    // The upload still waits for its "progress"; cancelling ends it and with it the idle timer.
    transfer.cancel();
    await expect(transfer.result).rejects.toThrow('File transfer cancelled');
  });
});

describe('arbitrary file events', () => {
  // The mix reaches deep states as well as early errors: small ranges make matching sizes and
  // offsets likely, while free strings, doubles and arbitrary values supply malformed events.
  const event = fc.oneof(
    fc.record({ kind: fc.constant('ready'), size: fc.oneof(fc.integer({ min: -2, max: 8 }), fc.double()) }),
    fc.record({ kind: fc.constant('progress'), received: fc.integer({ min: 0, max: 8 }) }),
    fc.record({
      kind: fc.constant('chunk'),
      offset: fc.integer({ min: 0, max: 8 }),
      data: fc.oneof(fc.constantFrom('AA==', 'AAAA', 'AAA', ''), fc.string()),
    }),
    fc.record({ kind: fc.constant('complete'), size: fc.integer({ min: 0, max: 8 }) }),
    fc.record({
      kind: fc.constant('list'),
      path: fc.string(),
      entries: fc.array(fc.record({ name: fc.string(), kind: fc.constantFrom('file', 'x') }), { maxLength: 3 }),
    }),
    fc.anything(),
  );
  // The upload size 4 lies inside the range of the generated "ready" sizes, so some runs get past
  // the size check.
  const requests = fc.constantFrom<FileRequest>(
    { action: 'list', path: '.' },
    { action: 'download', path: 'f' },
    { action: 'upload', path: 'f', size: 4, overwrite: true },
  );

  test('settle a transfer at most once and never send after it', async () => {
    await fc.assert(
      fc.asyncProperty(
        requests,
        fc.array(fc.tuple(event, fc.integer({ min: 0, max: 4 })), { maxLength: 12 }),
        async (request, steps) => {
          const run = fileHarness(request);
          // The cast reaches the transfer's internal flag, which tells whether it still accepts
          // work at a given moment.
          const inner = run.transfer as unknown as { active: boolean };
          const sends: boolean[] = [];
          const originalPush = run.sent.push.bind(run.sent);
          // Replaces push on this one array, so each sent input also records whether the transfer
          // was active at that instant. Checking the flag afterwards would be too late.
          run.sent.push = (...items) => (sends.push(inner.active), originalPush(...items));
          let settledOutcome: unknown;
          for (const [value, cancelAfter] of steps) {
            run.transfer.handle(value);
            await settle();
            // Keeps the first outcome that is no longer pending; the comparison after the loop
            // fails if a later event or cancel replaced it.
            if (run.outcome() !== 'pending' && settledOutcome === undefined) settledOutcome = run.outcome();
            // The number ranges from 0 to 4, so about one step in five is followed by a cancel.
            if (cancelAfter === 0) run.transfer.cancel();
          }
          // Ends runs that are still pending, so the timer count below must be zero in every case.
          run.transfer.cancel();
          await settle();
          expect(sends.every((active) => active)).toBe(true);
          expect(run.stops()).toBeLessThanOrEqual(1);
          if (settledOutcome !== undefined) expect(run.outcome()).toEqual(settledOutcome);
          const outcome = run.outcome();
          // A successful transfer must not stop its session, not even through the cancel just
          // made.
          if (outcome !== 'pending' && 'ok' in outcome) expect(run.stops()).toBe(0);
          expect(jest.getTimerCount()).toBe(0);
        },
      ),
      { numRuns: 150 },
    );
  });
});
