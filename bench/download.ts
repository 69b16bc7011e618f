// A 1 GiB download through the development server against raw WebSocket round trips of the
// same size, with the memory the transfer takes on top of what the process held before.
// Run: npx tsx bench/download.ts   (BENCH_DOWNLOAD_MIB=64 for a shorter run)
import { createHash, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';

import WebSocket, { WebSocketServer } from 'ws';

import { startDevServer } from '../devserver';
import { OperatorConnection } from '../src/realtime';
import { wsSocketFactory } from '../src/testing/wsSocket';

const MIB = 1024 * 1024;
/**
 * In MiB: 64 gives 67108864 bytes, and unset means 1 GiB. The baseline and the download both use
 * it, which keeps their times comparable.
 */
const SIZE = Number(process.env.BENCH_DOWNLOAD_MIB ?? 1024) * MIB;
const CHUNK = 65536;
const MEMORY_LIMIT = 64 * MIB;

// The flag affects only contexts created after it is set, so gc is fetched from a new context and
// this order must stay.
v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

/**
 * Buffer contents live outside the V8 heap, so they show in rss but not in heap; that is why both
 * are limited.
 */
interface Memory {
  heap: number;
  rss: number;
}

function memoryNow(): Memory {
  const usage = process.memoryUsage();
  return { heap: usage.heapUsed, rss: usage.rss };
}

/** Highest heap and RSS seen while the work runs, sampled every 50 ms. */
async function withPeakMemory<T>(work: () => Promise<T>): Promise<{ value: T; peak: Memory }> {
  // The two maxima are kept separately and may come from different moments. The same object is
  // returned, so it holds whatever the timer last recorded.
  const peak = memoryNow();
  const timer = setInterval(() => {
    const now = memoryNow();
    peak.heap = Math.max(peak.heap, now.heap);
    peak.rss = Math.max(peak.rss, now.rss);
  }, 50);
  // The await inside the try keeps the timer running until the work settles, and a failure still
  // clears it; a live interval would keep the process from ending.
  try {
    return { value: await work(), peak };
  } finally {
    clearInterval(timer);
  }
}

/** The baseline: one 64 KiB binary message per request, waited for in turn, over one socket. */
async function rawRoundTrips(size: number): Promise<number> {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const payload = randomBytes(CHUNK);
  server.on('connection', (socket) => socket.on('message', () => socket.send(payload)));
  const client = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`);
  await new Promise<void>((resolve) => client.once('open', () => resolve()));
  // The clock starts after the socket is open, so connecting is not counted.
  const started = process.hrtime.bigint();
  await new Promise<void>((resolve) => {
    let received = 0;
    client.on('message', (data: Buffer) => {
      received += data.length;
      // Each reply triggers the next request, so one message is under way at a time: 1 GiB takes
      // 16384 round trips. A size that is no multiple of the chunk is rounded up to a whole
      // message.
      if (received >= size) resolve();
      else client.send('ack');
    });
    client.send('ack');
  });
  const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
  client.close();
  // The close callback waits for connected clients to be gone, hence the client is closed first.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return elapsed;
}

/**
 * Hashes each block as it is written, so the expected digest needs no second read and at most 1
 * MiB is generated at a time.
 */
async function writeSource(file: string, size: number): Promise<string> {
  const hash = createHash('sha256');
  const handle = await fs.open(file, 'w');
  try {
    for (let written = 0; written < size; written += MIB) {
      const block = randomBytes(Math.min(MIB, size - written));
      hash.update(block);
      await handle.write(block);
    }
  } finally {
    await handle.close();
  }
  return hash.digest('hex');
}

/** SHA-256 of a file, read after the transfer so that checking the bytes costs the download nothing. */
async function hashOf(file: string): Promise<string> {
  const hash = createHash('sha256');
  const handle = await fs.open(file, 'r');
  try {
    for await (const block of handle.createReadStream({ highWaterMark: MIB })) hash.update(block as Buffer);
  } finally {
    await handle.close();
  }
  return hash.digest('hex');
}

async function main(): Promise<void> {
  // The baseline runs to its end before the development server starts, so the two do not compete.
  const raw = await rawRoundTrips(SIZE);
  const dev = await startDevServer({ port: 0, seed: 'demo' });
  // The target gets a temporary directory of its own, which lets the cleanup remove the whole
  // directory.
  const target = path.join(await fs.mkdtemp(path.join(os.tmpdir(), 'vivori-bench-')), 'download.bin');
  try {
    const sandbox = dev.agents.get('linux-desktop')?.sandboxDir;
    if (!sandbox) throw new Error('the demo seed has no linux-desktop agent');
    const sourceHash = await writeSource(path.join(sandbox, 'bench.bin'), SIZE);
    const connection = await OperatorConnection.connect({ server: dev.url, token: dev.tokens.operator }, undefined, {
      socketFactory: wsSocketFactory,
    });
    const out = await fs.open(target, 'w');
    let elapsed: number;
    let peak: Memory;
    // Collecting right before the reading drops the blocks left from writing the source; otherwise
    // they would inflate the baseline and hide growth.
    collect();
    const before = memoryNow();
    try {
      const started = process.hrtime.bigint();
      // The parentheses make this an assignment to the outer peak; a statement starting with a
      // brace would be read as a block.
      ({ peak } = await withPeakMemory(async () => {
        const transfer = connection.file(
          'linux-desktop',
          { action: 'download', path: 'bench.bin' },
          {
            write: async (bytes) => {
              await out.write(bytes);
            },
          },
        );
        // Waiting here keeps both the sampling and the clock going until the transfer has settled.
        await transfer.result;
      }));
      elapsed = Number(process.hrtime.bigint() - started) / 1e6;
    } finally {
      // A failed transfer leaves neither the file handle nor the socket open.
      await out.close();
      connection.close();
    }

    const mib = SIZE / MIB;
    const heapGrowth = peak.heap - before.heap;
    const rssGrowth = peak.rss - before.rss;
    // The target is read back only after its handle is closed and the memory figures are taken, so
    // hashing adds to neither.
    const sameBytes = (await hashOf(target)) === sourceHash;
    const withinMemory = heapGrowth < MEMORY_LIMIT && rssGrowth < MEMORY_LIMIT;
    // The ratio is baseline time over download time: 10 s raw against 20 s gives 0.50, half the
    // raw speed.
    process.stdout.write(
      `download ${mib} MiB through the dev server: ${(elapsed / 1000).toFixed(2)} s (${(mib / (elapsed / 1000)).toFixed(1)} MiB/s), ` +
        `raw 64 KiB round trips ${(raw / 1000).toFixed(2)} s (${(mib / (raw / 1000)).toFixed(1)} MiB/s), ratio ${(raw / elapsed).toFixed(2)}\n` +
        `memory growth during the download: heap ${(heapGrowth / MIB).toFixed(1)} MiB, RSS ${(rssGrowth / MIB).toFixed(1)} MiB ` +
        `(limit ${MEMORY_LIMIT / MIB} MiB: ${withinMemory ? 'ok' : 'EXCEEDED'}); SHA-256 ${sameBytes ? 'equal' : 'DIFFERENT'}\n`,
    );
    // Speed is only reported; the exit code depends on memory growth and equal hashes.
    process.exitCode = withinMemory && sameBytes ? 0 : 1;
  } finally {
    await fs.rm(path.dirname(target), { recursive: true, force: true });
    await dev.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exitCode = 1;
  });
}
