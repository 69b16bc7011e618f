/*
 * Follows a phone's log while entries are added on the server, then narrows the view with the
 * level chips and the text filter. addToPhoneLog writes to the simulated agent and shownLines
 * reads back what the page displays, so the two ends are compared through the console's own
 * refresh. The steps build on each other: the lines read before following starts are the baseline
 * for the later comparison, and the filters rely on the error and the warning added earlier.
 */
import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { waitUntil } from '../src/testing/waitUntil';
import { openDeviceCard } from './support/deviceCard';
import { setUpHarness } from './support/harness';
import { saveScreenshot } from './support/screenshot';

jest.setTimeout(120_000);

const harness = setUpHarness();

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/** The log lines on show, top to bottom. */
function shownLines(page: Page): Promise<string[]> {
  // Reads the lines as they are at that moment and gives an empty list when there are none, so
  // callers first wait for a known line or poll the result.
  return page
    .getByLabel('日志内容')
    .locator('div[dir]')
    .evaluateAll((lines) => lines.map((line) => line.textContent ?? ''));
}

function addToPhoneLog(level: string, message: string): void {
  const agent = harness().server.agents.get('android-phone');
  if (!agent) throw new Error('the demo phone has no agent');
  // The entry goes straight into the agent's log and the page is not told; it shows up with a
  // later request.
  agent.addLogEntry(level, message);
}

test("the phone's log followed: new entries come under it, the view stays at the end, and the chips narrow it to errors", async () => {
  const { page } = harness();
  await page.setViewportSize(PHONE);
  await openDeviceCard(page, harness().server, { device: '测试手机', card: '设备日志', route: 'logs' });
  await page.getByText(/\[I\] VivoriAgent: connected to management server$/).waitFor();
  const before = await shownLines(page);

  await page.getByRole('switch', { name: '持续刷新' }).click();
  for (let index = 1; index <= 30; index += 1) addToPhoneLog('I', `Followed: line ${String(index)}`);
  addToPhoneLog('E', 'VivoriAgent: upload of crash report failed');
  // Added last on purpose: once this line is on show, the 31 entries added before it should be
  // there too.
  addToPhoneLog('W', 'BatteryService: battery temperature high');
  // The next request, within a few seconds, brings them.
  await page.getByText(/\[W\] BatteryService: battery temperature high$/).waitFor({ timeout: 15_000 });
  const after = await shownLines(page);
  // The lines seen before are all still there, once each, with the new ones under them.
  expect(after.slice(0, before.length)).toEqual(before);
  // The times vary from run to run, so the leading one is cut off: "15:47:23 [E] …" becomes "[E]
  // …".
  expect(after.slice(-3).map((line) => line.replace(/^\S+ /, ''))).toEqual([
    '[I] Followed: line 30',
    '[E] VivoriAgent: upload of crash report failed',
    '[W] BatteryService: battery temperature high',
  ]);
  // A set drops repeats, so equal sizes mean no line is shown twice. The numbers in the added
  // messages keep them distinct even within one second.
  expect(new Set(after).size).toBe(after.length);
  // The view followed the end.
  const box = page.getByLabel('日志内容');
  // Up to 40 px from the bottom counts as the end: a height of 1000 with 600 visible and scrollTop
  // at 380 leaves 20 and passes. It is polled because scrolling can come after the lines are
  // drawn.
  await waitUntil(
    () => box.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop < 40),
    'the log view at its end',
  );
  // On a phone too the whole box, its last line included, fits the window.
  const shownBox = (await box.boundingBox())!;
  expect(shownBox.y + shownBox.height).toBeLessThanOrEqual(PHONE.height);
  await saveScreenshot(page, 'logs-followed-phone');

  await page.getByRole('radio', { name: '错误', exact: true }).click();
  await waitUntil(async () => (await shownLines(page)).length === 1, 'the errors alone');
  expect((await shownLines(page))[0]).toMatch(/\[E\] VivoriAgent: upload of crash report failed$/);
  await page.getByRole('radio', { name: '警告和错误' }).click();
  await page.getByLabel('筛选').fill('battery');
  // The chip and the text work together: the chip keeps the crash report error as well, and
  // "battery" then drops it.
  await waitUntil(async () => (await shownLines(page)).length === 1, 'the one warning about the battery');
  await page.getByText('显示 1 / ', { exact: false }).waitFor();
  await page.setViewportSize(DESKTOP);
  await saveScreenshot(page, 'logs-filtered-desktop');
});
