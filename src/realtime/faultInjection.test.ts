// Every kind of session through a proxy that delays, drops, stalls, resets or slices the
// connection: each ends with its failure text or completes correctly, leaves no socket, timer or
// temporary file behind, and no transfer reports success with other bytes than were sent.
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { startDevServer, type DevServer } from '../../devserver';
import type { Credentials } from '../core/credentials';
import { startFaultProxy, type Fault, type FaultProxy } from '../testing/faultProxy';
import { waitUntil } from '../testing/waitUntil';
import { wsSocketFactory } from '../testing/wsSocket';
import { OperatorConnection } from './connection';
import { FILE_IDLE_TIMEOUT_MS } from './fileTypes';
import { requestAndroid } from './requestAndroid';

jest.setTimeout(20000);

/**
 * Taken when the module loads, before a test can install the fake clock, so a pause made with it
 * always lasts real time.
 */
const realSetTimeout = globalThis.setTimeout;
/**
 * DROPPED is the text when the connection is lost from the far side, CLOSED the text when the app
 * closes it. Keeping them apart lets a case prove which of the two ended the operation.
 */
const DROPPED = '与服务端的实时连接已断开';
const CLOSED = '连接已关闭';

let dev: DevServer;

beforeAll(async () => {
  dev = await startDevServer({ port: 0, seed: 'demo' });
});

afterAll(async () => {
  await dev.close();
});

function sandbox(deviceId: string): string {
  const directory = dev.agents.get(deviceId)?.sandboxDir;
  if (!directory) throw new Error(`no sandbox for ${deviceId}`);
  return directory;
}

/** Sockets and timers of this process: what an operation must give back once it has ended. */
function resources(): { sockets: number; timers: number } {
  // Node lists one entry for each resource that keeps the event loop alive, so counting equal
  // names gives the number of open sockets and pending timers.
  const active = process.getActiveResourcesInfo();
  return {
    sockets: active.filter((kind) => kind === 'TCPSocketWrap').length,
    timers: active.filter((kind) => kind === 'Timeout').length,
  };
}

/** Waits until no more sockets and timers are open than before the operation. */
function released(baseline: { sockets: number; timers: number }): Promise<unknown> {
  // Sockets finish closing some time after close() returns, so the counts are polled. They may
  // also fall below the baseline, since something counted there can end during the test.
  return waitUntil(
    () => {
      const now = resources();
      return now.sockets <= baseline.sockets && now.timers <= baseline.timers;
    },
    'the sockets and timers to be released',
    { detail: () => `${JSON.stringify(resources())} are open, ${JSON.stringify(baseline)} were before` },
  );
}

/**
 * What a started operation hands to the shared test body. The body decides from the fault whether
 * the result must succeed or fail, so a kind describes just its own notion of a correct success.
 */
interface Run {
  /** The operation's outcome; checked for correctness when it succeeds. */
  result: Promise<unknown>;
  /**
   * Called for the delay and slice faults, where success is required. Implementations may also
   * compare output they collected while the operation ran.
   */
  verify(value: unknown): Promise<void> | void;
  /** Files of the device that the operation may leave, and what they must then hold. */
  leaves?: { directory: string; name: string; bytes: Uint8Array };
}

interface Kind {
  name: string;
  /** A limit of the app's own that ends the operation when the connection goes silent. */
  silentLimit?: { ms: number; message: string };
  /**
   * The connection is null for "agent control", which opens its own from the credentials; the
   * other kinds rely on it being set and use it without a check.
   */
  start(context: {
    connection: OperatorConnection | null;
    credentials: Credentials;
    fault: Fault;
    tag: string;
  }): Promise<Run> | Run;
}

/** Two chunks, except when every byte travels alone. */
const transferSize = (fault: Fault) => (fault === 'slice' ? 1500 : 65537);

/**
 * Each entry is crossed with all the faults below, so a new kind is tested under every one of them
 * without further code. Leave out silentLimit when the operation has no time limit of its own: the
 * test then ends it by closing the connection.
 */
