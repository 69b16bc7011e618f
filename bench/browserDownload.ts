// Downloads in headless Chromium with the app's engine and its origin-private-file-system writer:
// the page's own main-thread time per chunk against one native Base64 decode of the same chunk,
// and the page's JavaScript heap during a 1 GiB download.
// Run: npx tsx bench/browserDownload.ts   (BENCH_BROWSER_MEMORY_MIB=256 for a shorter memory run)
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import type { CDPSession, Page } from 'playwright-core';

import { startDevServer } from '../devserver';
import { openBrowser } from '../e2e/support/browser';
import type { PageDownload } from './browser/downloadClient';

const MIB = 1024 * 1024;
/**
 * Per-chunk figures divide by this, so it has to match the size the transfer really uses. It is
 * not passed to the download: changing it here alters only the arithmetic and the decode sample.
 */
const CHUNK = 65536;
const CPU_SIZE = 64 * MIB;
const MEMORY_SIZE = Number(process.env.BENCH_BROWSER_MEMORY_MIB ?? 1024) * MIB;
const CPU_TARGET_MICROS = 150;
const MEMORY_LIMIT = 64 * MIB;
const DEVICE = 'linux-desktop';

/**
 * Builds the page script in memory and returns its text. As an IIFE it runs as soon as the script
 * tag is added, and that run is what puts benchDownload and benchNativeDecode on the window.
 */
async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'browser', 'downloadClient.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'chrome120',
    // The web build's module choice: *.web.ts first.
    resolveExtensions: ['.web.ts', '.ts', '.web.js', '.js'],
    alias: { 'expo-document-picker': path.join(__dirname, 'support', 'pickerStub.ts') },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

/**
 * Writes in blocks of at most 8 MiB, so a 1 GiB file is never held in memory whole. The last block
 * is cut to fit: 20 MiB is written as 8, 8 and 4.
 */
async function writeRandom(file: string, size: number): Promise<void> {
  const handle = await fs.open(file, 'w');
  try {
    for (let written = 0; written < size; written += 8 * MIB)
      await handle.write(randomBytes(Math.min(8 * MIB, size - written)));
  } finally {
    await handle.close();
  }
}

/** The page's main-thread busy time and, within it, the time spent running script, in seconds. */
async function mainThread(cdp: CDPSession): Promise<{ task: number; script: number }> {
  // These counters add up over the page's life, so a caller takes one reading before and one after
  // and subtracts. A metric that is not reported becomes NaN, which fails the target's comparison
  // instead of passing it.
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? NaN;
  return { task: value('TaskDuration'), script: value('ScriptDuration') };
}

/**
 * The callback is sent to the page as source and cannot see this module's variables, so everything
 * it needs travels in the array. The order must stay that of the parameters of download in
 * downloadClient.ts.
 */
function runDownload(page: Page, server: string, token: string, file: string, hashing: boolean): Promise<PageDownload> {
  return page.evaluate(
    ([url, bearer, device, remote, hash]) =>
      (window as unknown as { benchDownload(...args: unknown[]): Promise<PageDownload> }).benchDownload(
        url,
        bearer,
        device,
        remote,
        hash,
      ),
    [server, token, DEVICE, file, hashing] as const,
  );
}

