/*
 * Drives the device list in a browser against a demo server: narrowing the list, running one
 * command on several devices, scrolling behind the floating bar, and the timed refresh. Each test
 * takes its page from the harness, opens the list through openDevices and reads the outcome from
 * accessible names and visible text, so the Chinese labels in the queries are part of what is
 * checked. The server's faults carry over: a device taken offline in one test is still offline in
 * a later one. The tests that resize the window set it back to 412 by 860 at their end.
 */
import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { saveScreenshot } from './support/screenshot';
import { openDeviceList } from './support/deviceList';
import { setUpHarness } from './support/harness';
import { untilSettled } from './support/settled';
import { namedFirst } from '../src/testing/namedFirst';

jest.setTimeout(120_000);

// One server and one browser for the file: the tests run in order, and the last one installs a
// page clock, which stays with the browser.
const harness = setUpHarness();

/**
 * The order counts as well as the names, because toEqual compares position by position. The first
 * five are online, 边缘网关 is offline and 旧展示屏 is disabled, which gives the caption its 5 of 7.
 */
const DEMO_CARDS = [
  '实验室主路由',
  'Linux 工作站',
  'Windows 办公机',
  'MacBook Air',
  '测试手机',
  '边缘网关',
  '旧展示屏',
];

function openDevices(page: Page): Promise<void> {
  return openDeviceList(page, harness().server);
}

/** The names of the cards the list shows, top to bottom. */
async function shownCards(page: Page): Promise<string[]> {
  // A card is told from the other buttons by its label: name, full-width comma, status. "MacBook
  // Air，在线" yields "MacBook Air". evaluateAll reads whatever matches at that moment without
  // waiting, so a list not yet drawn gives an empty array and not an error.
  const labels = await page
    .getByRole('button', { name: /^[^，]+，(在线|离线|已停用)(，|$)/ })
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.split('，')[0]);
}

test('search and status chips narrow the list; the caption keeps counting the whole fleet', async () => {
  const { page } = harness();
  await openDevices(page);
  await expect(shownCards(page)).resolves.toEqual(DEMO_CARDS);
  // A locator is looked up anew at each use, so the count of 1 after the search shows that this
  // same full-fleet text is still drawn while the list holds a single card.
  const caption = page.getByText('5 台在线 · 7 台设备');
  await caption.waitFor();

  await page.getByLabel('搜索设备').fill('mac');
  // The count in the chip's name doubles as the sign that the search has been applied: it drops
  // from 7 to 1, and only then are the cards read.
  await page.getByRole('radio', { name: '全部 1' }).waitFor();
  await expect(shownCards(page)).resolves.toEqual(['MacBook Air']);
  await expect(caption.count()).resolves.toBe(1);
  await saveScreenshot(page, 'fleet-search-mac');

  await page.getByRole('button', { name: '清除搜索' }).click();
  await page.getByRole('radio', { name: '全部 7' }).waitFor();
  await expect(page.getByLabel('搜索设备').inputValue()).resolves.toBe('');
  await page.getByRole('radio', { name: '离线 1' }).click();
  await expect(shownCards(page)).resolves.toEqual(['边缘网关']);
  await page.getByRole('radio', { name: '已停用 1' }).click();
  await expect(shownCards(page)).resolves.toEqual(['旧展示屏']);

  // Nothing matches: the list says so and offers the way back.
  await page.getByLabel('搜索设备').fill('mac');
  // The disabled chip is still chosen here, and both filters must hold: "mac" finds only MacBook
  // Air, which is online, so nothing is left.
  await page.getByText('没有匹配的设备').waitFor();
  // One press has to undo both filters. With the chip still on 已停用 only one card would come back,
  // and the field is checked separately for leftover text.
  await page.getByRole('button', { name: '清除筛选' }).click();
  await page.getByRole('radio', { name: '全部 7' }).waitFor();
  await expect(shownCards(page)).resolves.toEqual(DEMO_CARDS);
  await expect(page.getByLabel('搜索设备').inputValue()).resolves.toBe('');
  await saveScreenshot(page, 'fleet-chips');
});

