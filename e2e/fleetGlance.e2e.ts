/*
 * Checks what the device list tells at a glance: the platform, heartbeat and load on each card,
 * and the platform chips that filter the fleet. Both tests open the list at phone size and later
 * widen the window, taking screenshots of the two layouts. Cards are read through their accessible
 * labels, and since a read does not wait for the list to change, the chip test polls with
 * waitUntil before it compares names.
 */
import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { waitUntil } from '../src/testing/waitUntil';
import { openDeviceList } from './support/deviceList';
import { setUpHarness } from './support/harness';
import { saveScreenshot } from './support/screenshot';
import { namedFirst } from '../src/testing/namedFirst';

jest.setTimeout(120_000);

const harness = setUpHarness();

/**
 * The two widths lie on either side of the layout change that the chip test waits for.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/** The names of the cards the list shows, top to bottom. */
async function shownCards(page: Page): Promise<string[]> {
  // The part before the first full-width comma is the name: "测试手机，在线" gives "测试手机". The result
  // describes one moment only, so after a click the length is polled first.
  const labels = await page
    .getByRole('button', { name: /^[^，]+，(在线|离线|已停用)(，|$)/ })
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.split('，')[0]);
}

/**
 * The label passed in holds the status too, so reading a card's text also checks its state: a
 * device in another state has no button of that name and the read fails.
 */
function cardText(page: Page, label: string): Promise<string> {
  return page.getByRole('button', { name: namedFirst(label) }).innerText();
}

test('each card shows its platform, its last heartbeat and, when online, its CPU and memory', async () => {
  const { page } = harness();
  await page.setViewportSize(PHONE);
  await openDeviceList(page, harness().server);
  const router = await cardText(page, '实验室主路由，在线');
  expect(router).toContain('路由器');
  expect(router).toMatch(/最后心跳 (刚刚|\d+ 分钟前)/);
  // Live figures differ from run to run, so only their shape is fixed: "CPU 12.5% · 内存 40%"
  // matches, while a CPU figure without its one decimal does not.
  expect(router).toMatch(/CPU \d+\.\d% · 内存 \d+%/);
  for (const [label, platform] of [
    ['测试手机，在线', 'Android'],
    ['Windows 办公机，在线', 'Windows'],
    ['Linux 工作站，在线', 'Linux'],
    ['MacBook Air，在线', 'macOS'],
  ]) {
    expect(await cardText(page, label)).toContain(platform);
  }
  // Never connected: no platform reported and no heartbeat; disabled a month ago: no figures.
  const gateway = await cardText(page, '边缘网关，离线');
  expect(gateway).toContain('未知平台');
  expect(gateway).toContain('最后心跳 从未');
  const kiosk = await cardText(page, '旧展示屏，已停用');
  expect(kiosk).toMatch(/最后心跳 \d+ 天前/);
  // A disabled device keeps the age of its last heartbeat but must not show load figures.
  expect(kiosk).not.toContain('CPU');
  await saveScreenshot(page, 'fleet-glance-phone');
  await page.setViewportSize(DESKTOP);
  await saveScreenshot(page, 'fleet-glance-desktop');
});

test('the platform chips filter the demo fleet, with counts that follow the search', async () => {
  const { page } = harness();
  await page.setViewportSize(PHONE);
  await openDeviceList(page, harness().server);
  const chips = await page
    .getByRole('radiogroup', { name: '平台' })
    .getByRole('radio')
    .evaluateAll((radios) => radios.map((radio) => radio.getAttribute('aria-label')));
  // The platform counts add up to the whole fleet, 1 + 2 + 1 + 1 + 1 + 1 = 7. 边缘网关, which has
  // reported no platform, is the one under 其他.
  expect(chips).toEqual(['全部平台 7', '路由器 1', 'Android 2', 'Windows 1', 'Linux 1', 'macOS 1', '其他 1']);

  await page.getByRole('radio', { name: 'Android 2' }).click();
  await waitUntil(async () => (await shownCards(page)).length === 2, 'the two Android devices');
  await expect(shownCards(page)).resolves.toEqual(['测试手机', '旧展示屏']);
  // Beside the status chips: both narrow the list together.
  await page.getByRole('radio', { name: '在线 5' }).click();
  // 旧展示屏 passes the Android chip but is disabled, so adding the online chip leaves the phone
  // alone.
  await waitUntil(async () => (await shownCards(page)).length === 1, 'the online phone alone');
  await expect(shownCards(page)).resolves.toEqual(['测试手机']);
  await saveScreenshot(page, 'fleet-platform-chips-phone');

  // The status chips are still named 在线 5 and 全部 7 while Android is chosen: their counts do not
  // shrink with the platform. Both groups go back to their first chip so that the search below
  // starts from all seven.
  await page.getByRole('radio', { name: '全部 7' }).click();
  await page.getByRole('radio', { name: '全部平台 7' }).click();
  await page.getByLabel('搜索设备').fill('desktop');
  // Neither match has "desktop" in its displayed name; the ids linux-desktop and windows-desktop
  // contain it. A platform without a match keeps its chip, with a count of 0.
  await page.getByRole('radio', { name: '全部平台 2' }).waitFor();
  await page.getByRole('radio', { name: 'Windows 1' }).waitFor();
  await page.getByRole('radio', { name: 'Android 0' }).waitFor();
  await page.getByRole('radio', { name: 'Linux 1' }).click();
  await waitUntil(async () => (await shownCards(page)).length === 1, 'the Linux desktop alone');
  await expect(shownCards(page)).resolves.toEqual(['Linux 工作站']);
  await page.setViewportSize(DESKTOP);
  // A wide window wraps the chips within the column: none runs past the search row's end.
  // The narrow layout's chips give way to the wide one's after the resize: read every chip's box at
  // one moment, and wait until that moment shows the wide layout.
  const pick = page.getByRole('button', { name: '选择', exact: true });
  await waitUntil(async () => {
    const column = await pick.boundingBox();
    const ends = await page
      .getByRole('radio')
      .evaluateAll((radios) => radios.map((radio) => radio.getBoundingClientRect().right));
    // The 选择 button closes the search row, so its right edge is the limit, with half a pixel
    // allowed for fractional layout: x 300 and width 60 admit ends up to 360.5. The length check
    // matters because every() is true for an empty array, which would let a moment without chips
    // pass.
    return column !== null && ends.length > 0 && ends.every((end) => end <= column.x + column.width + 0.5);
  }, 'every chip within the column on a wide window');
  await saveScreenshot(page, 'fleet-platform-chips-desktop');

  // 清除筛选 brings every platform back.
  await page.getByLabel('搜索设备').fill('nothing like it');
  // The Linux chip is still chosen along with the search text, so seven cards come back only if
  // both are reset.
  await page.getByRole('button', { name: '清除筛选' }).click();
  await waitUntil(async () => (await shownCards(page)).length === 7, 'the whole fleet');
  await expect(page.getByRole('radio', { name: '全部平台 7' }).getAttribute('aria-checked')).resolves.toBe('true');
});
