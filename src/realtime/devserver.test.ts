// The operator connection against the development server and its simulated agents, over real
// loopback sockets.
import { createHash, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { startDevServer, type DevServer } from '../../devserver';
import type { Credentials } from '../core/credentials';
import { waitUntil } from '../testing/waitUntil';
import { wsSocketFactory } from '../testing/wsSocket';
import { OperatorConnection } from './connection';
import { requestAndroid } from './requestAndroid';

// Real sockets, sleeping commands and a 5 MiB round trip share this limit, which replaces Jest's
// default of 5 seconds a test.
jest.setTimeout(30000);

let dev: DevServer;
let credentials: Credentials;
/**
 * Tests add their connections here and afterEach closes them, so a test that fails halfway does
 * not leave a socket open for the next one.
 */
const open: OperatorConnection[] = [];

beforeAll(async () => {
  // The credentials depend on the address and tokens of the running server, so they can be filled
  // in only after the start has finished.
  dev = await startDevServer({ port: 0, seed: 'demo' });
  credentials = { server: dev.url, token: dev.tokens.operator };
});

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a connection closed after one
  // test is not closed again after the next.
  for (const connection of open.splice(0)) connection.close();
});

afterAll(async () => {
  await dev.close();
});

async function connect(): Promise<OperatorConnection> {
  const connection = await OperatorConnection.connect(credentials, undefined, { socketFactory: wsSocketFactory });
  open.push(connection);
  return connection;
}

/**
 * Gives tests direct access to a simulated device's files, so that they can prepare or inspect
 * them without going through the connection under test. Throws when the device has no agent or the
 * agent has no directory.
 */