test('uname -a on the router, Linux and macOS, and a device taken offline meanwhile failing on its own', async () => {
  const { page, server } = harness();
  await openDevices(page);
  await page.getByRole('button', { name: '选择', exact: true }).click();
  // A device whose agent runs no commands says why and cannot be picked.
  await expect(
    page.getByRole('checkbox', { name: namedFirst('测试手机，在线') }).getAttribute('aria-disabled'),
  ).resolves.toBe('true');
  await page.getByText('Agent 不支持执行命令').waitFor();
  for (const name of ['实验室主路由', 'Linux 工作站', 'MacBook Air', 'Windows 办公机']) {
    await page.getByRole('checkbox', { name: namedFirst(`${name}，在线`) }).click();
  }
  // The phone is not among the four, as its checkbox is disabled.
  await page.getByText('已选择 4 台设备').waitFor();
  await saveScreenshot(page, 'fleet-selection');
  await page.setViewportSize({ width: 1280, height: 900 });
  await saveScreenshot(page, 'fleet-selection-desktop');
  await page.setViewportSize({ width: 412, height: 860 });
  await page.getByRole('button', { name: '批量执行', exact: true }).click();
  await page.getByTestId('route-batch-exec').waitFor();

  // The device goes offline after it was picked, so it still counts among the 4 that the run
  // button names, and its failure has to show up in the results of the run.
  await server.faults.takeAgentOffline('windows-desktop');
  // Nothing is typed before the run: the test relies on the field coming filled in with this
  // command.
  await expect(page.getByLabel('Shell 命令').inputValue()).resolves.toBe('uname -a');
  await page.getByRole('button', { name: '在 4 台设备上运行' }).click();
  // A failed device counts as finished too: three that exit with 0 and one that fails make 4 / 4.
  await page.getByText('已完成 4 / 4 · 最多 4 台同时运行').waitFor({ timeout: 30_000 });

  for (const [name, id] of [
    ['实验室主路由', 'router-lab'],
    ['Linux 工作站', 'linux-desktop'],
    ['MacBook Air', 'macos-laptop'],
  ]) {
    await page.getByLabel(`${name}，exit 0`, { exact: true }).waitFor();
    const card = page.getByTestId(`batch-card-${id}`);
    await card.getByText('命令结束 · exit 0').waitFor();
    // What uname -a prints depends on the machine it runs on, so the output only has to be more
    // than white space.
    const output = await card.getByLabel(`${name} 的输出`).innerText();
    expect(output.trim().length).toBeGreaterThan(0);
  }
  await page.getByLabel('Windows 办公机，失败', { exact: true }).waitFor();
  await page.getByTestId('batch-card-windows-desktop').getByText('当前不在线', { exact: false }).waitFor();
  // count() does not wait, so it comes after the failure text has been drawn; before that, a 0
  // would prove nothing.
  await expect(
    page.getByTestId('batch-card-windows-desktop').getByLabel('Windows 办公机 的输出').count(),
  ).resolves.toBe(0);
  await saveScreenshot(page, 'fleet-batch-results');
  await page.setViewportSize({ width: 1280, height: 900 });
  await saveScreenshot(page, 'fleet-batch-desktop');
  await page.setViewportSize({ width: 412, height: 860 });
});

test('while picking, the foot of the list scrolls clear of the floating bar', async () => {
  const { page } = harness();
  await page.setViewportSize({ width: 390, height: 844 });
  await openDevices(page);
  await page.getByRole('button', { name: '选择', exact: true }).click();
  await page.getByRole('checkbox', { name: namedFirst('实验室主路由，在线') }).click();
  // The wheel scrolls what lies under the pointer, so the pointer first goes to the middle of the
  // 390 pixel width. Ten turns of 600 ask for 6000 pixels; whatever exceeds the end of the list
  // has no effect.
  await page.mouse.move(195, 400);
  for (let turn = 0; turn < 10; turn += 1) await page.mouse.wheel(0, 600);
  const last = page.getByRole('checkbox', { name: namedFirst('旧展示屏，已停用') });
  const bar = page.getByRole('toolbar');
  // Wheel scrolling glides over a few frames: measure once the card has stopped moving.
  await untilSettled(last);
  const box = await last.boundingBox();
  // Without a box the foot becomes -1, which fails the check for more than 0. A fallback of 0 or
  // less would otherwise pass the comparison with the bar.
  const foot = box ? box.y + box.height : -1;
  const over = await bar.boundingBox();
  expect(over).not.toBeNull();
  expect(foot).toBeGreaterThan(0);
  // y grows downward, so the card is clear when its lower edge is at or above the bar's top: a
  // card at 600 with height 90 ends at 690 and clears a bar at 700.
  expect(foot).toBeLessThanOrEqual(over!.y);
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await page.setViewportSize({ width: 412, height: 860 });
});

test('a device whose agent stops changes its badge at the next refresh, with no reload by hand', async () => {
  const { page, server } = harness();
  // The page's own clock, so that the 15 s of the refresh pass at once.
  await page.clock.install();
  // The list is opened after the clock is installed, so the refresh timer it starts runs on that
  // clock.
  await openDevices(page);
  const online = page.getByRole('button', { name: namedFirst('Linux 工作站，在线') });
  await online.waitFor();
  await server.faults.takeAgentOffline('linux-desktop');
  // 14 s and then 1 s close in on the refresh from both sides: at 14 s the card must still say
  // online although the agent has gone, and at 15 s the change is due.
  await page.clock.fastForward(14_000);
  await expect(online.count()).resolves.toBe(1);
  await page.clock.fastForward(1_000);
  await page.getByRole('button', { name: namedFirst('Linux 工作站，离线') }).waitFor({ timeout: 10_000 });
  // 3 and not 4, because windows-desktop has been offline since the batch test: 5 - 1 - 1 = 3. Run
  // on its own, this test would find a different count.
  await expect(page.getByText('3 台在线 · 7 台设备').count()).resolves.toBe(1);
  await saveScreenshot(page, 'fleet-live-offline');
});
