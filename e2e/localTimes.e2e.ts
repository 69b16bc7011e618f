/*
 * Checks that log lines, a screenshot caption and audit details show their times on the 24-hour
 * Shanghai clock while the browser itself speaks English. Before each test the page gets its size
 * and then its locale and time zone, all ahead of any navigation. The expected texts come from
 * shanghaiClock and shanghaiDateTime, fed with moments from the server's own records or, for the
 * screenshot, from the test's clock around the click. Each test runs at both sizes, and the size
 * goes into the screenshot names and the audited command to keep the runs apart.
 */
import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { Agent } from '../devserver/agents/agent';
import { connectOperator } from '../devserver/testing/sockets';
import { openDeviceCard } from './support/deviceCard';
import { setUpHarness, storeCredentials } from './support/harness';
import { saveScreenshot } from './support/screenshot';

jest.setTimeout(90_000);

const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const;

// An operator whose browser speaks English, in a zone that is not the machine's: the console's
// times must still read zh-CN's 24-hour clock, in the browser's own zone.
const ZONE = 'Asia/Shanghai';
const ZONE_OFFSET_MS = 8 * 3600_000; // Shanghai keeps no summer time.

const harness = setUpHarness();

const two = (value: number) => String(value).padStart(2, '0');

/** The moment's time of day in Shanghai, worked out by hand rather than by any formatter. */
function shanghaiClock(at: number): string {
  // Shifts the instant by eight hours and then reads it as UTC, so the zone of the machine running
  // the test plays no part: 07:47:23 UTC becomes 15:47:23.
  const local = new Date(at + ZONE_OFFSET_MS);
  return `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}`;
}

function shanghaiDateTime(at: number): string {
  const local = new Date(at + ZONE_OFFSET_MS);
  // getUTCMonth counts from 0, hence the + 1, and neither month nor day is padded: 07:47:23 UTC on
  // 10 March 2026 gives "2026/3/10 15:47:23". shanghaiClock adds the offset itself, so it is given
  // the original moment and not the shifted one.
  return `${local.getUTCFullYear()}/${local.getUTCMonth() + 1}/${local.getUTCDate()} ${shanghaiClock(at)}`;
}

async function englishBrowserInShanghai(page: Page): Promise<void> {
  // The overrides are sent over a DevTools session, which Playwright offers on Chromium-based
  // browsers alone.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setLocaleOverride', { locale: 'en-US' });
  // The check below proves both overrides at once: 07:47:23 UTC read as 3:47 shows the zone took
  // effect, and the PM shows the locale did.
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: ZONE });
  // The page itself would write "3:47:23 PM": the console must not take its lead from it.
  expect(await page.evaluate(() => new Date(Date.UTC(2026, 2, 10, 7, 47, 23)).toLocaleTimeString())).toBe('3:47:23 PM');
}

describe.each(SIZES)('at %s size', (size, viewport) => {
  let page: Page;

  beforeEach(async () => {
    ({ page } = harness());
    await page.setViewportSize(viewport);
    await englishBrowserInShanghai(page);
  });

  test("the phone's log lines carry their times on the 24-hour clock", async () => {
    const { server } = harness();
    await openDeviceCard(page, server, { device: '测试手机', card: '设备日志', route: 'logs' });
    const agent = server.agents.get('android-phone');
    // The narrowing to Agent is what gives access to the log read on the next line; an absent
    // agent ends the test here with a clear message.
    if (!(agent instanceof Agent)) throw new Error('no simulated phone');
    const entry = agent.log.recent(100).entries.find((logged) => logged.message.startsWith('VivoriAgent: connected'));
    if (!entry) throw new Error('the phone logged no connection');
    // The expected time is computed from the entry's own timestamp, so the line has to match to
    // the second.
    await page.getByText(`${shanghaiClock(entry.timestamp_ms)} [I] ${entry.message}`, { exact: true }).waitFor();
    // Looks for 12-hour times such as "3:47:23 PM" anywhere on the page, once the log is known to
    // be drawn.
    expect(await page.getByText(/\d{1,2}:\d{2}:\d{2}\s?[AP]M/).count()).toBe(0);
    await saveScreenshot(page, `log times in an English browser, ${size}`);
  });

  test("a screenshot's time is the moment it came, on the 24-hour clock", async () => {
    const { server } = harness();
    await openDeviceCard(page, server, { device: '测试手机', card: '设备屏幕', route: 'screen' });
    const before = Date.now();
    await page.getByRole('button', { name: '获取当前截图', exact: true, disabled: false }).click();
    // \S+ admits no space, so a time written as "3:47:23 PM" would never match and the wait would
    // run out.
    const line = page.getByText(/^截图时间 \S+ · 360 × 780$/);
    await line.waitFor();
    const after = Date.now();
    const shown = /^截图时间 (\S+) ·/.exec(await line.innerText())?.[1];
    const moments: string[] = [];
    // Lists the clock readings the caption may show, with a second to spare at both ends. A click
    // at 10:00:05.4 whose line is seen at 10:00:06.1 allows 10:00:04, 10:00:05 and 10:00:06.
    for (let at = before - 1000; at <= after + 1000; at += 1000) moments.push(shanghaiClock(at));
    expect(moments).toContain(shown);
    await saveScreenshot(page, `screenshot time in an English browser, ${size}`);
  });

  test("an audit entry's start and end are the local date and time, not the server's ISO text", async () => {
    const { server } = harness();
    const peer = await connectOperator(server, server.tokens.admin);
    // The size makes the command unique to its run, for example "echo local-time-phone", so that
    // both the audit lookup and the page search find the right entry.
    const command = `echo local-time-${size}`;
    try {
      peer.send({ type: 'open_exec', session_id: 1, device_id: 'router-lab', command, timeout_secs: 10 });
      // Waits for the command to exit, because the test needs an entry that has an end time.
      await peer.next('exec_exit');
    } finally {
      await peer.close();
    }
    const entry = server.workspace.audit.entries.findLast((logged) => logged.detail.command === command);
    if (!entry || entry.endedAt === null) throw new Error('the command left no finished entry');

    await storeCredentials(page, { server: server.url, token: server.tokens.admin });
    await page.goto(server.url);
    await page.getByRole('tab', { name: '设置' }).click();
    await page.getByRole('button', { name: '操作审计' }).click();
    await page.getByTestId('route-workspace-audit').waitFor();
    // Each div around the entry that holds both the command and a details button matches, the
    // outer containers included. In document order the innermost comes last, which is why last()
    // is used below.
    const card = page
      .locator('div', { has: page.getByText(command, { exact: true }) })
      .filter({ has: page.getByRole('button', { name: '查看详情 →' }) });
    await card.last().getByRole('button', { name: '查看详情 →' }).click();
    await page.getByText(`开始：${shanghaiDateTime(Date.parse(entry.startedAt))}`, { exact: true }).waitFor();
    await page.getByText(`结束：${shanghaiDateTime(Date.parse(entry.endedAt))}`, { exact: true }).waitFor();
    // Any ISO time left on the page, such as "T07:47:23.000Z", fails the test.
    expect(await page.getByText(/T\d{2}:\d{2}:\d{2}(\.\d+)?Z/).count()).toBe(0);
    await saveScreenshot(page, `audit detail times in an English browser, ${size}`);
  });
});
