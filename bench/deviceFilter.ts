// Search on the device list in Chromium at desktop and phone speed: each keystroke from its keydown
// to the next painted frame with 1000 devices against the same with 20, and the main thread's
// long tasks while typing.
// Run: npx tsx bench/deviceFilter.ts   (needs the web export in dist/web and Debian's Chromium)
import type { Page } from 'playwright-core';

import { openBrowser } from '../e2e/support/browser';
import { startFleet, storeCredentials, type Fleet } from './support/fleet';
import { cpuRates, throttleCpu } from './support/phoneSpeed';
import { median, percentile, spread } from './support/stats';

/** Each pass types the search ROUNDS times on each side; three passes give min/median/max. */
const PASSES = 3;
const ROUNDS = 3;
/** From one keydown to the next, as a quick typist on a phone keyboard, and how long a key is held. */
const KEY_GAP_MS = 120;
const KEY_HOLD_MS = 60;
// At phone speed (4x) with 1000 devices.
const PHONE_TARGETS = { medianMs: 25, p95Ms: 50, longestTaskMs: 50 };

// Installed before the app's code. A keydown captured on the window notes the event's own time; a
// frame callback asked for then runs in the next frame after the keystroke's work, and a message
// posted from it is read once that frame is drawn. "Redrawn" is the frame after the last change to
// the page before the next keydown: the list drawn for the new search, however its work was split.
// Long tasks are the browser's own report (tasks of 50 ms or more). Kept as page source text: tsx
// would wrap inner functions in a helper that the page does not have.
const PROBE_SOURCE = `(() => {
  const probe = { keys: [], longTasks: [], lastChange: 0 };
  window.benchProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const afterNextFrame = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  });
  let current = null;
  window.addEventListener('keydown', (event) => {
    const start = event.timeStamp;
    const key = { start, painted: 0, redrawn: 0 };
    probe.keys.push(key);
    current = key;
    afterNextFrame((now) => { key.painted = now - start; key.redrawn = Math.max(key.redrawn, key.painted); });
  }, true);
  new MutationObserver(() => {
    probe.lastChange = performance.now();
    const key = current;
    if (key !== null) afterNextFrame((now) => { key.redrawn = Math.max(key.redrawn, now - key.start); });
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;

/** How long the page must go without a change before the keystrokes so far count as drawn. */
const QUIET_MS = 400;

interface KeyTiming {
  start: number;
  painted: number;
  redrawn: number;
}

interface Probe {
  keys: KeyTiming[];
  lastChange: number;
  longTasks: { start: number; duration: number }[];
}

/** The keystrokes since the last call, once the page is quiet, and the longest task among them. */
async function takeSamples(page: Page): Promise<{ keys: KeyTiming[]; longestTask: number }> {
  await page.waitForFunction(
    (quiet) => {
      const probe = (window as unknown as { benchProbe: Probe }).benchProbe;
      return probe.keys.every((key) => key.painted > 0) && performance.now() - probe.lastChange > quiet;
    },
    QUIET_MS,
    { timeout: 60_000, polling: 50 },
  );
  const probe = await page.evaluate(() => {
    const taken = (window as unknown as { benchProbe: Probe }).benchProbe;
    return { keys: taken.keys.splice(0), longTasks: taken.longTasks.splice(0) };
  });
  const first = probe.keys.length > 0 ? probe.keys[0].start : Infinity;
  const during = probe.longTasks.filter((task) => task.start >= first).map((task) => task.duration);
  return { keys: probe.keys, longestTask: during.length > 0 ? Math.max(...during) : 0 };
}

async function openList(page: Page, fleet: Fleet): Promise<void> {
  await storeCredentials(page, { server: fleet.url, token: fleet.token });
  await page.addInitScript(PROBE_SOURCE);
  await page.goto(fleet.url);
  await page
    .getByRole('button', { name: fleet.lastCard.startsWith('Bench') ? /^Bench 0，/ : /^设备 1，/ })
    .waitFor({ timeout: 60_000 });
}

/** A key held for about as long as a finger holds it, then the rest of the gap to the next one. */
async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.down(key);
  await page.waitForTimeout(KEY_HOLD_MS);
  await page.keyboard.up(key);
  await page.waitForTimeout(KEY_GAP_MS - KEY_HOLD_MS);
}

/** Types the search a key at a time, then clears it a key at a time: every keystroke filters. */
async function typeRound(page: Page, text: string): Promise<void> {
  await page.getByLabel('搜索设备').focus();
  for (const key of text) await press(page, key);
  for (let left = text.length; left > 0; left -= 1) await press(page, 'Backspace');
}

interface Side {
  name: string;
  fleet: Fleet;
  text: string;
  page: Page;
}

/** Per pass: median and p95 of keydown to painted frame, median to the list redrawn, longest task. */
interface PassFigures {
  median: number;
  p95: number;
  redrawn: number;
  longestTask: number;
}

async function runPass(sides: Side[], pass: number): Promise<Map<Side, PassFigures>> {
  const samples = new Map<Side, { keys: KeyTiming[]; longestTask: number }>();
  for (const side of sides) samples.set(side, { keys: [], longestTask: 0 });
  for (let round = 0; round < ROUNDS; round += 1) {
    // Alternate which side goes first, so that neither always meets a warmer machine.
    const order = (pass * ROUNDS + round) % 2 === 0 ? sides : [...sides].reverse();
    for (const side of order) {
      // A page brought back to the front draws its first frames late: a keystroke and its
      // undoing go uncounted.
      await side.page.bringToFront();
      await side.page.waitForTimeout(300);
      await typeRound(side.page, side.text.slice(0, 1));
      await takeSamples(side.page);
      await typeRound(side.page, side.text);
      const taken = await takeSamples(side.page);
      const kept = samples.get(side)!;
      kept.keys.push(...taken.keys);
      kept.longestTask = Math.max(kept.longestTask, taken.longestTask);
    }
  }
  const figures = new Map<Side, PassFigures>();
  for (const [side, kept] of samples) {
    const painted = kept.keys.map((key) => key.painted);
    figures.set(side, {
      median: median(painted),
      p95: percentile(painted, 0.95),
      redrawn: median(kept.keys.map((key) => key.redrawn)),
      longestTask: kept.longestTask,
    });
  }
  return figures;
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
      const sides: Side[] = [
        { name: '20 devices', fleet: small, text: 'bench 1', page: await browser.context.newPage() },
        { name: '1000 devices', fleet: large, text: 'device-01', page: await browser.context.newPage() },
      ];
      try {
        for (const side of sides) {
          await throttleCpu(browser.context, side.page, rate);
          await openList(side.page, side.fleet);
          // A warm-up round each.
          await typeRound(side.page, side.text);
          await takeSamples(side.page);
        }
        const passes: Map<Side, PassFigures>[] = [];
        for (let pass = 0; pass < PASSES; pass += 1) passes.push(await runPass(sides, pass));
        console.log(
          `CPU ${String(rate)}x, keydown to the next painted frame, median (min–max) of ${String(PASSES)} passes:`,
        );
        for (const side of sides) {
          const of = (pick: (figures: PassFigures) => number) => passes.map((pass) => pick(pass.get(side)!));
          const longest = Math.max(...of((figures) => figures.longestTask));
          console.log(
            `  ${side.name}: median ${spread(of((f) => f.median))} ms, p95 ${spread(of((f) => f.p95))} ms; ` +
              `list redrawn ${spread(of((f) => f.redrawn))} ms; ` +
              `longest task ${longest > 0 ? `${longest.toFixed(0)} ms` : 'none of 50 ms or more'}`,
          );
        }
        const [base, fleet] = sides.map((side) => passes.map((pass) => pass.get(side)!));
        const ratios = (pick: (figures: PassFigures) => number) =>
          fleet.map((figures, index) => pick(figures) / pick(base[index]));
        console.log(
          `  ratio 1000/20: medians ${spread(
            ratios((f) => f.median),
            2,
          )}, p95 ${spread(
            ratios((f) => f.p95),
            2,
          )}`,
        );
        if (rate === 4) {
          const typical = median(fleet.map((figures) => figures.median));
          const tail = median(fleet.map((figures) => figures.p95));
          const longest = Math.max(...fleet.map((figures) => figures.longestTask));
          const ok =
            typical <= PHONE_TARGETS.medianMs && tail <= PHONE_TARGETS.p95Ms && longest <= PHONE_TARGETS.longestTaskMs;
          met = met && ok;
          console.log(
            `  1000 devices at 4x: median ${typical.toFixed(1)} ms, p95 ${tail.toFixed(1)} ms, longest task ` +
              `${longest.toFixed(0)} ms (${ok ? 'ok' : 'MISSED'}: targets ${String(PHONE_TARGETS.medianMs)}, ` +
              `${String(PHONE_TARGETS.p95Ms)}, no task over ${String(PHONE_TARGETS.longestTaskMs)} ms)`,
          );
        }
      } finally {
        await Promise.all(sides.map((side) => side.page.close()));
      }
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
