import fc from 'fast-check';

import { encodeFrame, StreamKind } from './frame';
import { openScripted, settle } from './testing/connect';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const TYPES = [
  'welcome',
  'session_failed',
  'exec_exit',
  'ubus_resp',
  'sensors_resp',
  'update_status',
  'pty_closed',
  'android_resp',
  'file_event',
  'other',
];

// Mostly ids of the open sessions, so that messages end them and frames reach them.
const sessionIds = fc.oneof(
  { arbitrary: fc.integer({ min: 1, max: 7 }), weight: 8 },
  { arbitrary: fc.oneof(fc.constant(0), fc.constant(8), fc.constant('1'), fc.constant(null), fc.double()), weight: 1 },
);

const controlMessage = fc.record(
  {
    type: fc.constantFrom(...TYPES),
    session_id: sessionIds,
    code: fc.oneof(fc.constant(0), fc.integer(), fc.constant(null), fc.string()),
    phase: fc.constantFrom('checking', 'applied', 'error', 7),
    reason: fc.oneof(fc.constantFrom('device_offline', 'device_error'), fc.anything()),
    message: fc.anything(),
    event: fc.oneof(
      fc.record({
        kind: fc.constantFrom('list', 'ready', 'chunk', 'complete', 'progress'),
        size: fc.integer(),
        entries: fc.anything(),
      }),
      fc.anything(),
    ),
    result: fc.jsonValue(),
    data: fc.jsonValue(),
  },
  { requiredKeys: ['type'] },
);

const frame = fc.oneof(
  fc
    .tuple(
      fc.constantFrom(StreamKind.ExecStdout, StreamKind.ExecStderr, StreamKind.PtyData),
      fc.integer({ min: 1, max: 7 }),
      fc.uint8Array({ maxLength: 12 }),
    )
    .map(([kind, id, payload]) => encodeFrame(kind, id, payload).buffer as ArrayBuffer),
  fc.uint8Array({ maxLength: 16 }).map((bytes) => bytes.buffer as ArrayBuffer),
);

const incoming = fc.oneof(
  { arbitrary: controlMessage.map((message) => ({ text: JSON.stringify(message) })), weight: 3 },
  { arbitrary: fc.string().map((text) => ({ text })), weight: 1 },
  { arbitrary: frame.map((binary) => ({ binary })), weight: 4 },
);

interface Inspectable {
  pending: Map<number, unknown>;
  decoders: Map<string, unknown>;
}

test('peer input never escapes the handlers nor leaves state behind for a finished session', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(incoming, { maxLength: 40 }), async (events) => {
      const { connection, socket } = await openScripted();
      const inner = connection as unknown as Inspectable;
      const outcomes: Promise<unknown>[] = [];
      const track = (promise: Promise<unknown>) =>
        outcomes.push(
          promise.then(
            () => 'ok',
            () => 'failed',
          ),
        );
      track(connection.exec('d', 'x', 1, () => {}).result);
      track(connection.ubus('d', 'o', 'm'));
      track(connection.sensors('d'));
      track(connection.updateDevice('d', { onStatus: () => {} }));
      track(connection.openPty('d', 1, 1, () => {}).closed);
      track(connection.android('d', { action: 'status' }));
      track(connection.file('d', { action: 'download', path: 'f' }, { write: () => {} }).result);

      for (const event of events) {
        expect(() =>
          'text' in event ? socket.receiveText(event.text) : socket.receiveBinary(event.binary),
        ).not.toThrow();
        await settle();
        for (const key of inner.decoders.keys()) {
          expect(inner.pending.has(Number(key.split(':')[0]))).toBe(true);
        }
      }
      connection.close();
      const settled = await Promise.all(outcomes);
      expect(settled).toHaveLength(7);
      expect(inner.pending.size).toBe(0);
      expect(inner.decoders.size).toBe(0);
      expect(jest.getTimerCount()).toBe(0);
    }),
    { numRuns: 200 },
  );
});
