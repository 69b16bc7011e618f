// Upload and download of a 64 MiB file through a delay proxy at 5 and 20 ms round trips, each against
// the one-chunk-in-flight bound (64 KiB per round trip) and against raw WebSocket messages of the
// same sizes over the same proxy, measured in turn with the transfer in the same run. Every chunk
// is hashed as the files screen does it (the core's SHA-256, on a later turn), and the digest is
// checked against the file's. The same transfers with the phone's JavaScript costs: bench/hermes.ts.
// Run: npx tsx bench/transfer.ts   (BENCH_TRANSFER_MIB=16 for a shorter run, BENCH_RTTS=0,5,20)
import { createHash, randomBytes } from 'node:crypto';
import { closeSync, openSync, readFileSync, readSync, rmSync, writeSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { RunningSha256 } from '../src/core/runningSha256';
import { OperatorConnection, type FileIo } from '../src/realtime';
import { wsSocketFactory } from '../src/testing/wsSocket';
import { forkHelper } from './support/child';
import { BENCH_DEVICE, type DevServerChildReply } from './support/devServerChild';

const MIB = 1024 * 1024;
const CHUNK = 65536;
const SIZE = Number(process.env.BENCH_TRANSFER_MIB ?? 64) * MIB;
const RTTS = (process.env.BENCH_RTTS ?? '5,20').split(',').map(Number);
/** Moved each way, transfer and raw messages alike, before anything is timed at a round trip. */
const WARM_UP = Math.min(SIZE, 4 * MIB);
/** The lengths of a chunk's JSON message and of its acknowledgement, as they travel. */
export const CHUNK_MESSAGE = 87384 + 90;
export const ACK_MESSAGE = 80;
const TARGETS: Record<'download' | 'upload', Record<number, number>> = {
  download: { 5: 0.8, 20: 0.93 },
  upload: { 5: 0.75, 20: 0.9 },
};

export function seconds(since: bigint): number {
  return Number(process.hrtime.bigint() - since) / 1e9;
}

/** Round trips of one message each way, waited for in turn, until `bytes` worth of chunks have moved. */
export async function rawRoundTrips(
  port: number,
  bytes: number,
  sendLength: number,
  replyLength: number,
): Promise<number> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}`, { perMessageDeflate: false });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const message = `${replyLength}:`.padEnd(sendLength, 'A');
  const rounds = Math.ceil(bytes / CHUNK);
  const started = process.hrtime.bigint();
  await new Promise<void>((resolve) => {
    let left = rounds;
    socket.on('message', () => {
      left -= 1;
      if (left === 0) resolve();
      else socket.send(message);
    });
    socket.send(message);
  });
  const elapsed = seconds(started);
  socket.close();
  return elapsed;
}

export async function connect(server: string, token: string): Promise<OperatorConnection> {
  return OperatorConnection.connect({ server, token }, undefined, { socketFactory: wsSocketFactory });
}

/** `io` stands in for the files screen's own: it is given the plain reader to wrap. */
export async function upload(
  server: string,
  token: string,
  source: Buffer,
  io: (read: NonNullable<FileIo['read']>) => Partial<FileIo> = (read) => ({ read }),
): Promise<number> {
  const connection = await connect(server, token);
  try {
    const started = process.hrtime.bigint();
    const transfer = connection.file(
      BENCH_DEVICE,
      { action: 'upload', path: 'bench.bin', size: source.length, overwrite: true },
      io((offset, length) => source.subarray(offset, offset + length)),
    );
    await transfer.result;
    return seconds(started);
  } finally {
    connection.close();
  }
}

/**
 * Writes each chunk with a synchronous write, as the Android file handle does. "native" hands the
 * checked chunk text to a writer that decodes it natively, as expo-file-system does on Android;
 * "bytes" decodes it in the engine with the codec this platform offers, as on the web. `wrap` is
 * given that io and the open file, in place of the files screen's own io around it.
 */
export async function download(
  server: string,
  token: string,
  target: string,
  writer: 'native' | 'bytes',
  wrap: (io: Partial<FileIo>, fd: number) => Partial<FileIo> = (io) => io,
): Promise<number> {
  const connection = await connect(server, token);
  const fd = openSync(target, 'w+');
  const io: Partial<FileIo> = wrap(
    writer === 'native'
      ? { writeBase64: (text) => void writeSync(fd, Buffer.from(text, 'base64')) }
      : { write: (bytes) => void writeSync(fd, bytes) },
    fd,
  );
  try {
    const started = process.hrtime.bigint();
    const transfer = connection.file(BENCH_DEVICE, { action: 'download', path: 'bench.bin' }, io);
    await transfer.result;
    return seconds(started);
  } finally {
    closeSync(fd);
    connection.close();
  }
}

/**
 * The upload io the files screen lends: each chunk read is queued for hashing, then `beforeSend`
 * (the phone's cost before the chunk is encoded and sent, in bench/hermes.ts).
 */
export function hashingUploadIo(
  hash: RunningSha256,
  beforeSend: () => void = () => undefined,
): (read: NonNullable<FileIo['read']>) => Partial<FileIo> {
  return (read) => ({
    read: (offset, length) => {
      const bytes = read(offset, length) as Uint8Array;
      hash.push(() => bytes);
      beforeSend();
      return bytes;
    },
  });
}

/**
 * The download io the files screen lends: a chunk decoded natively (Android) is read back from
 * the file when it is hashed, one decoded in the engine (web) is hashed from its bytes; either is
 * queued for hashing after its write. `beforeWrite` is the phone's cost before the chunk is written
 * and acknowledged (bench/hermes.ts).
 */
export function hashingDownloadIo(
  hash: RunningSha256,
  beforeWrite: () => void = () => undefined,
): (io: Partial<FileIo>, fd: number) => Partial<FileIo> {
  return (io, fd) => {
    const { writeBase64, write } = io;
    if (write) {
      return {
        write: async (bytes) => {
          beforeWrite();
          await write(bytes);
          hash.push(() => bytes);
        },
      };
    }
    let written = 0;
    const readBack = (offset: number, length: number) => {
      const bytes = new Uint8Array(length);
      readSync(fd, bytes, 0, length, offset);
      return bytes;
    };
    return {
      writeBase64: async (text, length) => {
        beforeWrite();
        await writeBase64!(text, length);
        const offset = written;
        written += length;
        hash.push(() => readBack(offset, length));
      },
    };
  };
}

export interface Figure {
  mibPerSecond: number;
  ofBound: number;
  ofRaw: number;
}

export function figure(size: number, elapsed: number, rawElapsed: number, rtt: number): Figure {
  const mibPerSecond = size / MIB / elapsed;
  const boundMibPerSecond = rtt > 0 ? CHUNK / MIB / (rtt / 1000) : Infinity;
  return { mibPerSecond, ofBound: mibPerSecond / boundMibPerSecond, ofRaw: rawElapsed / elapsed };
}

async function main(): Promise<void> {
  const dev = await forkHelper<DevServerChildReply & { port: number }>('devServerChild.ts', {});
  const folder = path.join(os.tmpdir(), `vivori-bench-transfer-${process.pid}`);
  const target = `${folder}.bin`;
  const source = randomBytes(SIZE);
  let met = true;
  try {
    for (const rtt of RTTS) {
      const proxy = await forkHelper<{ ports: number[] }>('delayProxy.ts', {
        targetPorts: [dev.reply.port, dev.reply.rawPort],
        delayMs: rtt / 2,
      });
      try {
        const [serverPort, rawPort] = proxy.reply.ports;
        const server = `http://127.0.0.1:${serverPort}`;
        // The baseline runs half before and half after each transfer, so drift falls on both alike.
        const rawUpload = async () => rawRoundTrips(rawPort, SIZE / 2, CHUNK_MESSAGE, ACK_MESSAGE);
        const rawDownload = async () => rawRoundTrips(rawPort, SIZE / 2, ACK_MESSAGE, CHUNK_MESSAGE);
        // Both sides run once untimed first, so neither is measured while its code is still cold.
        await rawRoundTrips(rawPort, WARM_UP, CHUNK_MESSAGE, ACK_MESSAGE);
        await rawRoundTrips(rawPort, WARM_UP, ACK_MESSAGE, CHUNK_MESSAGE);
        const sourceHash = createHash('sha256').update(source).digest('hex');
        let same = true;
        const hashedUpload = async (bytes: Buffer) => {
          const hash = new RunningSha256();
          const elapsed = await upload(server, dev.reply.token, bytes, hashingUploadIo(hash));
          same = same && (bytes !== source || hash.hex() === sourceHash);
          return elapsed;
        };
        const hashedDownload = async (writer: 'native' | 'bytes') => {
          const hash = new RunningSha256();
          const elapsed = await download(server, dev.reply.token, target, writer, hashingDownloadIo(hash));
          same = same && hash.hex() === createHash('sha256').update(readFileSync(target)).digest('hex');
          return elapsed;
        };
        await hashedUpload(source.subarray(0, WARM_UP));
        for (const writer of ['native', 'bytes'] as const) await hashedDownload(writer);
        const rawUp = await rawUpload();
        const up = await hashedUpload(source);
        const rawUpTotal = rawUp + (await rawUpload());
        const downloads: [string, number, number][] = [];
        for (const writer of ['native', 'bytes'] as const) {
          const rawDown = await rawDownload();
          const down = await hashedDownload(writer);
          downloads.push([
            `download (${writer === 'native' ? 'Base64 written natively, as on Android' : 'decoded in the engine, as on the web'})`,
            down,
            rawDown + (await rawDownload()),
          ]);
          same = same && createHash('sha256').update(readFileSync(target)).digest('hex') === sourceHash;
        }
        for (const [name, elapsed, raw] of [['upload', up, rawUpTotal] as [string, number, number], ...downloads]) {
          const result = figure(SIZE, elapsed, raw, rtt);
          const goal = TARGETS[name.startsWith('upload') ? 'upload' : 'download'][rtt];
          const ok = goal === undefined || result.ofBound >= goal;
          met = met && ok;
          process.stdout.write(
            `${name} ${SIZE / MIB} MiB at ${rtt} ms: ${elapsed.toFixed(2)} s, ${result.mibPerSecond.toFixed(2)} MiB/s; ` +
              `${result.ofBound.toFixed(3)} of the 64 KiB/RTT bound${goal === undefined ? '' : ok ? ` (ok, >= ${goal})` : ` (BELOW ${goal})`}, ` +
              `${result.ofRaw.toFixed(3)} of raw messages of the same sizes (${(SIZE / MIB / raw).toFixed(2)} MiB/s)\n`,
          );
        }
        if (!same) {
          met = false;
          process.stdout.write('downloaded bytes or a running SHA-256 DIFFER from the uploaded ones\n');
        }
      } finally {
        proxy.stop();
      }
    }
  } finally {
    rmSync(target, { force: true });
    dev.stop();
  }
  process.exitCode = met ? 0 : 1;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exitCode = 1;
  });
}
