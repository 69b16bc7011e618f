// The client's per-chunk code, bundled by bench/hermes.ts and run on the Hermes interpreter and on
// V8 alike. The prelude sets `benchMode` before this runs: "android" installs stand-ins for the
// native calls that the app makes on the phone (Hermes's atob, the JSI encoder and hash, the file
// handle), answering at once, so that what is timed is the JavaScript around them; "javascript"
// installs none, so the core falls back to its JavaScript codecs and hash (the path a Hermes
// without atob and btoa takes, and the one the app took before it hashed natively).
import {
  addBase64Natives,
  base64Codec,
  decodePaddedBase64Js,
  encodeBase64Js,
  isPaddedBase64Js,
} from '../../src/core/base64';
import { RunningSha256 } from '../../src/core/runningSha256';
import { Sha256, type IncrementalSha256 } from '../../src/core/sha256';
import { Utf8StreamDecoder } from '../../src/core/utf8';
import { decodeFrame, encodeFrame, StreamKind } from '../../src/realtime/frame';
import { OperatorConnection } from '../../src/realtime/connection';
import type { FileIo } from '../../src/realtime/fileTypes';
import type { OperatorSocket } from '../../src/platform/webSocket.types';
import { TransferMeter, type TransferProgress } from '../../src/screens/devices/files/transferMeter';
import type { ChunkFixture } from './fixture';

declare const benchMode: 'android' | 'javascript';
declare const benchFixture: ChunkFixture;
declare function print(text: string): void;

const CHUNK = 65536;

/**
 * This interpreter has no URL (Expo installs one in the app, whose patterns it cannot compile);
 * the connection reads its address once, so an origin-only stand-in will do.
 */
class OriginUrl {
  protocol: string;
  host: string;
  pathname = '';
  username = '';
  password = '';
  search = '';
  hash = '';

  constructor(text: string) {
    const match = /^([a-z]+:)\/\/([^/]+)(\/.*)?$/.exec(text);
    if (!match) throw new TypeError(`not an origin: ${text}`);
    this.protocol = match[1];
    this.host = match[2];
    this.pathname = match[3] ?? '/';
  }

  toString(): string {
    return `${this.protocol}//${this.host}${this.pathname}`;
  }
}
if (typeof URL === 'undefined') (globalThis as { URL?: unknown }).URL = OriginUrl;
const clock: { now(): number } = typeof performance === 'object' ? performance : Date;

/** Microseconds per call, over enough calls to fill `budgetMs` (the interpreter's clock is in ms). */
function perCall(run: () => unknown, budgetMs: number): number {
  run();
  let calls = 0;
  const started = clock.now();
  let elapsed = 0;
  while (elapsed < budgetMs) {
    run();
    calls += 1;
    elapsed = clock.now() - started;
  }
  return (elapsed * 1000) / calls;
}

function binaryBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index);
  return bytes;
}

const chunkText = benchFixture.chunkBase64;
const chunk = binaryBytes(benchFixture.chunkBinary);
const asciiOutput = binaryBytes(benchFixture.asciiOutput);
const mixedOutput = binaryBytes(benchFixture.mixedOutput);

// What the native calls of the phone are replaced with: each answers at once. The encoder is the
// one the app installs as it starts (installNativeBase64); it answers the start-up probe too.
if (benchMode === 'android') addBase64Natives({ toBase64: (bytes) => (bytes.length === 2 ? '+/8=' : chunkText) });
const nativeHash = (): IncrementalSha256 => ({ update: () => undefined, hex: () => '0'.repeat(64) });
const nativeFile = { write: (_text: string) => undefined, readBack: (_offset: number, _length: number) => chunk };

/** A server that answers every message of one file session at once (on the next microtask). */
class PeerSocket implements OperatorSocket {
  readyState = 0;
  binaryType = 'arraybuffer';
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;

  constructor(private readonly answer: (text: string) => string | null) {
    setTimeout(() => {
      this.readyState = 1;
      this.onopen?.({});
      this.deliver('{"type":"welcome","protocol_version":1,"server_version":"bench"}');
    }, 0);
  }

  send(data: string | Uint8Array): void {
    const reply = typeof data === 'string' ? this.answer(data) : null;
    if (reply !== null) void Promise.resolve().then(() => this.deliver(reply));
  }

  close(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1000 });
  }

  private deliver(text: string): void {
    this.onmessage?.({ data: text });
  }
}

function fileEvent(sessionId: string, event: string): string {
  return `{"type":"file_event","session_id":${sessionId},"event":${event}}`;
}

function sessionOf(text: string): string {
  return /"session_id":(\d+)/.exec(text)?.[1] ?? '0';
}

/**
 * A download peer: "ready", then one chunk per acknowledgement, then "complete". Each chunk's
 * message is a new string, as a socket hands over (putting it together is about 1 % of the
 * interpreter's time per chunk, and is counted with the client's).
 */
function downloadPeer(chunks: number, timing: { started: number }): (text: string) => string | null {
  let session = '0';
  let acks = 0;
  return (text) => {
    if (text.includes('"open_file"')) {
      session = sessionOf(text);
      timing.started = clock.now();
      return fileEvent(session, `{"kind":"ready","size":${String(chunks * CHUNK)}}`);
    }
    if (!text.includes('"ack"')) return null;
    const offset = acks * CHUNK;
    acks += 1;
    if (acks > chunks) return fileEvent(session, `{"kind":"complete","size":${String(chunks * CHUNK)}}`);
    return fileEvent(session, `{"kind":"chunk","offset":${String(offset)},"data":"${chunkText}"}`);
  };
}

