/*
 * Tests `BatchRun` without a network: `scriptedFactory` supplies connections that open, run and
 * end only when a test says so, and `startBatch` records what the run reports per device index. A
 * test opens a connection through `openings`, waits with `settle` until its session exists, then
 * ends that session through `sessions`. The factory's counters show whether the limit held and
 * whether everything opened was closed.
 */
import { OperationError } from '../../../core/errors';
import type { ExecChunk, ExecResult } from '../../../realtime';
import { BatchRun, type BatchConnection, type BatchDeviceState } from './batchRunner';

/**
 * One command started on a scripted connection. `exit` and `fail` settle its result, and only the
 * first of them has an effect, as a promise settles once.
 */
interface ScriptedSession {
  deviceId: string;
  command: string;
  timeoutSecs: number;
  onChunk?: (chunk: ExecChunk) => void;
  /**
   * A count, not a flag, so a second cancel of the same session would show.
   */
  cancelled: number;
  exit(result: ExecResult): void;
  fail(failure: unknown): void;
}

/**
 * A connection factory whose openings and sessions the test settles by hand; it counts the
 * connections open at once and records every close.
 */
function scriptedFactory() {
  // In order of the `connect` calls: while devices start in list order, `openings[1]` belongs to
  // the second one.
  const openings: { signal: AbortSignal; open(): void; refuse(failure: unknown): void }[] = [];
  // A Map keeps insertion order, so its keys also show the order in which commands were started.
  const sessions = new Map<string, ScriptedSession>();
  const connections: { closed: boolean }[] = [];
  let openNow = 0;
  let mostOpen = 0;

  const connect = jest.fn(
    (signal: AbortSignal) =>
      new Promise<BatchConnection>((resolve, reject) => {
        const record = { closed: false };
        // The sessions of this connection alone, so that closing it does not end those of other
        // devices.
        const own: ScriptedSession[] = [];
        const connection: BatchConnection = {
          exec(deviceId, command, timeoutSecs, onChunk) {
            // The promise executor below runs synchronously, so `settle` is assigned before
            // anything can use it; the `!` tells the compiler so.
            let settle!: { resolve(result: ExecResult): void; reject(failure: unknown): void };
            const result = new Promise<ExecResult>((resolveResult, rejectResult) => {
              settle = { resolve: resolveResult, reject: rejectResult };
            });
            const session: ScriptedSession = {
              deviceId,
              command,
              timeoutSecs,
              onChunk,
              cancelled: 0,
              exit: (ended) => settle.resolve(ended),
              fail: (failure) => settle.reject(failure),
            };
            sessions.set(deviceId, session);
            own.push(session);
            // Cancelling is only counted and does not settle the result; the test must still send
            // the exit, as a server would.
            return { sessionId: sessions.size, result, cancel: () => (session.cancelled += 1) };
          },
          close() {
            // Closing twice must not lower `openNow` twice, or the final check for zero would
            // prove nothing.
            if (record.closed) return;
            record.closed = true;
            openNow -= 1;
            // The end of the connection ends its sessions, as the real one does.
            own.forEach((session) => session.fail(new OperationError('connection_closed', '与服务端的实时连接已断开')));
          },
        };
        const opening = {
          signal,
          open() {
            // An opening stopped by its signal has failed already.
            if (signal.aborted) return;
            // Recorded only once open, so a refused or aborted opening does not appear among the
            // connections that must be closed.
            connections.push(record);
            openNow += 1;
            mostOpen = Math.max(mostOpen, openNow);
            resolve(connection);
          },
          refuse: reject,
        };
        // Rejects an opening that is still pending. After `open` has resolved the promise, a later
        // abort changes nothing here.
        signal.addEventListener('abort', () => reject(new OperationError('cancelled', '操作已取消')));
        openings.push(opening);
      }),
  );
  return {
    connect,
    openings,
    sessions,
    connections,
    // Functions, because the plain numbers would be copied into the object now and stay at zero.
    mostOpen: () => mostOpen,
    openNow: () => openNow,
  };
}

function startBatch(deviceIds: string[], factory: ReturnType<typeof scriptedFactory>) {
  // Filled by device index with the latest state only; earlier states are overwritten.
  const states: BatchDeviceState[] = [];
  const chunks: string[][] = deviceIds.map(() => []);
  const run = new BatchRun({
    deviceIds,
    command: 'uname -a',
    timeoutSecs: 30,
    connect: factory.connect,
    listener: {
      onState: (index, state) => {
        states[index] = state;
      },
      onChunk: (index, chunk) => chunks[index].push(chunk.text),
    },
  });
  return { run, states, chunks };
}

