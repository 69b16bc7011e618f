/*
 * Drives the command screen of one device in a browser and checks what the page shows while a
 * shell command runs and after it ends. Each test takes its page from the shared harness, opens
 * the screen with openExec, starts commands with run and waits for the bracketed result line that
 * closes a run. Those waits matter because count(), boundingBox() and inputValue() don't retry a
 * wrong value: they read the page as it is at that moment. The checks cover colours, order, the
 * clipboard, recent commands, timeout, interrupt and the scroll position of long output.
 */
import { expect } from '@jest/globals';
import type { Locator, Page } from 'playwright-core';

import { saveScreenshot } from './support/screenshot';
import { openDeviceCard } from './support/deviceCard';
import { setUpHarness } from './support/harness';

// Milliseconds for a whole test or hook. The longest explicit wait below is 30 seconds, so such a
// wait fails first and names what was missing.
jest.setTimeout(120_000);

const harness = setUpHarness();

async function openExec(page: Page): Promise<void> {
  await openDeviceCard(page, harness().server, { device: '实验室主路由', card: '执行命令', route: 'exec' });
  // The screen's code is fetched when it first opens.
  await page.getByLabel('Shell 命令').waitFor();
}

/**
 * Returns right after the click, so the caller waits for output or a result line itself. fill()
 * replaces the whole field, so nothing needs clearing between commands; without a timeout argument
 * that field keeps what it had.
 */
async function run(page: Page, command: string, timeout?: string): Promise<void> {
  await page.getByLabel('Shell 命令').fill(command);
  if (timeout !== undefined) await page.getByLabel('超时（秒）').fill(timeout);
  await page.getByRole('button', { name: '运行命令' }).click();
}

/**
 * The computed colour comes back in rgb() form whatever notation the style uses, which is why the
 * tests can compare plain strings.
 */
const colorOf = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).color);

test('stdout and stderr in their colours, then the exit code; copy and recent commands', async () => {
  const { page, browser, server } = harness();
  // The read of the clipboard further down needs this grant. An origin ends without a slash, so
  // any at the end of the URL are cut off.
  await browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: server.url.replace(/\/+$/, ''),
  });
  await openExec(page);
  await expect(page.getByText('实验室主路由 · router-lab').count()).resolves.toBe(1);
  await page.getByText('$ 等待命令…').waitFor();

  // stdout and stderr are separate streams with no order promised between them; the 0.2 s pause
  // makes out-line arrive first. Exit 3 shows that the command's own code is passed on.
  await run(page, 'echo out-line; sleep 0.2; echo err-line >&2; exit 3');
  const result = page.getByText('[ 命令结束 · exit 3 ]');
  await result.waitFor();
  // The command's text contains both words, so only an exact match singles out the output itself.
  const stdout = page.getByText('out-line', { exact: true });
  const stderr = page.getByText('err-line', { exact: true });
  await expect(colorOf(stdout)).resolves.toBe('rgb(221, 247, 215)');
  await expect(colorOf(stderr)).resolves.toBe('rgb(255, 173, 150)');
  await expect(colorOf(result)).resolves.toBe('rgb(214, 240, 111)');
  await expect(page.getByText('$ 等待命令…').count()).resolves.toBe(0);
  // Blocks in arrival order: stdout above stderr above the result line.
  const tops = await Promise.all([stdout, stderr, result].map(async (item) => (await item.boundingBox())!.y));
  // sort() works in place, so it gets a copy; otherwise the array would be compared with itself.
  // Tops of 300, 320, 340 pass, while 320, 300, 340 sort differently and fail.
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  await saveScreenshot(page, 'exec-exit-3');

  await page.getByRole('button', { name: '复制输出' }).click();
  await page.getByText('已复制输出').waitFor();
  // The copy holds both streams with their line breaks, but not the result line.
  await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe('out-line\nerr-line\n');

  await run(page, 'echo second');
  await page.getByText('[ 命令结束 · exit 0 ]').waitFor();
  // A new run replaces the output of the one before.
  await expect(page.getByText('err-line', { exact: true }).count()).resolves.toBe(0);
  // The recent commands of this visit, newest first; a tap puts one back.
  const recent = page.getByRole('button', { name: 'echo out-line; sleep 0.2; echo err-line >&2; exit 3', exact: true });
  await page.getByRole('button', { name: 'echo second', exact: true }).waitFor();
  await recent.click();
  await expect(page.getByLabel('Shell 命令').inputValue()).resolves.toBe(
    'echo out-line; sleep 0.2; echo err-line >&2; exit 3',
  );

  await page.setViewportSize({ width: 1280, height: 900 });
  await saveScreenshot(page, 'exec-desktop');
});

test('ten recent commands on a phone still leave the output and its result on the screen', async () => {
  const { page } = harness();
  await openExec(page);
  for (let index = 0; index < 10; index += 1) {
    // The number makes ten different commands. The exact text waited for next lacks "echo ", so it
    // matches the output and not the command.
    await run(page, `echo a fairly long command that fills a chip, number ${index}`);
    await page.getByText(`a fairly long command that fills a chip, number ${index}`, { exact: true }).waitFor();
  }
  const result = page.getByText('[ 命令结束 · exit 0 ]');
  await result.waitFor();
  const height = page.viewportSize()!.height;
  for (const item of [page.getByText('VIVORI OUTPUT'), result]) {
    const box = (await item.boundingBox())!;
    // Checks the lower edge: in a viewport 800 high, a box at y 770 with height 20 ends at 790 and
    // passes.
    expect(box.y + box.height).toBeLessThanOrEqual(height);
  }
  // The oldest of them is still reached by scrolling the chips.
  const oldest = page.getByRole('button', {
    name: 'echo a fairly long command that fills a chip, number 0',
    exact: true,
  });
  await oldest.click();
  await expect(page.getByLabel('Shell 命令').inputValue()).resolves.toBe(
    'echo a fairly long command that fills a chip, number 0',
  );
  await saveScreenshot(page, 'exec-ten-recent-commands');
});

