// Device list in Chromium at desktop and phone speed: the first screen of cards painted for 1000
// devices against 20 devices, and long tasks while scrolling 1000 cards to the end.
// Run: npx tsx bench/devicesList.ts   (needs the web export in dist/web and Debian's Chromium;
// BENCH_CPU_RATES=4 for phone speed alone)
import type { BrowserContext, Page } from 'playwright-core';

import { openBrowser } from '../e2e/support/browser';
import { startFleet, storeCredentials, type Fleet } from './support/fleet';
import { cpuRates, throttleCpu } from './support/phoneSpeed';
import { median, spread } from './support/stats';
import { namedFirst } from '../src/testing/namedFirst';

/** Page loads per side in each of three passes, which give min/median/max. */
const PASSES = 3;
const LOADS = 5;
const FIRST_SCREEN_CARDS = 10;
const FIRST_SCREEN_RATIO_TARGET = 1.5;
const LONG_TASK_LIMIT_MS = 100;
const WHEEL_STEP_PX = 700;
const WHEEL_PAUSE_MS = 30;

// Installed before the app's code: notes when the device list's reply was read, when the first
// screen of cards (as many as the list draws at first, or all when fewer) was painted, and every
// long task of the main thread. Kept as page source text: tsx would wrap inner functions in a
// helper that the page does not have.
const PROBE_SOURCE = (firstScreenCards: number) => `(() => {
  const probe = { listRead: 0, firstScreen: 0, longTasks: [] };
  window.benchProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const cards = () => document.querySelectorAll('[role="button"][aria-label*="，"]').length;
  new MutationObserver((records, observer) => {
    if (cards() < ${String(firstScreenCards)}) return;
    observer.disconnect();
    // The frame that draws the cards, then a message read once it is painted.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.firstScreen = performance.now();
        const reply = performance.getEntriesByType('resource').find((entry) => new URL(entry.name).pathname === '/api/devices');
        probe.listRead = reply ? reply.responseEnd : 0;
      };
      channel.port2.postMessage(0);
    });
  }).observe(document, { subtree: true, childList: true });
})();`;

interface Probe {
  listRead: number;
  firstScreen: number;
  longTasks: { start: number; duration: number }[];
}

const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { benchProbe: Probe }).benchProbe);

async function openList(page: Page, url: string, token: string, firstScreenCards: number): Promise<Probe> {
  await storeCredentials(page, { server: url, token });
  await page.addInitScript(PROBE_SOURCE(firstScreenCards));
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { benchProbe: Probe }).benchProbe.firstScreen > 0, undefined, {
    timeout: 30_000,
  });
  return readProbe(page);
}

/** Milliseconds from the list's reply to the painted first screen of cards, on a fresh page. */
async function firstScreenTime(context: BrowserContext, fleet: Fleet, rate: number): Promise<number> {
  const page = await context.newPage();
  try {
    await throttleCpu(context, page, rate);
    const probe = await openList(page, fleet.url, fleet.token, FIRST_SCREEN_CARDS);
    if (probe.listRead === 0) throw new Error('no timing for the device list reply');
    return probe.firstScreen - probe.listRead;
  } finally {
    await page.close();
  }
}

/** Wheels down the list until its last card is drawn; the longest main-thread task on the way. */
async function scrollToEnd(page: Page, lastCard: string): Promise<{ longest: number; steps: number }> {
  const box = await page.getByRole('button', { name: /，/ }).first().boundingBox();
  if (!box) throw new Error('no card to scroll');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const start = await page.evaluate(() => performance.now());
  const last = page.getByRole('button', { name: namedFirst(lastCard) });
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('the page has no viewport');
  // In the page's window, not merely in the page: a list that drew every card at once has it from the start.
  const lastInView = async () => {
    if ((await last.count()) === 0) return false;
    const where = await last.boundingBox();
    return where !== null && where.y + where.height <= viewport.height;
  };
  let steps = 0;
  while (!(await lastInView())) {
    if (steps > 5000) throw new Error('the list never reached its last card');
    await page.mouse.wheel(0, WHEEL_STEP_PX);
    await page.waitForTimeout(WHEEL_PAUSE_MS);
    steps += 1;
  }
  await page.waitForTimeout(500);
  const probe = await readProbe(page);
  const during = probe.longTasks.filter((task) => task.start >= start).map((task) => task.duration);
  return { longest: during.length > 0 ? Math.max(...during) : 0, steps };
}

async function main(): Promise<void> {
  const browser = await openBrowser();
  const fleets: Fleet[] = [];
  let met = true;
  try {
    const small = await startFleet({ seed: 'empty', create: 20 });
    fleets.push(small);
    const large = await startFleet({ seed: 'perf' });
    fleets.push(large);
    for (const rate of cpuRates()) {
      // The list draws its first ten cards at once: that is the first screen for both sizes.
      const passes: { small: number; large: number }[] = [];
      for (let pass = 0; pass < PASSES; pass += 1) {
        const times = { small: [] as number[], large: [] as number[] };
        for (let load = 0; load < LOADS; load += 1) {
          // Alternate which side goes first.
          const order = (pass * LOADS + load) % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const);
          for (const side of order) {
            times[side].push(await firstScreenTime(browser.context, side === 'small' ? small : large, rate));
          }
        }
        passes.push({ small: median(times.small), large: median(times.large) });
      }
      const ratios = passes.map((pass) => pass.large / pass.small);

      const page = await browser.context.newPage();
      await throttleCpu(browser.context, page, rate);
      await openList(page, large.url, large.token, FIRST_SCREEN_CARDS);
      const scroll = await scrollToEnd(page, large.lastCard);
      await page.close();

      console.log(`CPU ${String(rate)}x, median (min–max) of ${String(PASSES)} passes of ${String(LOADS)} page loads:`);
      console.log(
        `  first screen of cards painted: 20 devices ${spread(passes.map((pass) => pass.small))} ms, ` +
          `1000 devices ${spread(passes.map((pass) => pass.large))} ms`,
      );
      const ratio = median(ratios);
      // The ratio's target is at phone speed; the scroll's limit holds at every speed.
      met = met && (rate !== 4 || ratio <= FIRST_SCREEN_RATIO_TARGET) && scroll.longest <= LONG_TASK_LIMIT_MS;
      console.log(
        `  ratio 1000/20: ${spread(ratios, 2)}${rate === 4 ? ` (target at most ${String(FIRST_SCREEN_RATIO_TARGET)})` : ''}`,
      );
      // The browser reports only tasks of 50 ms or more.
      const longest = scroll.longest > 0 ? `${scroll.longest.toFixed(0)} ms` : 'none of 50 ms or more';
      console.log(
        `  scroll to the end: ${String(scroll.steps)} wheel steps, longest main-thread task ${longest} (limit ${String(LONG_TASK_LIMIT_MS)} ms)`,
      );
    }
    if (!met) process.exitCode = 1;
  } finally {
    await browser.close();
    await Promise.all(fleets.map((fleet) => fleet.close()));
  }
}

void main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