function sandbox(deviceId: string): string {
  const dir = dev.agents.get(deviceId)?.sandboxDir;
  if (!dir) throw new Error(`no sandbox for ${deviceId}`);
  return dir;
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('handshake', () => {
  test('the browser form, with the token as a subprotocol, is accepted', async () => {
    const holder = globalThis as { WebSocket?: unknown };
    const original = holder.WebSocket;
    // The platform module is loaded after this assignment, so it finds a global WebSocket both
    // while loading and while connecting. The finally block puts the earlier value back even when
    // an expectation fails.
    holder.WebSocket = jest.requireActual('ws');
    try {
      const { openOperatorSocket } = jest.requireActual(
        '../platform/webSocket.web',
      ) as typeof import('../platform/webSocket.web');
      const connection = await OperatorConnection.connect(credentials, undefined, {
        socketFactory: openOperatorSocket,
      });
      open.push(connection);
      // An answered request shows more than an accepted handshake: the connection also carries
      // messages in both directions.
      await expect(connection.sensors('linux-desktop')).resolves.toBeDefined();
    } finally {
      holder.WebSocket = original;
    }
  });

  test('a wrong token is refused before the welcome', async () => {
    // The pattern is anchored and lists two complete texts, because a refusal may surface either
    // as a failed connection or as an explicit rejection; other errors fail the test.
    await expect(
      OperatorConnection.connect({ server: dev.url, token: 'wrong' }, undefined, { socketFactory: wsSocketFactory }),
    ).rejects.toThrow(/^(WebSocket 连接失败，请检查服务端地址和凭证|服务端拒绝了 WebSocket 连接)$/);
  });
});

describe('exec', () => {
  test('stdout and stderr interleave, and a character cut between frames arrives whole', async () => {
    const connection = await connect();
    const chunks: { stream: string; text: string }[] = [];
    // 中 is E4 B8 AD: its first two bytes and its last travel in separate output writes.
    const command = "printf '\\344\\270'; sleep 0.2; printf 'E' >&2; sleep 0.2; printf '\\255\\n'; exit 3";
    // The octal escapes \344\270 and \255 are the bytes E4 B8 and AD. The sleeps keep the three
    // writes apart so that they are not merged into one frame, and exit 3 shows that the command's
    // own code is passed on.
    const handle = connection.exec('linux-desktop', command, 10, (chunk) => chunks.push(chunk));
    await expect(handle.result).resolves.toEqual({ code: 3, timedOut: false });
    // The first stdout frame held only the first two bytes: no text yet, and no replacement.
    expect(chunks).toEqual([
      { stream: 'stdout', text: '' },
      { stream: 'stderr', text: 'E' },
      { stream: 'stdout', text: '中\n' },
    ]);
  });

  test('the device ends a command at its timeout', async () => {
    const connection = await connect();
    // The command would need five seconds and its limit is one. Just the timedOut flag is checked;
    // the exit code of a command ended this way is left open.
    const handle = connection.exec('linux-desktop', 'sleep 5', 1);
    await expect(handle.result).resolves.toMatchObject({ timedOut: true });
  });

  test('an offline device fails the session with its hint', async () => {
    const connection = await connect();
    // The hint is matched as a part of the message because describeFailure puts the server's own
    // text on a line before it.
    await expect(connection.exec('edge-gateway', 'true', 5).result).rejects.toMatchObject({
      name: 'OperationError',
      code: 'device_offline',
      message: expect.stringContaining('请返回设备列表确认设备是否在线。'),
    });
  });
});

describe('ubus', () => {
  test('a known call answers with data; an unknown object fails with its code', async () => {
    const connection = await connect();
    await expect(connection.ubus('router-lab', 'system', 'board', null)).resolves.toMatchObject({
      board_name: expect.any(String),
      release: { distribution: 'OpenWrt' },
    });
    // The pattern demands a positive code without leading zeros, so a failure reported with code 0
    // would not pass.
    await expect(connection.ubus('router-lab', 'no.such.object', 'status')).rejects.toThrow(
      /^ubus 返回错误码 [1-9]\d*$/,
    );
  });
});

describe('pty', () => {
  test('typing a command reads it back; a resize reaches the terminal', async () => {
    const connection = await connect();
    let output = '';
    // One decoder serves the whole session: with stream set, it keeps the first bytes of a
    // character cut between two frames until the rest arrives.
    const decoder = new TextDecoder();
    const pty = connection.openPty('linux-desktop', 24, 80, (bytes) => {
      output += decoder.decode(bytes, { stream: true });
    });
    // The terminal echoes the typed line, so waiting for text that was typed would prove nothing.
    // The shell has to compute 40+2 before "hi-42" can appear. The carriage return stands for the
    // Enter key.
    pty.send('echo hi-$((40+2))\r');
    await waitUntil(() => output.includes('hi-42'), 'the echo');
    // The resize goes out before stty is typed, and stty prints rows before columns, hence "30
    // 100".
    pty.resize(30, 100);
    pty.send('stty size\r');
    await waitUntil(() => output.includes('30 100'), 'the new size');
    pty.send('exit\r');
    // expect.anything() accepts whatever value the session closes with, except null and undefined.
    await expect(pty.closed).resolves.toEqual(expect.anything());
  });
});

describe('agent update', () => {
  test('a check and a push run through their phases', async () => {
    const connection = await connect();
    const phases: string[] = [];
    await expect(
      connection.updateDevice('router-lab', { checkOnly: true, onStatus: (s) => phases.push(s.phase) }),
    ).resolves.toMatchObject({ phase: 'up_to_date' });
    expect(phases).toEqual(['checking', 'up_to_date']);
    // Both runs report into the same array, so it is emptied in place before the second one;
    // otherwise the phases of the check would precede those of the update.
    phases.length = 0;
    await expect(
      connection.updateDevice('router-lab', { onStatus: (s) => phases.push(s.phase) }),
    ).resolves.toMatchObject({ phase: 'applied' });
    expect(phases).toEqual(['checking', 'downloading', 'applying', 'applied']);
  });
});

describe('agent control', () => {
  test('an Android status request on a connection of its own', async () => {
    const controller = new AbortController();
    // This call takes credentials instead of a connection, so there is nothing to add to the list
    // that afterEach closes.
    const result = await requestAndroid<Record<string, unknown>>(
      credentials,
      'android-phone',
      { action: 'status' },
      controller.signal,
      {
        socketFactory: wsSocketFactory,
      },
    );
    expect(result).toMatchObject({ kind: 'status' });
  });
});

describe('files', () => {
  test('lists a directory', async () => {
    const connection = await connect();
    const listing = await connection.file('router-lab', { action: 'list', path: 'etc/config' }).result;
    expect(listing.kind).toBe('list');
    // The expectation above does not narrow the union type for the compiler, so the kind is tested
    // again before entries can be read.
    const names = listing.kind === 'list' ? listing.entries.map((entry) => entry.name).sort() : [];
    expect(names).toEqual(expect.arrayContaining(['network', 'system', 'wireless']));
  });

  // The sizes sit at the edges of the 65536-byte chunk: no chunk, exactly one, one plus a single
  // byte, and 80 full ones for 5 MiB.
  test.each([0, 65536, 65537, 5 * 1024 * 1024])('%d bytes go up and come back with the same SHA-256', async (size) => {
    const connection = await connect();
    const source = new Uint8Array(randomBytes(size));
    const name = `roundtrip-${size}.bin`;
    const up = connection.file(
      'linux-desktop',
      { action: 'upload', path: name, size, overwrite: true },
      {
        read: (offset, length) => source.slice(offset, offset + length),
      },
    );
    await expect(up.result).resolves.toEqual({ kind: 'complete', size });
    // The file on the device's disk is compared before the download starts. Otherwise an upload
    // and a download that damage the bytes in mirrored ways could cancel each other out.
    expect(sha256(await fs.readFile(path.join(sandbox('linux-desktop'), name)))).toBe(sha256(source));

    const parts: Uint8Array[] = [];
    const progress: number[] = [];
    const down = connection.file(
      'linux-desktop',
      { action: 'download', path: name },
      {
        write: (bytes) => void parts.push(bytes),
        onProgress: (done) => progress.push(done),
      },
    );
    await expect(down.result).resolves.toEqual({ kind: 'complete', size });
    expect(sha256(Buffer.concat(parts))).toBe(sha256(source));
    // An empty file reports no progress, so the last element is undefined and the fallback 0
    // equals its size.
    expect(progress.at(-1) ?? 0).toBe(size);
  });

  test('cancelling a download midway sends "close_session" to the agent', async () => {
    const name = 'cancel-me.bin';
    // 1 MiB makes 16 chunks, so cancelling at the second one happens well before the end.
    await fs.writeFile(path.join(sandbox('linux-desktop'), name), randomBytes(1024 * 1024));
    const agent = dev.agents.get('linux-desktop');
    const seen: string[] = [];
    // Listening begins before the transfer so that no message is missed. The empty fallback
    // function lets the finally block call stopListening even when there is no agent.
    const stopListening = agent?.onReceive((message) => seen.push(String(message.type))) ?? (() => {});
    try {
      const connection = await connect();
      let chunks = 0;
      const transfer = connection.file(
        'linux-desktop',
        { action: 'download', path: name },
        {
          // The callback refers to the constant that is still being assigned. That works because
          // the first chunk arrives after file() has returned.
          write: () => {
            chunks += 1;
            if (chunks === 2) transfer.cancel();
          },
        },
      );
      await expect(transfer.result).rejects.toThrow('File transfer cancelled');
      await waitUntil(() => seen.includes('close_session'), 'close_session at the agent');
      // Checked after the agent has seen the close, so a third chunk written in the meantime would
      // show up here.
      expect(chunks).toBe(2);
    } finally {
      stopListening();
    }
  });

  test('the server dropping the socket midway fails the transfer with the disconnect error', async () => {
    const name = 'dropped.bin';
    await fs.writeFile(path.join(sandbox('linux-desktop'), name), randomBytes(2 * 1024 * 1024));
    const connection = await connect();
    let chunks = 0;
    const transfer = connection.file(
      'linux-desktop',
      { action: 'download', path: name },
      {
        write: () => {
          chunks += 1;
          // The third of 32 chunks triggers the drop, which leaves most of the file outstanding.
          if (chunks === 3) dev.faults.dropOperatorSockets();
        },
      },
    );
    await expect(transfer.result).rejects.toMatchObject({
      code: 'connection_closed',
      message: '与服务端的实时连接已断开',
    });
    // exec throws at the call itself when the connection is gone, so it is wrapped in a function
    // instead of being awaited as a rejected result.
    expect(() => connection.exec('linux-desktop', 'true', 1)).toThrow('实时连接尚未就绪');
  });
});