async function main(): Promise<void> {
  const dev = await startDevServer({ port: 0, seed: 'demo' });
  const browser = await openBrowser();
  // Source files are written straight into this agent's directory, and the download then asks for
  // them by bare file name.
  const sandbox = dev.agents.get(DEVICE)?.sandboxDir;
  if (!sandbox) throw new Error(`the demo seed has no ${DEVICE} agent`);
  let met = true;
  try {
    await writeRandom(path.join(sandbox, 'cpu.bin'), CPU_SIZE);
    const page = await browser.context.newPage();
    // The page is opened before the script is added: a later navigation would replace the window
    // and lose the two bench functions. It also gives the page the server's own origin.
    await page.goto(dev.url);
    await page.addScriptTag({ content: await bundle() });
    const cdp = await browser.context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const token = dev.tokens.operator;
    const server = dev.url.replace(/\/+$/, '');

    const chunkText = randomBytes(CHUNK).toString('base64');
    // One chunk's worth of Base64, 87384 characters for 65536 bytes, is timed on its own. It
    // serves only as the yardstick in the printed ratio and does not affect the exit code.
    const native = await page.evaluate(
      (text) => (window as unknown as { benchNativeDecode(t: string): number }).benchNativeDecode(text),
      chunkText,
    );
    // A short warm-up lets the page's code be compiled before it is measured.
    await runDownload(page, server, token, 'cpu.bin', false);
    // Only the run without hashing is held to the target; the hashing run is printed for
    // comparison and counts as ok whatever it takes.
    for (const hashing of [false, true]) {
      const before = await mainThread(cdp);
      const run = await runDownload(page, server, token, 'cpu.bin', hashing);
      const after = await mainThread(cdp);
      const chunks = CPU_SIZE / CHUNK;
      // Seconds over the whole run become microseconds per chunk: 64 MiB is 1024 chunks, so a rise
      // of 0.1024 s gives 100 µs.
      const perChunk = ((after.task - before.task) / chunks) * 1e6;
      const scriptPerChunk = ((after.script - before.script) / chunks) * 1e6;
      // The target is the client's own work: its script. The rest is the browser receiving each
      // 87 KiB message and passing writes to storage, which no client code can shorten.
      const ok = hashing || scriptPerChunk <= CPU_TARGET_MICROS;
      met = met && ok;
      process.stdout.write(
        `Chromium download ${CPU_SIZE / MIB} MiB, engine + OPFS writer${hashing ? ' + SHA-256 as the screen does' : ''} (decoder: ${run.codec}): ` +
          `${perChunk.toFixed(0)} µs of main-thread time per chunk, of which ${scriptPerChunk.toFixed(0)} µs running script` +
          `${hashing ? '' : ok ? ` (ok, <= ${CPU_TARGET_MICROS})` : ` (ABOVE ${CPU_TARGET_MICROS})`}; ` +
          `script ${(scriptPerChunk / native).toFixed(1)}x one native fromBase64 of the chunk (${native.toFixed(1)} µs); ${(CPU_SIZE / MIB / run.seconds).toFixed(1)} MiB/s\n`,
      );
    }
    await fs.rm(path.join(sandbox, 'cpu.bin'), { force: true });

    await writeRandom(path.join(sandbox, 'memory.bin'), MEMORY_SIZE);
    // Garbage left by the earlier runs would raise the starting figure and hide part of the
    // growth, so it is collected before the first reading.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    const start = await heap();
    let peak = start;
    // Readings are asked for without waiting, and a failed one is ignored so that it cannot become
    // an unhandled rejection. A peak that comes and goes between two samples is not seen.
    const sampler = setInterval(() => {
      void heap().then(
        (used) => (peak = Math.max(peak, used)),
        () => undefined,
      );
    }, 250);
    try {
      const run = await runDownload(page, server, token, 'memory.bin', true);
      const growth = peak - start;
      // The limit is exclusive: growth of exactly 64 MiB fails.
      const ok = growth < MEMORY_LIMIT;
      met = met && ok;
      process.stdout.write(
        `Chromium download ${MEMORY_SIZE / MIB} MiB to OPFS with SHA-256: ${run.seconds.toFixed(1)} s; JavaScript heap growth ${(growth / MIB).toFixed(1)} MiB ` +
          `(limit ${MEMORY_LIMIT / MIB} MiB: ${ok ? 'ok' : 'EXCEEDED'})\n`,
      );
    } finally {
      clearInterval(sampler);
      await fs.rm(path.join(sandbox, 'memory.bin'), { force: true });
    }
  } finally {
    await browser.close();
    await dev.close();
  }
  // Setting the code instead of calling exit lets pending output finish. An error thrown earlier
  // skips this line, and the handler below sets 1.
  process.exitCode = met ? 0 : 1;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exitCode = 1;
  });
}
