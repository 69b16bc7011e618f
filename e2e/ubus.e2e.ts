import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { saveScreenshot } from './support/screenshot';
import { openDeviceCard } from './support/deviceCard';
import { setUpHarness } from './support/harness';

jest.setTimeout(120_000);

const harness = setUpHarness();

async function openUbus(page: Page): Promise<void> {
  await openDeviceCard(page, harness().server, { device: '实验室主路由', card: '调用 ubus', route: 'ubus' });
  // The screen's code is fetched when it first opens.
  await page.getByLabel('对象').waitFor();
}

test('"system" "board" shows the answer as indented JSON under "200 / UBUS 0"', async () => {
  const { page, browser, server } = harness();
  await browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: server.url.replace(/\/+$/, ''),
  });
  await openUbus(page);
  await page.getByText('WAITING').waitFor();
  await page.getByText('// 调用结果将在这里显示').waitFor();
  await expect(page.getByLabel('对象').inputValue()).resolves.toBe('system');
  await expect(page.getByLabel('方法').inputValue()).resolves.toBe('board');

  await page.getByRole('button', { name: '发起调用' }).click();
  await page.getByText('200 / UBUS 0').waitFor();
  const box = page.getByText('"board_name": "vivori,ax3000"');
  const json = await box.innerText();
  expect(json.startsWith('{\n  "')).toBe(true);
  expect(json).toBe(JSON.stringify(JSON.parse(json), null, 2));
  await expect(page.getByText('WAITING').count()).resolves.toBe(0);
  await saveScreenshot(page, 'ubus-system-board');

  await page.getByRole('button', { name: '复制结果' }).click();
  await page.getByText('已复制结果').waitFor();
  await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(json);

  await page.setViewportSize({ width: 1280, height: 900 });
  await saveScreenshot(page, 'ubus-desktop');
});

test('params that are not JSON are refused before any connection opens', async () => {
  const { page } = harness();
  await openUbus(page);
  const sockets: string[] = [];
  page.on('websocket', (socket) => sockets.push(socket.url()));
  await page.getByLabel('JSON 参数（可选）').fill('{"interface":"lan"');
  await page.getByRole('button', { name: '发起调用' }).click();
  await page.getByText('参数不是合法的 JSON').waitFor();
  await page.getByText('WAITING').waitFor();

  // Mended, the same call goes out.
  await page.getByLabel('JSON 参数（可选）').fill('{}');
  await page.getByRole('button', { name: '发起调用' }).click();
  await page.getByText('200 / UBUS 0').waitFor();
  await expect(page.getByText('参数不是合法的 JSON').count()).resolves.toBe(0);
  // One socket over both presses: the mended call's, so the refused one opened none.
  expect(sockets).toHaveLength(1);
});