/**
 * Runs after the pending promise callbacks, so chains such as opened, then command sent, have
 * finished when it resolves.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const exit = (code: number): ExecResult => ({ code, timedOut: false });
/**
 * Six devices against a limit of four leave two waiting.
 */
const DEVICES = ['d1', 'd2', 'd3', 'd4', 'd5', 'd6'];

test('never more than 4 at once; the queue starts in order as devices finish; every connection closed', async () => {
  const factory = scriptedFactory();
  const { run, states, chunks } = startBatch(DEVICES, factory);
  // Nothing has been awaited yet: the first four connect while the run is being constructed, and a
  // device counts as running even before its connection opens.
  expect(factory.connect).toHaveBeenCalledTimes(4);
  expect(states.map((state) => state.phase)).toEqual([
    'running',
    'running',
    'running',
    'running',
    'waiting',
    'waiting',
  ]);
  factory.openings.forEach((opening) => opening.open());
  await settle();
  expect([...factory.sessions.keys()]).toEqual(['d1', 'd2', 'd3', 'd4']);
  expect(factory.sessions.get('d1')).toMatchObject({ command: 'uname -a', timeoutSecs: 30 });
  factory.sessions.get('d2')!.onChunk!({ stream: 'stdout', text: 'Linux d2\n' });

  // Finishing out of order lets the next waiting devices in, in their order.
  factory.sessions.get('d3')!.exit(exit(0));
  // The end of d3 frees one place, so d5 becomes the fifth `connect` call and `openings[4]`; d1
  // ending below brings in d6 as `openings[5]`.
  await settle();
  expect(factory.connect).toHaveBeenCalledTimes(5);
  factory.openings[4].open();
  factory.sessions.get('d1')!.exit(exit(2));
  await settle();
  factory.openings[5].open();
  await settle();
  expect([...factory.sessions.keys()]).toEqual(['d1', 'd2', 'd3', 'd4', 'd5', 'd6']);
  for (const id of ['d2', 'd4', 'd5', 'd6']) factory.sessions.get(id)!.exit(exit(0));
  await run.done;

  // The peak stays at four although six connections were opened, so a finished device's connection
  // is closed before its successor's opens.
  expect(factory.mostOpen()).toBe(4);
  expect(factory.openNow()).toBe(0);
  expect(factory.connections.every((connection) => connection.closed)).toBe(true);
  // A nonzero exit code is still `ended`; `failed` is kept for commands that never reported an
  // exit.
  expect(states[0]).toEqual({ phase: 'ended', result: exit(2) });
  expect(states.slice(1).map((state) => state.phase)).toEqual(['ended', 'ended', 'ended', 'ended', 'ended']);
  expect(chunks[1]).toEqual(['Linux d2\n']);
});

test.each([
  [
    'a refused connection',
    (f: ReturnType<typeof scriptedFactory>) =>
      f.openings[1].refuse(new OperationError('rejected', '服务端拒绝了 WebSocket 连接')),
    '服务端拒绝了 WebSocket 连接',
  ],
  [
    'a failed session',
    async (f: ReturnType<typeof scriptedFactory>) => {
      // The session only exists once the connection has opened and the run has reacted, hence the
      // wait before failing it.
      f.openings[1].open();
      await settle();
      f.sessions.get('d2')!.fail(new OperationError('device_offline', '设备离线'));
    },
    '设备离线',
  ],
  [
    'a rate-limited device',
    async (f: ReturnType<typeof scriptedFactory>) => {
      f.openings[1].open();
      await settle();
      f.sessions.get('d2')!.fail(new OperationError('rate_limited', '设备并发会话已满，请结束其它操作后重试。'));
    },
    '设备并发会话已满，请结束其它操作后重试。',
  ],
])('%s fails that device only; the others run to their exits', async (_name, failSecond, message) => {
  const factory = scriptedFactory();
  const { run, states } = startBatch(['d1', 'd2', 'd3'], factory);
  // One of the cases is synchronous; awaiting its plain return value does no harm.
  await failSecond(factory);
  factory.openings[0].open();
  factory.openings[2].open();
  await settle();
  factory.sessions.get('d1')!.exit(exit(0));
  // A timeout is a result, not a failure, so d3 is expected to be `ended` with a null code.
  factory.sessions.get('d3')!.exit({ code: null, timedOut: true });
  await run.done;
  expect(states).toEqual([
    { phase: 'ended', result: exit(0) },
    { phase: 'failed', message },
    { phase: 'ended', result: { code: null, timedOut: true } },
  ]);
  expect(factory.openNow()).toBe(0);
});

