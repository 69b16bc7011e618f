import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { openDeviceCard } from './support/deviceCard';
import { OUTPUT_LINE_VISIBLE } from './support/outputLines';
import { setUpHarness } from './support/harness';
import { saveScreenshot } from './support/screenshot';

jest.setTimeout(180_000);

const harness = setUpHarness();

const RESULT_LINE = '[ 命令结束 · exit 0 ]';

// Installed before the app's code. Counts the page's frames and tells whether a line of output
// (a whole line of a row's text) lies inside the output's window, read from the text's own boxes.
const PROBE = `(() => {
  const probe = { frame: 0, resultFrame: -1 };
  window.outputProbe = probe;
  const tick = () => { probe.frame += 1; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  probe.lineVisible = ${OUTPUT_LINE_VISIBLE};
  // The frame in which a run's result line enters the page.
  new MutationObserver((records) => {
    if (probe.resultFrame >= 0) return;
    for (const record of records) for (const node of record.addedNodes) {
      const text = node.textContent;
      if (text !== null && text.length < 200 && text.includes(${JSON.stringify(RESULT_LINE)})) probe.resultFrame = probe.frame;
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

interface Probe {
  frame: number;
  resultFrame: number;
  lineVisible(line: string): boolean;
}

/** Frames from the result line until `line` is in view, counted in the page. */
function framesUntilVisible(page: Page, line: string): Promise<number> {
  return page.evaluate(
    (wanted) =>
      new Promise<number>((resolve, reject) => {
        const probe = (window as unknown as { outputProbe: Probe }).outputProbe;
        const check = () => {
          if (probe.resultFrame >= 0 && probe.lineVisible(wanted)) resolve(probe.frame - probe.resultFrame);
          else if (probe.resultFrame >= 0 && probe.frame - probe.resultFrame > 600)
            reject(new Error(`${wanted} never came into view`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    line,
  );
}

/**
 * Moves the output to its top or its end at the start of a frame, as a drag of its scroll bar
 * would, and counts the frames until `line` is drawn in view there.
 */
function jumpFrames(page: Page, to: 'top' | 'end', line: string): Promise<number> {
  return page.evaluate(
    ([where, wanted]) =>
      new Promise<number>((resolve, reject) => {
        const probe = (window as unknown as { outputProbe: Probe }).outputProbe;
        const list = document.querySelector('[aria-label="命令输出"]')!;
        requestAnimationFrame(() => {
          const start = probe.frame;
          list.scrollTop = where === 'top' ? 0 : list.scrollHeight;
          const check = () => {
            if (probe.lineVisible(wanted)) resolve(probe.frame - start);
            else if (probe.frame - start > 600) reject(new Error(`${wanted} was not drawn after the jump`));
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        });
      }),
    [to, line] as const,
  );
}

async function openExec(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.addInitScript(PROBE);
  await openDeviceCard(page, harness().server, { device: '实验室主路由', card: '执行命令', route: 'exec' });
  await page.getByLabel('Shell 命令').waitFor();
}

async function runToEnd(page: Page, lines: number): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { outputProbe: Probe }).outputProbe.resultFrame = -1;
  });
  await page.getByLabel('Shell 命令').fill(`seq 1 ${String(lines)}`);
  await page.getByRole('button', { name: '运行命令' }).click();
  await page.getByText(RESULT_LINE).waitFor({ timeout: 120_000 });
}

// Counted in frames, which a busy machine makes longer but hardly more. The last line shows within a
// few frames of the result line (the list's end is always drawn; it jumps there before a frame is
// drawn), and a jump is drawn in the frame after the browser has moved the list, since the rows'
// places are known and nothing is measured first. A list that only reaches the rows it has measured
// takes hundreds of frames to reach the end, or never does. The bounds leave room for a loaded
// machine, where a commit can straddle a few frames (7 frames to the end was seen once); the
// timings themselves are the exec-end benchmark's.
const FRAMES_TO_END = 30;
const FRAMES_TO_DRAW = 5;

describe.each([
  ['a phone', 390, 844],
  ['a desktop', 1280, 800],
])('on %s (%i × %i)', (_size, width, height) => {
  // 20 000 lines are kept whole; of 200 000 about the last 50 000 are kept, under the line saying so.
  test.each([20_000, 200_000])(
    'seq 1 %i: the last line shows with the result line, and a jump to the top and back is drawn at once',
    async (lines) => {
      const { page } = harness();
      await openExec(page, width, height);
      // Twice: the second run starts from the end of the first one.
      for (let run = 0; run < 2; run += 1) {
        await runToEnd(page, lines);
        await expect(framesUntilVisible(page, String(lines))).resolves.toBeLessThanOrEqual(FRAMES_TO_END);
      }
      await saveScreenshot(page, `exec-end-seq-${String(lines)}-${String(width)}x${String(height)}`);

      // Whole rows leave the front: the first line kept is the one after those the omission line counts.
      const omitted =
        lines > 50_000 ? Number(/\d+/.exec(await page.getByText(/^已省略前 \d+ 行输出$/).innerText())?.[0]) : 0;
      expect(omitted).toBeGreaterThanOrEqual(lines - 50_000);
      await expect(jumpFrames(page, 'top', String(omitted + 1))).resolves.toBeLessThanOrEqual(FRAMES_TO_DRAW);
      await saveScreenshot(page, `exec-top-seq-${String(lines)}-${String(width)}x${String(height)}`);
      await expect(jumpFrames(page, 'end', String(lines))).resolves.toBeLessThanOrEqual(FRAMES_TO_DRAW);
    },
  );
});
