// The end of a long exec output in Chromium: from the result line to its last line on screen, the
// main thread's work in the second after, and jumps to the top and back to the end, each against the
// same page's idle frame, on a phone's and a desktop's window, at 1× and 4× CPU.
// Run: npx tsx bench/execEnd.ts   (needs the web export in dist/web and Debian's Chromium)
import type { Page } from 'playwright-core';

import { openBrowser } from '../e2e/support/browser';
import { OUTPUT_LINE_VISIBLE } from '../e2e/support/outputLines';
import { openExecScreen, startExecServer } from './support/execScreen';

const ROUNDS = 3;
const RESULT_LINE = '[ 命令结束 · exit 0 ]';
// Targets: the last line within a second of the result line; the main thread no busier in the second
// after it than a tenth of that second; a jump drawn within one frame of the idle page's.
const END_LIMIT_MS = 1000;
const BUSY_LIMIT = 0.1;
const JUMP_FRAME_LIMIT = 2;

const SIZES = [
  { name: 'phone 390 × 844', width: 390, height: 844 },
  { name: 'desktop 1280 × 800', width: 1280, height: 800 },
];
const CPU_RATES = [1, 4];
const LINES = [20_000, 200_000];

// Installed before the app's code: the time the result line enters the page, the main thread's long
// tasks, and a test of whether a whole line of output lies inside the output's window. Kept as page
// source text: tsx would wrap inner functions in a helper the page does not have.
const PROBE = `(() => {
  const probe = { resultAt: 0, longTasks: [] };
  window.endProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((records) => {
    if (probe.resultAt !== 0) return;
    for (const record of records) for (const node of record.addedNodes) {
      const text = node.textContent;
      if (text !== null && text.length < 200 && text.includes(${JSON.stringify(RESULT_LINE)})) probe.resultAt = performance.now();
    }
  }).observe(document, { subtree: true, childList: true });
  probe.lineVisible = ${OUTPUT_LINE_VISIBLE};
  /** Frame intervals of an idle second, to compare a jump's frames with. */
  probe.idleFrame = () => new Promise((resolve) => {
    const times = [];
    const tick = (now) => { times.push(now); if (times.length < 40) requestAnimationFrame(tick); else {
      const gaps = times.slice(1).map((time, index) => time - times[index]).sort((a, b) => a - b);
      resolve(gaps[Math.floor(gaps.length / 2)]);
    } };
    requestAnimationFrame(tick);
  });
  /** Milliseconds and frames from moving the list to where 'wanted' is drawn in view, and the longest frame between. */
  probe.jump = (to, wanted) => new Promise((resolve, reject) => {
    const list = document.querySelector('[aria-label="命令输出"]');
    requestAnimationFrame((start) => {
      list.scrollTop = to === 'top' ? 0 : list.scrollHeight;
      let last = start; let longest = 0; let frames = 0;
      const check = (now) => {
        frames += 1; longest = Math.max(longest, now - last); last = now;
        if (probe.lineVisible(wanted)) resolve({ ms: now - start, frames, longest });
        else if (frames > 600) reject(new Error(wanted + ' was never drawn'));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  });
  /** Milliseconds from the result line to the frame in which 'wanted' is in view. */
  probe.untilVisible = (wanted) => new Promise((resolve, reject) => {
    const check = (now) => {
      if (probe.resultAt > 0 && probe.lineVisible(wanted)) resolve(now - probe.resultAt);
      else if (probe.resultAt > 0 && now - probe.resultAt > 60000) reject(new Error(wanted + ' never came into view'));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
})();`;

interface JumpFigures {
  ms: number;
  frames: number;
  longest: number;
}

interface ProbeApi {
  resultAt: number;
  longTasks: [number, number][];
  idleFrame(): Promise<number>;
  jump(to: 'top' | 'end', wanted: string): Promise<JumpFigures>;
  untilVisible(wanted: string): Promise<number>;
}

type Window = { endProbe: ProbeApi };

