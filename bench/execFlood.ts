// A device that floods the exec screen: the page's heap after 200 MiB of output, against the same
// screen after output the size of what it keeps (16 MiB, all of it kept).
// Run: npx tsx bench/execFlood.ts   (needs the web export in dist/web and Debian's Chromium)
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { openBrowser, type BrowserSession } from '../e2e/support/browser';
import { median } from './support/fleet';
import { heapNow, heapUsed, mib, openExecScreen, startExecServer, type ExecServer } from './support/execScreen';

const ROUNDS = 3;
const GROWTH_LIMIT = 64 * 1024 * 1024;
const FLOOD_BYTES = 200 * 1024 * 1024;
const KEPT_BYTES = 16 * 1024 * 1024;
const SAMPLE_MS = 250;

interface Case {
  name: string;
  command: string;
  /** Held to the limit; a baseline only gives the ratio. */
  flood: boolean;
}

// The flood is paced at 1 MiB per 50 ms at most: the development server cuts off a reader that falls
// 64 MiB behind, as a server should, and a device on a phone's network sends no faster.
const MIB_PER_PAUSE = 1;
const PAUSE_SECONDS = 0.05;
const flood = (file: string, bytes: number) =>
  `for i in $(seq ${String(bytes / (MIB_PER_PAUSE * 1048576))}); do cat ${file}; sleep ${String(PAUSE_SECONDS)}; done`;

// Lines of 1024 characters: 16 MiB is 16 384 of them, within the kept lines, so the bound on size
// cuts first. Lines of 64 characters: 50 000 of them are 3 MiB, so the bound on lines cuts first.
const FILES = { long: 'flood-1k-lines.txt', short: 'flood-64-byte-lines.txt' };
const fileOfLines = (width: number) => `${'x'.repeat(width - 1)}\n`.repeat((MIB_PER_PAUSE * 1048576) / width);

const CASES: Case[] = [
  { name: '16 MiB in 1 KiB lines, kept whole (baseline)', command: flood(FILES.long, KEPT_BYTES), flood: false },
  { name: '200 MiB in 1 KiB lines', command: flood(FILES.long, FLOOD_BYTES), flood: true },
  { name: '200 MiB in 64-byte lines', command: flood(FILES.short, FLOOD_BYTES), flood: true },
];

interface Measured {
  /** Heap after the result line, the output still on show, against the fresh screen; both after a collection. */
  growth: number;
  /** The highest heap held while the output streamed (each sample after a collection), against the same start. */
  live: number;
  /** The highest heap seen while the output streamed, garbage included. */
  peak: number;
  seconds: number;
}

/** One run on a fresh exec screen, from the press of "运行命令" to the result line. */
async function runOnce(browser: BrowserSession, server: ExecServer, item: Case): Promise<Measured> {
  const page: Page = await browser.context.newPage();
  try {
    await openExecScreen(page, server);
    const cdp: CDPSession = await browser.context.newCDPSession(page);
    await page.getByLabel('Shell 命令').fill(item.command);
    await page.getByLabel('超时（秒）').fill('600');
    const before = await heapUsed(cdp);
    let peak = before;
    let live = before;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heapNow(cdp));
        live = Math.max(live, await heapUsed(cdp));
        await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
      }
    })();
    const started = performance.now();
    await page.getByRole('button', { name: '运行命令' }).evaluate((button) => (button as HTMLElement).click());
    try {
      const interrupt = page.getByRole('button', { name: '发送中断' });
      await interrupt.waitFor();
      await interrupt.waitFor({ state: 'detached', timeout: 600_000 });
    } finally {
      sampling = false;
      await sampler;
    }
    const shown = await page.evaluate(() => document.body.textContent ?? '');
    if (!shown.includes('命令结束 · exit 0')) throw new Error(`the run did not end well: ${shown.slice(0, 400)}`);
    const seconds = (performance.now() - started) / 1000;
    const growth = (await heapUsed(cdp)) - before;
    return { growth, live: live - before, peak: peak - before, seconds };
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const server = await startExecServer();
  const browser = await openBrowser();
  try {
    if (server.sandbox === null) throw new Error('the demo has no router with a sandbox');
    writeFileSync(join(server.sandbox, FILES.long), fileOfLines(1024));
    writeFileSync(join(server.sandbox, FILES.short), fileOfLines(64));
    const runs = new Map<Case, Measured[]>(CASES.map((item) => [item, []]));
    for (let round = 0; round < ROUNDS; round += 1) {
      // Alternate the order, so that neither side always meets a warmer machine.
      const order = round % 2 === 0 ? CASES : [...CASES].reverse();
      for (const item of order) runs.get(item)?.push(await runOnce(browser, server, item));
    }
    const baseline = median((runs.get(CASES[0]) ?? []).map((run) => run.growth));
    let met = true;
    for (const item of CASES) {
      const measured = runs.get(item) ?? [];
      const growths = measured.map((run) => run.growth);
      const figures = (values: number[]) =>
        `min ${mib(Math.min(...values))}, median ${mib(median(values))}, max ${mib(Math.max(...values))}`;
      console.log(`${item.name}:`);
      console.log(`  heap growth with the output on show: ${figures(growths)}`);
      console.log(`  highest heap held while streaming: ${figures(measured.map((run) => run.live))}`);
      console.log(`  highest heap seen while streaming, garbage included: ${figures(measured.map((run) => run.peak))}`);
      console.log(
        `  to the result line: ${median(measured.map((run) => run.seconds)).toFixed(1)} s (median of ${String(ROUNDS)})`,
      );
      if (!item.flood) continue;
      // Held to the limit: what the page holds while the flood streams and once it has ended.
      const worst = Math.max(...measured.map((run) => Math.max(run.growth, run.live)));
      console.log(
        `  ratio to the baseline: ${(median(growths) / baseline).toFixed(2)}; largest heap held ${mib(worst)} (limit ${mib(GROWTH_LIMIT)})`,
      );
      met = met && worst < GROWTH_LIMIT;
    }
    if (!met) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

void main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
