import { expect } from '@jest/globals';
import type { Locator, Page } from 'playwright-core';

import { waitUntil } from '../src/testing/waitUntil';
import { openDeviceList } from './support/deviceList';
import { setUpHarness } from './support/harness';
import { saveScreenshot } from './support/screenshot';
import { namedFirst } from '../src/testing/namedFirst';

jest.setTimeout(90_000);

const harness = setUpHarness();

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${String(locator)} is not drawn`);
  return box;
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The header's and the toolbar's controls, as a person sees them above the cards. */
function headControls(page: Page): Record<string, Locator> {
  return {
    title: page.getByRole('heading', { name: '我的设备' }),
    caption: page.getByText('5 台在线 · 7 台设备'),
    add: page.getByRole('button', { name: '添加设备', exact: true }),
    search: page.getByLabel('搜索设备'),
    pick: page.getByRole('button', { name: '选择', exact: true }),
    all: page.getByRole('radio', { name: '全部 7' }),
    sort: page.getByRole('radio', { name: '默认' }),
  };
}

test.each([
  [390, 844],
  [320, 700],
])('at %i × %i the first card starts in the top half and nothing above it overlaps', async (width, height) => {
  const { page, server } = harness();
  await page.setViewportSize({ width, height });
  await openDeviceList(page, server);
  const first = await boxOf(page.getByRole('button', { name: namedFirst('实验室主路由，在线') }));
  expect(first.y).toBeLessThan(height / 2);

  const controls = headControls(page);
  const boxes = await Promise.all(
    Object.entries(controls).map(async ([name, locator]) => [name, await boxOf(locator)] as const),
  );
  const overlapping = boxes.flatMap(([name, box], index) =>
    boxes.slice(index + 1).flatMap(([other, otherBox]) => (overlap(box, otherBox) ? [`${name}/${other}`] : [])),
  );
  expect(overlapping).toEqual([]);
  // Each control lies inside the window, beside or above the first card.
  for (const [name, box] of boxes) {
    expect([name, box.x >= 0, box.x + box.width <= width, box.y + box.height <= first.y]).toEqual([
      name,
      true,
      true,
      true,
    ]);
  }
  // The chips that do not fit are reached by scrolling their row sideways.
  const hidden = page.getByRole('radio', { name: '最近心跳' });
  await hidden.scrollIntoViewIfNeeded();
  await hidden.click();
  await expect(hidden.getAttribute('aria-checked')).resolves.toBe('true');
  await saveScreenshot(page, `device-list-phone-${String(width)}x${String(height)}`);
});

test('while the list loads the caption gives no counts, and the desktop keeps its rows whole', async () => {
  const { page, server } = harness();
  await page.setViewportSize({ width: 390, height: 844 });
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/devices', async (route) => {
    await held;
    await route.continue();
  });
  const opened = openDeviceList(page, server);
  await page.getByLabel('正在读取设备状态…').waitFor();
  await page.getByRole('heading', { name: '我的设备' }).waitFor();
  await expect(page.getByText(/台在线/).count()).resolves.toBe(0);
  await saveScreenshot(page, 'device-list-loading-390x844');
  release();
  await opened;
  await page.getByText('5 台在线 · 7 台设备').waitFor();
  await page.unroute('**/api/devices');

  await page.setViewportSize({ width: 1280, height: 800 });
  // A wide window has room for every chip of both rows.
  // The phone's chip rows give way to the wide ones after the resize: wait for a chip that is drawn
  // and ends inside the window, read in one go.
  for (const name of ['已停用 1', '最近心跳']) {
    const chip = page.getByRole('radio', { name });
    await waitUntil(async () => {
      const box = await chip.boundingBox();
      return box !== null && box.x + box.width <= 1280;
    }, `the chip ${name} whole on a 1280 px window`);
  }
  await saveScreenshot(page, 'device-list-desktop-1280x800');
});