interface Round {
  endMs: number;
  /** Share of the second after the last line showed that the main thread spent in long tasks. */
  busy: number;
  idleFrame: number;
  top: JumpFigures;
  end: JumpFigures;
}

async function runRound(page: Page, lines: number): Promise<Round> {
  await page.evaluate(() => {
    (window as unknown as Window).endProbe.resultAt = 0;
  });
  await page.getByLabel('Shell 命令').fill(`seq 1 ${String(lines)}`);
  await page.getByRole('button', { name: '运行命令' }).evaluate((button) => (button as HTMLElement).click());
  await page.getByText(RESULT_LINE).waitFor({ timeout: 120_000 });
  const endMs = await page.evaluate(
    (wanted) => (window as unknown as Window).endProbe.untilVisible(wanted),
    String(lines),
  );
  const busy = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const from = performance.now();
        setTimeout(() => {
          const to = from + 1000;
          let spent = 0;
          for (const [start, duration] of (window as unknown as Window).endProbe.longTasks) {
            spent += Math.max(0, Math.min(to, start + duration) - Math.max(from, start));
          }
          resolve(spent / 1000);
        }, 1100);
      }),
  );
  const idleFrame = await page.evaluate(() => (window as unknown as Window).endProbe.idleFrame());
  const omission = page.getByText(/^已省略前 \d+ 行输出$/);
  const omitted = lines > 50_000 ? Number(/\d+/.exec(await omission.innerText())?.[0]) : 0;
  const top = await page.evaluate(
    (wanted) => (window as unknown as Window).endProbe.jump('top', wanted),
    String(omitted + 1),
  );
  const end = await page.evaluate(
    (wanted) => (window as unknown as Window).endProbe.jump('end', wanted),
    String(lines),
  );
  return { endMs, busy, idleFrame, top, end };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const spread = (values: number[], digits = 0) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;

async function main(): Promise<void> {
  const server = await startExecServer();
  const browser = await openBrowser();
  let met = true;
  try {
    for (const size of SIZES) {
      for (const rate of CPU_RATES) {
        const page = await browser.context.newPage();
        try {
          await page.setViewportSize({ width: size.width, height: size.height });
          await openExecScreen(page, server, PROBE);
          const cdp = await browser.context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          for (const lines of LINES) {
            const rounds: Round[] = [];
            for (let round = 0; round < ROUNDS; round += 1) rounds.push(await runRound(page, lines));
            const jumpRatio = (jump: 'top' | 'end') => rounds.map((round) => round[jump].longest / round.idleFrame);
            const worst = (values: number[]) => Math.max(...values);
            console.log(
              `${size.name}, ${String(rate)}× CPU, seq 1 ${String(lines)} (median, min–max of ${String(ROUNDS)}):`,
            );
            console.log(`  result line to the last line on screen: ${spread(rounds.map((round) => round.endMs))} ms`);
            console.log(`  main thread busy in the second after: ${spread(rounds.map((round) => round.busy * 100))} %`);
            console.log(
              `  idle frame: ${spread(
                rounds.map((round) => round.idleFrame),
                1,
              )} ms`,
            );
            for (const jump of ['top', 'end'] as const) {
              console.log(
                `  jump to the ${jump}: drawn after ${spread(rounds.map((round) => round[jump].ms))} ms, ` +
                  `${spread(rounds.map((round) => round[jump].frames))} frames; longest frame / idle frame ${spread(jumpRatio(jump), 2)}`,
              );
            }
            met &&=
              worst(rounds.map((round) => round.endMs)) <= END_LIMIT_MS &&
              worst(rounds.map((round) => round.busy)) <= BUSY_LIMIT &&
              worst([...jumpRatio('top'), ...jumpRatio('end')]) <= JUMP_FRAME_LIMIT;
          }
        } finally {
          await page.close();
        }
      }
    }
    console.log(
      `targets: the last line within ${String(END_LIMIT_MS)} ms, at most ${String(BUSY_LIMIT * 100)} % busy after, ` +
        `a jump's longest frame at most ${String(JUMP_FRAME_LIMIT)} idle frames: ${met ? 'met' : 'missed'}`,
    );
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