test('a command past its timeout ends with exit 124', async () => {
  const { page } = harness();
  await openExec(page);
  // The limit of 1 second falls inside the 5 second sleep, after "begin" was printed, so that
  // output must survive the timeout.
  await run(page, 'echo begin; sleep 5', '1');
  await page.getByText('[ 已超时终止 · exit 124 ]').waitFor({ timeout: 15_000 });
  await page.getByText('begin', { exact: true }).waitFor();
});

test('"发送中断" ends a long command with the exit the server sends', async () => {
  const { page } = harness();
  await openExec(page);
  await run(page, 'echo started; sleep 30');
  await page.getByText('▋').waitFor();
  // Once output flows the session is open: an interrupt now reaches the device.
  await page.getByText('started', { exact: true }).waitFor();
  const started = Date.now();
  await page.getByRole('button', { name: '发送中断' }).click();
  await page.getByText('[ 命令结束 · exit signal ]').waitFor({ timeout: 10_000 });
  // Far below the 30 seconds of the sleep, so the command can't simply have run out.
  expect(Date.now() - started).toBeLessThan(10_000);
  await page.getByRole('button', { name: '运行命令' }).waitFor();
  await expect(page.getByText('▋').count()).resolves.toBe(0);
});

test('a long output stays at its end as it streams, and the end is reached', async () => {
  const { page } = harness();
  await openExec(page);
  await run(page, 'seq 1 20000');
  await page.getByText('[ 命令结束 · exit 0 ]').waitFor({ timeout: 30_000 });
  // The last lines are on show without scrolling by hand.
  const line = page.getByText('[ 命令结束 · exit 0 ]');
  await page.waitForFunction(
    (element) => {
      // Retried until the line's lower edge lies in the window. A node taken out of the page
      // measures 0 and doesn't pass.
      const box = element!.getBoundingClientRect();
      return box.bottom > 0 && box.bottom <= window.innerHeight;
    },
    await line.elementHandle(),
  );
  await saveScreenshot(page, 'exec-long-output');
});

test('output follows the end while the user is there, and stays put once they scroll back', async () => {
  const { page } = harness();
  await openExec(page);
  // Round 1 prints 1 to 100, round 40 prints 3901 to 4000. The pauses add up to at least 2
  // seconds, which leaves time to scroll while output still arrives.
  await run(page, 'for i in $(seq 1 40); do seq $((i*100-99)) $((i*100)); sleep 0.05; done');
  const output = page.getByLabel('命令输出');
  // `end` is the largest scrollTop possible, so end minus top is the distance left to the end.
  const position = () =>
    output.evaluate((element) => ({ top: element.scrollTop, end: element.scrollHeight - element.clientHeight }));
  const list = await output.elementHandle();
  const atEnd = () =>
    page.waitForFunction((element) => element!.scrollHeight - element!.clientHeight - element!.scrollTop < 60, list);
  // Following: several screens of output, and the end is in view.
  await page.waitForFunction((element) => element!.scrollHeight > element!.clientHeight * 4, list);
  // Comes after the length check, since output that fits its window is at its end without
  // following anything.
  await atEnd();

  // The user scrolls back: new output no longer moves the view.
  const box = (await output.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must be over the output first. It
  // stays there for the later wheel too.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -1500);
  // The wheel's scroll may be animated: wait until the view has left the end and stopped moving, over a few
  // frames in which new output keeps arriving (a view that still followed would be pulled back meanwhile).
  await page.waitForFunction(
    (element) =>
      new Promise<boolean>((resolve) => {
        const first = element!.scrollTop;
        let frames = 0;
        const check = () => {
          frames += 1;
          // Any movement ends this attempt with false, and waitForFunction starts another from the
          // new position. Only six still frames reach the distance check.
          if (element!.scrollTop !== first) resolve(false);
          else if (frames < 6) requestAnimationFrame(check);
          else resolve(element!.scrollHeight - element!.clientHeight - first > 1000);
        };
        requestAnimationFrame(check);
      }),
    list,
  );
  const held = await position();
  expect(held.end - held.top).toBeGreaterThan(1000);
  await page.getByText('[ 命令结束 · exit 0 ]').waitFor({ timeout: 20_000 });
  const after = await position();
  expect(after.top).toBe(held.top);
  // Without this growth, an unchanged top would prove nothing: no new output might have come.
  expect(after.end).toBeGreaterThan(held.end);

  // Back at the end, the next run follows again.
  await page.mouse.wheel(0, after.end - after.top + 1000);
  // The wheel overshoots by 1000 and the browser stops it at the end. The view must be there
  // before the next run, as following depends on it.
  await atEnd();
  await run(page, 'seq 1 3000');
  await page.getByText('[ 命令结束 · exit 0 ]').waitFor();
  await atEnd();
});
