// Search on the device list in Chromium: the work of one keystroke with 1000 devices against the
// same with 20, and against one frame.
// Run: npx tsx bench/deviceFilter.ts   (needs the web export in dist/web and Debian's Chromium)
import type { Page } from 'playwright-core';

import { openBrowser } from '../e2e/support/browser';
import { median, startFleet, storeCredentials, type Fleet } from './support/fleet';

const ROUNDS = 6;
const FRAME_MS = 1000 / 60;
// The slowest keystrokes of both sides are the machine's noise and the screen's fixed cost: a
// thousand devices may add at most this much to them.
const TAIL_RATIO_LIMIT = 1.5;

// Installed before the app's code. Captured on the window, a keystroke's input event is seen before
// the app's handler; a message posted then is read after the event's task and the render it
// caused, and reading a layout value there adds the style and layout work of the new list. Kept as
// page source text: tsx would wrap inner functions in a helper that the page does not have.
const PROBE_SOURCE = `(() => {
  const samples = [];
  window.keystrokeProbe = samples;
  window.addEventListener('input', () => {
    const start = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      void document.body.offsetHeight;
      samples.push(performance.now() - start);
    };
    channel.port2.postMessage(0);
  }, true);
})();`;

const samplesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { keystrokeProbe: number[] }).keystrokeProbe.splice(0));

async function openList(page: Page, fleet: Fleet): Promise<void> {
  await storeCredentials(page, { server: fleet.url, token: fleet.token });
  await page.addInitScript(PROBE_SOURCE);
  await page.goto(fleet.url);
  await page
    .getByRole('button', { name: fleet.lastCard.startsWith('Bench') ? /^Bench 0，/ : /^设备 1，/ })
    .waitFor({ timeout: 30_000 });
}

/** Types the search a key at a time, then clears it a key at a time: every keystroke filters. */
async function typeRound(page: Page, text: string): Promise<void> {
  const field = page.getByLabel('搜索设备');
  await field.click();
  for (const key of text) {
    await page.keyboard.type(key);
    await page.waitForTimeout(20);
  }
  for (let left = text.length; left > 0; left -= 1) {
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(20);
  }
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

async function main(): Promise<void> {
  const browser = await openBrowser();
  const fleets: Fleet[] = [];
  try {
    const small = await startFleet({ seed: 'empty', create: 20 });
    fleets.push(small);
    const large = await startFleet({ seed: 'perf' });
    fleets.push(large);
    const sides = [
      {
        name: '20 devices',
        fleet: small,
        text: 'bench 1',
        page: await browser.context.newPage(),
        samples: [] as number[],
      },
      {
        name: '1000 devices',
        fleet: large,
        text: 'device-01',
        page: await browser.context.newPage(),
        samples: [] as number[],
      },
    ];
    for (const side of sides) await openList(side.page, side.fleet);
    // A warm-up round each, then rounds that alternate which side goes first.
    for (const side of sides) {
      await typeRound(side.page, side.text);
      await samplesOf(side.page);
    }
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) {
        // A page brought back to the front draws its first frames late: one keystroke and its
        // undoing go uncounted.
        await side.page.bringToFront();
        await side.page.waitForTimeout(300);
        await typeRound(side.page, side.text.slice(0, 1));
        await samplesOf(side.page);
        await typeRound(side.page, side.text);
        side.samples.push(...(await samplesOf(side.page)));
      }
    }
    for (const side of sides) {
      const { samples } = side;
      if (process.env.BENCH_VERBOSE)
        console.log(
          [...samples]
            .sort((a, b) => a - b)
            .map((ms) => ms.toFixed(1))
            .join(' '),
        );
      console.log(
        `${side.name}: ${String(samples.length)} keystrokes, median ${median(samples).toFixed(2)} ms, p95 ${percentile(samples, 0.95).toFixed(2)} ms, max ${Math.max(...samples).toFixed(2)} ms`,
      );
    }
    const [base, fleet] = sides.map((side) => side.samples);
    const typical = median(fleet);
    const tailRatio = percentile(fleet, 0.95) / percentile(base, 0.95);
    console.log(
      `ratio 1000/20: medians ${(typical / median(base)).toFixed(2)}, p95 ${tailRatio.toFixed(2)} (limit ${String(TAIL_RATIO_LIMIT)})`,
    );
    console.log(
      `1000 devices, median keystroke ${typical.toFixed(2)} ms (target under one frame, ${FRAME_MS.toFixed(1)} ms)`,
    );
    if (typical >= FRAME_MS || tailRatio > TAIL_RATIO_LIMIT) process.exitCode = 1;
  } finally {
    await browser.close();
    await Promise.all(fleets.map((fleet) => fleet.close()));
  }
}

void main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
