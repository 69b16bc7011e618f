// The files screen's downloads and uploads through a proxy that cuts the connection at a chosen
// chunk or byte, with the Android file adapter on jest-expo's in-memory file system and the
// development server's agent on disk: until the clean-up the cache file holds a prefix of the
// device's bytes, and afterwards no temporary file is left on either side; a transfer that gets
// through is kept whole.
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { join } from 'node:path';

import { getDocumentAsync } from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import { isAvailableAsync } from 'expo-sharing';

import { startDevServer, type DevServer } from '../../../../devserver';
import { seededRandom } from '../../../../fuzz/inputs';
import type { Visit } from '../../../app/hooks';
import { FILE_CHUNK_SIZE, FILE_IDLE_TIMEOUT_MS } from '../../../realtime';
import { deviceRecord } from '../../../testing/deviceRecord';
import { startFaultProxy, type Fault, type FaultProxy, type StrikePoint } from '../../../testing/faultProxy';
import { waitUntil } from '../../../testing/waitUntil';
import { FileOperation } from './FileOperation';
import { downloadFile, uploadFile, type OperationEnv, type Outcome } from './fileOperations';

jest.mock('../../../platform/webSocket', () => ({
  openOperatorSocket: jest.requireActual('../../../testing/wsSocket').wsSocketFactory,
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => false),
  shareAsync: jest.fn(async () => {}),
}));

jest.setTimeout(20000);

const { __resetMockFileSystem } = jest.requireActual<{ __resetMockFileSystem(): void }>(
  join(__dirname, '..', '..', '..', '..', 'node_modules', 'expo-file-system', 'mocks', 'FileSystem'),
);

const DEVICE = 'linux-desktop';
/** Five chunks, the last a short one. */
const SIZE = 4 * FILE_CHUNK_SIZE + 1000;
const CHUNKS = 5;
/** The first byte of the chunk messages' run of at least four full chunks of Base64 text. */
const CHUNK_TEXT_BYTES = 4 * 87384;
const DROPPED = '与服务端的实时连接已断开';
const TIMED_OUT = 'File transfer timed out';

const SEED = 20261224;
/** The random offsets: the same in every run of this seed. */
const random = seededRandom(SEED);

type Direction = 'download' | 'upload';
/** The messages that carry file bytes: from the device for a download, from the app for an upload. */
const chunkMessages = (direction: Direction): Pick<StrikePoint, 'from' | 'marker'> =>
  direction === 'download'
    ? { from: 'server', marker: '"kind":"chunk"' }
    : { from: 'client', marker: '"kind":"chunk"' };

interface Strike {
  name: string;
  /** The chunk struck, when the strike falls at one. */
  chunk?: number;
  /** The strike falls after every byte has moved, at the device's last answer. */
  afterAll?: boolean;
  at(direction: Direction): StrikePoint;
}

const atChunk = (name: string, chunk: number): Strike => ({
  name,
  chunk,
  at: (direction) => ({ ...chunkMessages(direction), nth: chunk }),
});
const atByte = (byte: number): Strike => ({
  name: `byte ${String(byte)} of the chunk messages (seed ${String(SEED)})`,
  at: (direction) => ({ ...chunkMessages(direction), byte }),
});

const STRIKES: Strike[] = [
  atChunk('the first chunk', 0),
  atChunk('the middle chunk', 2),
  atChunk('the last chunk', CHUNKS - 1),
  ...Array.from({ length: 2 }, () => atByte(random.int(CHUNK_TEXT_BYTES))),
  { name: 'the final answer', afterAll: true, at: () => ({ from: 'server', marker: '"kind":"complete"' }) },
];
const FAULTS: Fault[] = ['drop', 'reset', 'half-open'];
const CASES = (['download', 'upload'] as const).flatMap((direction) =>
  FAULTS.flatMap((fault) => STRIKES.map((strike) => [direction, fault, strike.name, strike] as const)),
);

let dev: DevServer;
let sandbox: string;
let source: Buffer;
let proxy: FaultProxy | undefined;
let op: FileOperation | undefined;

beforeAll(async () => {
  dev = await startDevServer({ port: 0, seed: 'demo' });
  sandbox = dev.agents.get(DEVICE)!.sandboxDir!;
});

afterAll(async () => {
  await dev.close();
});

beforeEach(() => {
  __resetMockFileSystem();
  source = randomBytes(SIZE);
});

afterEach(async () => {
  await op?.cleanUp();
  op = undefined;
  jest.useRealTimers();
  await proxy?.close();
  proxy = undefined;
});

const visit: Visit = {
  isOpen: () => true,
  signal: () => new AbortController().signal,
  hold: () => true,
  release: () => {},
};

function environment(server: string): OperationEnv {
  return {
    credentials: { server, token: dev.tokens.operator },
    device: deviceRecord({ id: DEVICE, info: { platform: 'linux' } }),
    visit,
    onProgress: () => {},
  };
}

/** The names in a directory of the phone's storage. */
function phoneFiles(directory: Directory): string[] {
  return directory.exists ? directory.list().map((entry) => entry.name) : [];
}

