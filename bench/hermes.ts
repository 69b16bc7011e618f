// The Android path at an interpreter's speed: the client's per-chunk code on the Hermes interpreter
// from the registry beside V8, then file transfers through the delay proxy with the Hermes costs
// spent at their call sites. Run: npx tsx bench/hermes.ts (BENCH_HERMES_MIB=4 for a shorter run,
// BENCH_HERMES_RUNS=1 for one run; exit code 1 when a target is missed or the bytes differ).
import { createHash, randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { RunningSha256 } from '../src/core/runningSha256';
import { Sha256, type IncrementalSha256 } from '../src/core/sha256';
import { bundleChunkPaths, runEngine, type BenchMode, type EngineRun } from './hermes/engines';
import { chunkFixture } from './hermes/fixture';
import { forkHelper } from './support/child';
import type { DevServerChildReply } from './support/devServerChild';
import {
  ACK_MESSAGE,
  CHUNK_MESSAGE,
  download,
  figure,
  hashingDownloadIo,
  hashingUploadIo,
  rawRoundTrips,
  upload,
} from './transfer';

const MIB = 1024 * 1024;
const SIZE = Number(process.env.BENCH_HERMES_MIB ?? 16) * MIB;
const RUNS = Number(process.env.BENCH_HERMES_RUNS ?? 3);
const RTTS = [5, 20];
const WARM_UP = Math.min(SIZE, 4 * MIB);
/** The phone's JavaScript per chunk once only native calls and bookkeeping are left. */
const MAX_ANDROID_CHUNK_MICROS = 1000;
const TARGETS: Record<'download' | 'upload', Record<number, number>> = {
  download: { 5: 0.8, 20: 0.93 },
  upload: { 5: 0.75, 20: 0.9 },
};
const DOWNLOAD_STEP = 'download, whole session per chunk';
const UPLOAD_STEP = 'upload, whole session per chunk';
const HASH_STEP = 'SHA-256 update, JavaScript';

type TransferPath = 'v8' | 'hermes-android' | 'hermes-javascript';
const PATH_NAMES: Record<TransferPath, string> = {
  v8: 'V8: the client as it runs here, hashing with the core Sha256',
  'hermes-android': 'Hermes costs, Android path (native check, encode and hash)',
  'hermes-javascript': 'Hermes costs, JavaScript codecs and hash (the path before)',
};

/** Busy for that long, as the interpreter would be. */
function spin(micros: number): void {
  if (micros <= 0) return;
  const end = process.hrtime.bigint() + BigInt(Math.round(micros * 1000));
  while (process.hrtime.bigint() < end) {
    // The JavaScript thread is taken, as on the phone.
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const spread = (values: number[], digits: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  const [low, mid, high] = [sorted[0], median(values), sorted[sorted.length - 1]];
  return `${mid.toFixed(digits)} (${low.toFixed(digits)}–${high.toFixed(digits)})`;
};

/** Microseconds each step takes per chunk, medians over the runs, by engine and mode. */
type Costs = Record<'hermes' | 'v8', Record<BenchMode, Record<string, number>>>;

function medianCosts(runs: EngineRun[]): Costs {
  const costs: Costs = { hermes: { android: {}, javascript: {} }, v8: { android: {}, javascript: {} } };
  for (const run of runs) {
    for (const step of Object.keys(run.steps)) {
      const values = runs.filter((other) => other.engine === run.engine && other.mode === run.mode);
      costs[run.engine][run.mode][step] = median(values.map((other) => other.steps[step]));
    }
  }
  return costs;
}

/**
 * What is spent at each call site on top of what this process does there itself: before the
 * acknowledgement (download) or the send (upload), and in the hash's own later turn. The transfer
 * here runs the Android io on V8 with Node's natives, so the V8 Android-mode figure is taken off.
 */
interface Injection {
  beforeAnswer: { download: number; upload: number };
  /** null: hash for real with Node's OpenSSL, standing in for the phone's. */
  hash: number | null;
}

function injection(path: TransferPath, costs: Costs): Injection | null {
  if (path === 'v8') return null;
  const v8 = costs.v8.android;
  if (path === 'hermes-android') {
    const hermes = costs.hermes.android;
    return {
      beforeAnswer: {
        download: hermes[DOWNLOAD_STEP] - v8[DOWNLOAD_STEP],
        upload: hermes[UPLOAD_STEP] - v8[UPLOAD_STEP],
      },
      hash: null,
    };
  }
  const hermes = costs.hermes.javascript;
  const hash = hermes[HASH_STEP];
  return {
    beforeAnswer: {
      download: hermes[DOWNLOAD_STEP] - hash - v8[DOWNLOAD_STEP],
      upload: hermes[UPLOAD_STEP] - hash - v8[UPLOAD_STEP],
    },
    hash,
  };
}

function hashFactory(path: TransferPath, inject: Injection | null): () => IncrementalSha256 {
  if (path === 'v8' || !inject) return () => new Sha256();
  const spent = inject.hash;
  if (spent !== null) return () => ({ update: () => spin(spent), hex: () => '' });
  return () => {
    const hash = createHash('sha256');
    return { update: (bytes: Uint8Array) => hash.update(bytes), hex: () => hash.digest('hex') };
  };
}

interface TransferResult {
  seconds: number;
  /** The digest the client computed, or null where the hash was only spent as time. */
  sha256: string | null;
}

async function runTransfer(
  server: string,
  token: string,
  action: 'upload' | 'download',
  path: TransferPath,
  inject: Injection | null,
  source: Buffer,
  target: string,
): Promise<TransferResult> {
  const hash = new RunningSha256(hashFactory(path, inject));
  // Read, encode and send follow one another on the thread: an upload's cost goes in before the
  // send, a download's before the write and its acknowledgement.
  const seconds =
    action === 'upload'
      ? await upload(
          server,
          token,
          source,
          hashingUploadIo(hash, () => spin(inject?.beforeAnswer.upload ?? 0)),
        )
      : await download(
          server,
          token,
          target,
          'native',
          hashingDownloadIo(hash, () => spin(inject?.beforeAnswer.download ?? 0)),
        );
  const digest = hash.hex();
  return { seconds, sha256: inject?.hash != null ? null : digest };
}

function printSteps(runs: EngineRun[]): void {
  const steps = Object.keys(runs[0].steps);
  process.stdout.write('per 64 KiB chunk, microseconds, median (min–max) of the runs:\n');
  for (const mode of ['android', 'javascript'] as const) {
    const chosen = runs.find((run) => run.mode === mode && run.engine === 'hermes');
    process.stdout.write(
      `  ${mode} mode (Base64 codec picked: encode ${chosen?.codec.encode}, decode ${chosen?.codec.decode})\n`,
    );
    for (const step of steps) {
      const of = (engine: 'hermes' | 'v8') =>
        runs.filter((run) => run.engine === engine && run.mode === mode).map((run) => run.steps[step]);
      const ratio = median(of('hermes')) / median(of('v8'));
      process.stdout.write(
        `    ${step.padEnd(54)} V8 ${spread(of('v8'), 0).padEnd(20)} Hermes ${spread(of('hermes'), 0).padEnd(24)} ${ratio.toFixed(1)}x\n`,
      );
    }
  }
}

async function main(): Promise<void> {
  const bundle = bundleChunkPaths();
  const fixture = chunkFixture(300, 256);
  const runs: EngineRun[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Each run alternates which engine goes first.
    const engines = run % 2 === 0 ? (['hermes', 'v8'] as const) : (['v8', 'hermes'] as const);
    for (const engine of engines) {
      for (const mode of ['android', 'javascript'] as const) runs.push(runEngine(bundle, engine, mode, fixture));
    }
  }
  printSteps(runs);
  const costs = medianCosts(runs);
  let met = true;
  for (const step of [DOWNLOAD_STEP, UPLOAD_STEP]) {
    const values = runs
      .filter((run) => run.engine === 'hermes' && run.mode === 'android')
      .map((run) => run.steps[step]);
    const ok = Math.max(...values) <= MAX_ANDROID_CHUNK_MICROS;
    met = met && ok;
    process.stdout.write(
      `Android path on Hermes, ${step}: ${spread(values, 0)} µs${ok ? ' (ok' : ' (ABOVE'}, target at most ${MAX_ANDROID_CHUNK_MICROS} µs)\n`,
    );
  }

  const dev = await forkHelper<DevServerChildReply & { port: number }>('devServerChild.ts', {});
  const target = path.join(os.tmpdir(), `vivori-bench-hermes-${process.pid}.bin`);
  const source = randomBytes(SIZE);
  const sourceHash = createHash('sha256').update(source).digest('hex');
  const paths: TransferPath[] = ['v8', 'hermes-android', 'hermes-javascript'];
  const ratios = new Map<string, number[]>();
  const ofRaw = new Map<string, number[]>();
  try {
    for (const rtt of RTTS) {
      const proxy = await forkHelper<{ ports: number[] }>('delayProxy.ts', {
        targetPorts: [dev.reply.port, dev.reply.rawPort],
        delayMs: rtt / 2,
      });
      try {
        const server = `http://127.0.0.1:${proxy.reply.ports[0]}`;
        const token = dev.reply.token;
        // Raw messages of a chunk's and an acknowledgement's sizes over the same path, half before
        // and half after each run's transfers: what this machine and the proxy allow.
        const raw = (action: 'upload' | 'download') =>
          action === 'upload'
            ? rawRoundTrips(proxy.reply.ports[1], SIZE / 2, CHUNK_MESSAGE, ACK_MESSAGE)
            : rawRoundTrips(proxy.reply.ports[1], SIZE / 2, ACK_MESSAGE, CHUNK_MESSAGE);
        await runTransfer(server, token, 'upload', 'v8', null, source.subarray(0, WARM_UP), target);
        await runTransfer(server, token, 'download', 'v8', null, source, target);
        for (let run = 0; run < RUNS; run += 1) {
          // The paths take turns going first, run by run.
          const order = [...paths.slice(run % paths.length), ...paths.slice(0, run % paths.length)];
          const rawBefore = { upload: await raw('upload'), download: await raw('download') };
          const results: [string, 'upload' | 'download', number][] = [];
          for (const transferPath of order) {
            const inject = injection(transferPath, costs);
            for (const action of ['upload', 'download'] as const) {
              const result = await runTransfer(server, token, action, transferPath, inject, source, target);
              if (result.sha256 !== null && result.sha256 !== sourceHash) {
                met = false;
                process.stdout.write(`${action} on the ${transferPath} path: SHA-256 DIFFERS from the source's\n`);
              }
              results.push([`${action}|${transferPath}|${String(rtt)}`, action, result.seconds]);
            }
          }
          const rawTotal = {
            upload: rawBefore.upload + (await raw('upload')),
            download: rawBefore.download + (await raw('download')),
          };
          for (const [key, action, elapsed] of results) {
            const result = figure(SIZE, elapsed, rawTotal[action], rtt);
            ratios.set(key, [...(ratios.get(key) ?? []), result.ofBound]);
            ofRaw.set(key, [...(ofRaw.get(key) ?? []), result.ofRaw]);
          }
          for (const action of ['upload', 'download'] as const) {
            const key = `${action}|raw|${String(rtt)}`;
            ratios.set(key, [
              ...(ratios.get(key) ?? []),
              figure(SIZE, rawTotal[action], rawTotal[action], rtt).ofBound,
            ]);
          }
        }
      } finally {
        proxy.stop();
      }
    }
  } finally {
    rmSync(target, { force: true });
    dev.stop();
  }

  process.stdout.write(
    `transfers of ${SIZE / MIB} MiB, of the 64 KiB/RTT bound [and of raw messages], median (min–max) of ${RUNS}:\n`,
  );
  for (const action of ['download', 'upload'] as const) {
    const rawCells = RTTS.map((rtt) => `${rtt} ms ${spread(ratios.get(`${action}|raw|${String(rtt)}`) ?? [], 3)}`);
    process.stdout.write(`  ${action}, raw messages of the same sizes: ${rawCells.join('; ')}\n`);
    for (const transferPath of paths) {
      const cells = RTTS.map((rtt) => {
        const values = ratios.get(`${action}|${transferPath}|${String(rtt)}`) ?? [];
        const goal = TARGETS[action][rtt];
        const checked = transferPath === 'hermes-android';
        const ok = !checked || median(values) >= goal;
        met = met && ok;
        const raws = ofRaw.get(`${action}|${transferPath}|${String(rtt)}`) ?? [];
        return `${rtt} ms ${spread(values, 3)} [${spread(raws, 3)}]${checked ? (ok ? ` ok (>= ${goal})` : ` BELOW ${goal}`) : ''}`;
      });
      process.stdout.write(`  ${action}, ${PATH_NAMES[transferPath]}: ${cells.join('; ')}\n`);
    }
  }
  process.exitCode = met ? 0 : 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exitCode = 1;
});