test('interrupt-all reaches every running session, stops openings, and nothing waiting starts', async () => {
  const factory = scriptedFactory();
  const { run, states } = startBatch(DEVICES, factory);
  // Three connected and running, one still opening.
  factory.openings.slice(0, 3).forEach((opening) => opening.open());
  await settle();
  run.interruptAll();
  // The repeated call must not cancel the sessions again: each count below stays at 1.
  run.interruptAll();
  expect(['d1', 'd2', 'd3'].map((id) => factory.sessions.get(id)!.cancelled)).toEqual([1, 1, 1]);
  // The fourth device had no session to cancel, so its opening is aborted instead. The rejection
  // that follows has to be reported as `cancelled`, not `failed`.
  expect(factory.openings[3].signal.aborted).toBe(true);
  expect(states.slice(4)).toEqual([{ phase: 'cancelled' }, { phase: 'cancelled' }]);
  // The interrupted commands end with what the server sends.
  factory.sessions.get('d1')!.exit({ code: 130, timedOut: false });
  // A null code without a timeout is an ending as well.
  factory.sessions.get('d2')!.exit({ code: null, timedOut: false });
  factory.sessions.get('d3')!.exit({ code: 0, timedOut: false });
  await run.done;
  // Three sessions ended and freed their places, yet d5 and d6 were never connected.
  expect(factory.connect).toHaveBeenCalledTimes(4);
  expect(states.map((state) => state.phase)).toEqual([
    'ended',
    'ended',
    'ended',
    'cancelled',
    'cancelled',
    'cancelled',
  ]);
  expect(factory.openNow()).toBe(0);
});

test('a connection that opens after interrupt-all sends nothing and is closed', async () => {
  const factory = scriptedFactory();
  // An opening that does not listen to its signal completes all the same.
  factory.connect.mockImplementationOnce(
    () =>
      new Promise<BatchConnection>((resolve) => {
        // Pushes an opening by hand whose signal is unrelated to the run's, so aborting the run
        // cannot reject it and `open` still delivers a connection.
        factory.openings.push({
          signal: new AbortController().signal,
          open: () => resolve({ exec: jest.fn(), close: jest.fn() } as unknown as BatchConnection),
          refuse: () => undefined,
        });
      }),
  );
  const { run, states } = startBatch(['d1'], factory);
  run.interruptAll();
  factory.openings[0].open();
  await run.done;
  expect(states).toEqual([{ phase: 'cancelled' }]);
  expect(factory.sessions.size).toBe(0);
});

test('close reports nothing more, closes every connection, and starts no waiting device', async () => {
  const factory = scriptedFactory();
  const { run, states, chunks } = startBatch(DEVICES, factory);
  factory.openings.slice(0, 2).forEach((opening) => opening.open());
  await settle();
  // States are overwritten in place, so a serialized copy is needed to notice a later change.
  const before = JSON.stringify(states);
  run.close();
  // `done` must resolve even though four devices were unfinished and two never started.
  await run.done;
  // Late output and a late opening both arrive after the close; neither may reach the listener.
  factory.sessions.get('d1')!.onChunk!({ stream: 'stdout', text: 'late' });
  factory.openings[2].open();
  await settle();
  expect(JSON.stringify(states)).toBe(before);
  expect(chunks[0]).toEqual([]);
  expect(factory.connect).toHaveBeenCalledTimes(4);
  // Openings 2 and 3 were still pending at the close, so they had to be stopped through their
  // signals.
  expect(factory.openings.slice(2, 4).every((opening) => opening.signal.aborted)).toBe(true);
  expect(factory.openNow()).toBe(0);
});

test('an empty list is done at once', async () => {
  const factory = scriptedFactory();
  const { run } = startBatch([], factory);
  // With no device to finish, nothing else would resolve `done`, and a run that waited for one
  // would hang here.
  await run.done;
  expect(factory.connect).not.toHaveBeenCalled();
});