const KINDS: Kind[] = [
  {
    name: 'exec',
    start: ({ connection }) => {
      let output = '';
      // The shell must work out 6*7, so the expected "fault-42" cannot come from a copy of the
      // command text.
      const handle = connection!.exec('linux-desktop', 'printf fault-$((6*7))', 10, (chunk) => {
        output += chunk.text;
      });
      return {
        result: handle.result,
        verify: (value) => expect([value, output]).toEqual([{ code: 0, timedOut: false }, 'fault-42']),
      };
    },
  },
  {
    name: 'ubus',
    start: ({ connection }) => ({
      result: connection!.ubus('router-lab', 'system', 'board', null),
      verify: (value) => expect(value).toMatchObject({ release: { distribution: 'OpenWrt' } }),
    }),
  },
  {
    name: 'PTY',
    start: ({ connection }) => {
      let output = '';
      // The resolver is moved out of the promise so that the output callback can call it. The
      // empty function is a starting value that satisfies the compiler.
      let seen: () => void = () => {};
      const echoed = new Promise<void>((resolve) => {
        seen = resolve;
      });
      const handle = connection!.openPty('linux-desktop', 24, 80, (bytes) => {
        output += Buffer.from(bytes).toString('utf8');
        // The search runs over all output so far, because the marker may arrive in pieces, such as
        // "fault-" in one frame and "42" in the next.
        if (output.includes('fault-42')) seen();
      });
      const result = (async () => {
        handle.send('echo fault-$((6*7))\r');
        // A shell does not end by itself after the echo, so the session is closed once the marker
        // was seen. Racing against handle.closed keeps a lost connection from leaving this wait
        // pending forever.
        await Promise.race([echoed, handle.closed]);
        handle.close();
        return handle.closed;
      })();
      return { result, verify: () => expect(output).toContain('fault-42') };
    },
  },
  {
    name: 'file list',
    silentLimit: { ms: FILE_IDLE_TIMEOUT_MS, message: 'File transfer timed out' },
    start: ({ connection }) => ({
      result: connection!.file('linux-desktop', { action: 'list', path: '.' }).result,
      verify: (value) => expect(value).toMatchObject({ kind: 'list', entries: expect.any(Array) }),
    }),
  },
  {
    name: 'upload',
    silentLimit: { ms: FILE_IDLE_TIMEOUT_MS, message: 'File transfer timed out' },
    start: ({ connection, fault, tag }) => {
      const bytes = new Uint8Array(randomBytes(transferSize(fault)));
      // The tag holds the kind and the fault, so the cases write different files although they
      // share one sandbox.
      const name = `up-${tag}.bin`;
      const transfer = connection!.file(
        'linux-desktop',
        { action: 'upload', path: name, size: bytes.length, overwrite: true },
        {
          read: (offset, length) => bytes.slice(offset, offset + length),
        },
      );
      return {
        result: transfer.result,
        verify: (value) => expect(value).toEqual({ kind: 'complete', size: bytes.length }),
        leaves: { directory: sandbox('linux-desktop'), name, bytes },
      };
    },
  },
  {
    name: 'download',
    silentLimit: { ms: FILE_IDLE_TIMEOUT_MS, message: 'File transfer timed out' },
    start: async ({ connection, fault, tag }) => {
      const bytes = new Uint8Array(randomBytes(transferSize(fault)));
      const name = `down-${tag}.bin`;
      // The source is placed on the device's disk directly, so the fault can disturb the download
      // but not its preparation.
      await fs.writeFile(path.join(sandbox('linux-desktop'), name), bytes);
      const parts: Uint8Array[] = [];
      const transfer = connection!.file(
        'linux-desktop',
        { action: 'download', path: name },
        { write: (chunk) => void parts.push(chunk) },
      );
      return {
        result: transfer.result,
        // The announced size and the bytes are checked separately, since a correct total says
        // nothing about damaged or reordered content.
        verify: (value) => {
          expect(value).toEqual({ kind: 'complete', size: bytes.length });
          expect(Buffer.concat(parts).equals(Buffer.from(bytes))).toBe(true);
        },
      };
    },
  },
  {
    name: 'agent control',
    silentLimit: { ms: 20000, message: '读取设备超时，请检查连接和 Agent 版本' },
    // These credentials carry the proxy's address, so the connection opened inside requestAndroid
    // meets the fault too. The signal is never aborted.
    start: ({ credentials }) => ({
      result: requestAndroid(credentials, 'android-phone', { action: 'status' }, new AbortController().signal, {
        socketFactory: wsSocketFactory,
      }),
      verify: (value) => expect(value).toMatchObject({ kind: 'status' }),
    }),
  },
  {
    name: 'update',
    start: ({ connection }) => ({
      result: connection!.updateDevice('router-lab', { checkOnly: true }),
      verify: (value) => expect(value).toMatchObject({ phase: 'up_to_date' }),
    }),
  },
];