/** An upload peer: "ready", one "progress" per chunk, "complete" after "finish". */
function uploadPeer(chunks: number, timing: { started: number }): (text: string) => string | null {
  let session = '0';
  let received = 0;
  return (text) => {
    if (text.includes('"open_file"')) {
      session = sessionOf(text);
      timing.started = clock.now();
      return fileEvent(session, `{"kind":"ready","size":${String(chunks * CHUNK)}}`);
    }
    if (text.includes('"finish"')) return fileEvent(session, `{"kind":"complete","size":${String(received)}}`);
    if (!text.includes('"chunk"')) return null;
    received += CHUNK;
    return fileEvent(session, `{"kind":"progress","received":${String(received)}}`);
  };
}

/** Progress as the files screen takes it: sampled by the meter at each report, drawn at most every 100 ms. */
function screenProgress(): (done: number, total: number) => void {
  const meter = new TransferMeter(clock.now());
  const shown: { latest: TransferProgress | null; drawn: TransferProgress | null } = { latest: null, drawn: null };
  let timer: ReturnType<typeof setTimeout> | null = null;
  return (done, total) => {
    shown.latest = meter.sample(done, total, clock.now());
    timer ??= setTimeout(() => {
      timer = null;
      shown.drawn = shown.latest;
    }, 100);
  };
}

function hashFactory(): () => IncrementalSha256 {
  return benchMode === 'android' ? nativeHash : () => new Sha256();
}

/**
 * Microseconds per chunk of a whole file session through the real connection and transfer: the
 * message parse, the routing, the checks, the io as the files screen lends it (write, hash as the
 * chunk passes, read back on Android), the acknowledgement's text; the hash's later turn included.
 */
async function transferPerChunk(action: 'download' | 'upload', chunks: number): Promise<number> {
  const timing = { started: 0 };
  const peer = action === 'download' ? downloadPeer(chunks, timing) : uploadPeer(chunks, timing);
  const connection = await OperatorConnection.connect({ server: 'http://bench.test', token: 'bench' }, undefined, {
    socketFactory: () => new PeerSocket(peer),
  });
  const hash = new RunningSha256(hashFactory());
  let written = 0;
  const io: Partial<FileIo> =
    action === 'upload'
      ? {
          read: (_offset, length) => {
            const bytes = length === CHUNK ? chunk : chunk.subarray(0, length);
            hash.push(() => bytes);
            return bytes;
          },
        }
      : benchMode === 'android'
        ? {
            writeBase64: (text, length) => {
              nativeFile.write(text);
              const offset = written;
              written += length;
              hash.push(() => nativeFile.readBack(offset, length));
            },
          }
        : { write: (bytes) => hash.push(() => bytes) };
  const request =
    action === 'upload'
      ? { action, path: 'bench.bin', size: chunks * CHUNK, overwrite: true }
      : { action, path: 'bench.bin' };
  await connection.file('bench-device', request, { ...io, onProgress: screenProgress() }).result;
  hash.hex();
  const elapsed = clock.now() - timing.started;
  connection.close();
  return (elapsed * 1000) / chunks;
}

async function main(): Promise<void> {
  const budget = benchFixture.budgetMs;
  const exec = new Utf8StreamDecoder();
  const execFrame = encodeFrame(StreamKind.ExecStdout, 1, asciiOutput);
  const ptyFrame = encodeFrame(StreamKind.PtyData, 1, mixedOutput);
  const hasher = new Sha256();
  const steps: Record<string, number> = {
    'download check, the codec in use': perCall(() => base64Codec.check(chunkText), budget),
    'upload encode, the codec in use': perCall(() => base64Codec.encode(chunk), budget),
    'download check, JavaScript': perCall(() => isPaddedBase64Js(chunkText), budget),
    'decode, JavaScript': perCall(() => decodePaddedBase64Js(chunkText), budget),
    'encode, JavaScript': perCall(() => encodeBase64Js(chunk), budget),
    'SHA-256 update, JavaScript': perCall(() => hasher.update(chunk), budget),
    'chunk message JSON.parse': perCall(
      () => JSON.parse(fileEvent('1', `{"kind":"chunk","offset":0,"data":"${chunkText}"}`)),
      budget,
    ),
    'exec output: frame and UTF-8 decode (ASCII lines)': perCall(
      () => exec.write(decodeFrame(execFrame).payload),
      budget,
    ),
    'exec output: UTF-8 decode (mixed Chinese text)': perCall(() => exec.write(mixedOutput), budget),
    'shell output: frame and Base64 for the terminal view': perCall(
      () => base64Codec.encode(decodeFrame(ptyFrame).payload),
      budget,
    ),
  };
  const chunks = benchMode === 'android' ? benchFixture.transferChunks : Math.max(8, benchFixture.transferChunks >> 3);
  // Once untimed, so that neither engine is measured while its code is cold.
  await transferPerChunk('download', 4);
  await transferPerChunk('upload', 4);
  steps['download, whole session per chunk'] = await transferPerChunk('download', chunks);
  steps['upload, whole session per chunk'] = await transferPerChunk('upload', chunks);
  print(JSON.stringify({ mode: benchMode, codec: base64Codec.name, steps }));
}

main().catch((error: unknown) => print(JSON.stringify({ error: String(error) })));