/**
 * Starts the operation, with the device's copy of the source in place or the source picked, and
 * hands back its running result (wrapped, so that awaiting the start does not await the end).
 */
async function start(
  direction: Direction,
  name: string,
  server: string,
): Promise<{ running: Promise<Outcome | null> }> {
  op = new FileOperation();
  if (direction === 'download') {
    await fs.writeFile(join(sandbox, name), source);
    const inputs = { directory: sandbox, filePath: join(sandbox, name), overwrite: false };
    return { running: downloadFile(op, environment(server), inputs) };
  }
  const picked = new File(Paths.cache, name);
  picked.create();
  picked.write(new Uint8Array(source));
  jest.mocked(getDocumentAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: picked.uri, name, size: SIZE, lastModified: 0 }],
  } as never);
  return { running: uploadFile(op, environment(server), { directory: sandbox, filePath: '', overwrite: false }) };
}

/** Files the agent left in its sandbox under the target's name or its temporary ones. */
async function deviceLeftovers(name: string): Promise<string[]> {
  return (await fs.readdir(sandbox)).filter((entry) => entry.includes(name));
}

describe.each(CASES)('%s through a proxy that does "%s" at %s', (direction, fault, _name, strike) => {
  test('fails with its text, having written a prefix of the source, and leaves no file behind', async () => {
    const name = `${direction}-${fault}-${strike.name.replace(/\W+/g, '-')}.bin`;
    proxy = await startFaultProxy(dev.url, fault, { at: strike.at(direction) });
    // The idle limit runs on a fake clock; the proxy and the sockets keep real time.
    if (fault === 'half-open')
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
    const outcome = (await start(direction, name, proxy.url)).running.then(
      (value) => ({ value }),
      (error: Error) => ({ failed: error.message }),
    );
    await proxy.tripped;
    if (fault === 'half-open') await jest.advanceTimersByTimeAsync(FILE_IDLE_TIMEOUT_MS);
    expect(await outcome).toEqual({ failed: fault === 'half-open' ? TIMED_OUT : DROPPED });

    if (direction === 'download') {
      // What the cache file holds before the clean-up: whole chunks of the device's bytes, in order.
      const written = Buffer.from(new File(op!.download!.uri).bytesSync());
      expect(written.equals(source.subarray(0, written.length))).toBe(true);
      if (strike.afterAll) expect(written.length).toBe(SIZE);
      else if (strike.chunk !== undefined) expect(written.length).toBe(strike.chunk * FILE_CHUNK_SIZE);
      else expect(written.length % FILE_CHUNK_SIZE).toBe(0);
    }
    await op!.cleanUp();
    expect(phoneFiles(Paths.cache)).toEqual([]);
    expect(phoneFiles(Paths.document)).toEqual([]);
    jest.useRealTimers();
    await proxy.close();
    expect(proxy.openSockets()).toBe(0);
    // The agent learns of the cut from the server, then drops its temporary file; an upload whose
    // "finish" reached it is in place whole, though the app could not learn so.
    const expected = direction === 'download' || strike.afterAll ? [name] : [];
    await waitUntil(
      async () => JSON.stringify(await deviceLeftovers(name)) === JSON.stringify(expected),
      'the agent to drop its temporary file',
      { detail: async () => `left: ${(await deviceLeftovers(name)).join(', ')}` },
    );
    if (expected.length > 0) expect((await fs.readFile(join(sandbox, name))).equals(source)).toBe(true);
  });
});

describe('through a proxy that only delays', () => {
  test.each([
    ['kept in the documents directory', false],
    ['handed to the share sheet, then dropped from the cache', true],
  ])('a download arrives whole and is %s', async (_how, sharing) => {
    jest.mocked(isAvailableAsync).mockResolvedValueOnce(sharing);
    proxy = await startFaultProxy(dev.url, 'delay', { delayMs: 2 });
    const outcome = await (await start('download', `whole-${String(sharing)}.bin`, proxy.url)).running;
    await op!.cleanUp();
    expect(phoneFiles(Paths.cache)).toEqual([]);
    if (sharing) {
      expect(outcome).toMatchObject({ status: '下载完成' });
      expect(phoneFiles(Paths.document)).toEqual([]);
    } else {
      const [kept] = phoneFiles(Paths.document);
      expect(outcome).toEqual(expect.objectContaining({ status: `已保存：${new File(Paths.document, kept).uri}` }));
      expect(Buffer.from(new File(Paths.document, kept).bytesSync()).equals(source)).toBe(true);
    }
  });

  test('an upload arrives whole and the picked copy is dropped from the cache', async () => {
    proxy = await startFaultProxy(dev.url, 'delay', { delayMs: 2 });
    const { running } = await start('upload', 'whole-upload.bin', proxy.url);
    await expect(running).resolves.toMatchObject({ status: '上传完成' });
    await op!.cleanUp();
    expect(phoneFiles(Paths.cache)).toEqual([]);
    expect(await deviceLeftovers('whole-upload.bin')).toEqual(['whole-upload.bin']);
    expect((await fs.readFile(join(sandbox, 'whole-upload.bin'))).equals(source)).toBe(true);
  });
});