const FAULTS: Fault[] = ['delay', 'drop', 'half-open', 'reset', 'slice'];
/**
 * Eight kinds times five faults give 40 cases. The name and the fault come first because the title
 * fills its placeholders in that order.
 */
const CASES = KINDS.flatMap((kind) => FAULTS.map((fault) => [kind.name, fault, kind] as const));

describe.each(CASES)('%s through a proxy that does "%s"', (_name, fault, kind) => {
  let proxy: FaultProxy | undefined;
  let connection: OperatorConnection | null = null;

  // Repeats the cleanup for a test that stopped at a failed expectation. After a passing one the
  // connection is already null, so just the clock and the proxy are handled again.
  afterEach(async () => {
    connection?.close();
    jest.useRealTimers();
    await proxy?.close();
  });

  test('ends with its failure text or completes correctly, and leaves nothing behind', async () => {
    // Counted before the proxy and the connection exist, so that both must be gone again at the
    // end.
    const baseline = resources();
    const tag = `${kind.name.replace(/\s/g, '-')}-${fault}`;
    const silent = fault === 'half-open' ? kind.silentLimit : undefined;
    proxy = await startFaultProxy(dev.url, fault);
    // The app's own limits run on a fake clock; the proxy and the sockets keep real time.
    if (silent)
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
    const credentials: Credentials = { server: proxy.url, token: dev.tokens.operator };
    // The connection has to succeed under every fault: an error here fails the test, as the faults
    // are meant to hit the operation and not the handshake.
    if (kind.name !== 'agent control')
      connection = await OperatorConnection.connect(credentials, undefined, { socketFactory: wsSocketFactory });
    // Only uploads set "leaves", so the other kinds need no snapshot of the directory.
    const before = kind.name === 'upload' ? await fs.readdir(sandbox('linux-desktop')) : [];
    const run = await kind.start({ connection, credentials, fault, tag });
    // Both handlers are attached at once, because the operation may fail while the test still
    // waits for the proxy; a rejection without a handler would be reported as unhandled.
    const outcome = run.result.then(
      (value) => ({ value }),
      (error: Error) => ({ failed: error.message }),
    );

    if (fault === 'delay' || fault === 'slice') {
      const settled = await outcome;
      expect(settled).toHaveProperty('value');
      await run.verify((settled as { value: unknown }).value);
    } else if (fault === 'half-open') {
      // Time is advanced after the proxy has gone silent, so that the limit expires because of the
      // silence and not ahead of it.
      await proxy.tripped;
      if (silent) {
        // The asynchronous form lets promise callbacks run between timers. It skips 45 seconds for
        // file operations and 20 for agent control without waiting for them.
        await jest.advanceTimersByTimeAsync(silent.ms);
        expect(await outcome).toEqual({ failed: silent.message });
      } else {
        // Without a limit of its own the operation waits, as a person would, until it is left.
        await new Promise((resolve) => realSetTimeout(resolve, 100));
        connection?.close();
        expect(await outcome).toEqual({ failed: CLOSED });
      }
    } else {
      // Reached for "drop" and "reset": an orderly end and an abrupt one must give the user the
      // same text.
      expect(await outcome).toEqual({ failed: DROPPED });
    }

    connection?.close();
    connection = null;
    // Real time returns before the waits below, which depend on real sockets closing.
    jest.useRealTimers();
    await proxy.close();
    expect(proxy.openSockets()).toBe(0);
    await released(baseline);
    if (run.leaves) {
      const { directory, name, bytes } = run.leaves;
      // Comparing with the snapshot ignores files that were in the sandbox before, including those
      // of earlier cases.
      const added = async () => (await fs.readdir(directory)).filter((entry) => !before.includes(entry));
      if ('value' in (await outcome)) {
        // Exactly one new entry means that a temporary file, if one was used, is gone as well.
        expect(await added()).toEqual([name]);
        expect((await fs.readFile(path.join(directory, name))).equals(Buffer.from(bytes))).toBe(true);
      } else {
        // A failed upload leaves neither a partial target nor a temporary file.
        await waitUntil(async () => (await added()).length === 0, 'the upload to leave no file behind', {
          detail: async () => `left: ${(await added()).join(', ')}`,
        });
      }
    }
  });
});
