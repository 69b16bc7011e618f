/*
 * Checks the device list and the enrolment of a new device in a browser, with the development
 * server's API as the reference. Before a test, the current server and page are stored in module
 * variables, clipboard access is granted and admin credentials are saved. One test compares the
 * cards and the caption with the API's list. The other follows a single token from the sheet
 * through the commands, the QR code and the clipboard to an agent that connects with it. That
 * order matters, because the token is expected to be gone once the sheet closes.
 */
import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import type { DevServer } from '../devserver';
import { serverAddress, setUpHarness, storeCredentials } from './support/harness';
import { decodeQrOnPage } from './support/qr';
import { saveScreenshot } from './support/screenshot';
import { untilSettled } from './support/settled';
import { namedFirst } from '../src/testing/namedFirst';

jest.setTimeout(90_000);

interface ListedDevice {
  id: string;
  name: string;
  enabled: boolean;
  online: boolean;
}

const harness = setUpHarness({ https: true });
let server: DevServer;
let page: Page;

beforeEach(async () => {
  ({ server, page } = harness());
  // The enrolment test reads the clipboard from inside the page, which the browser refuses without
  // permission. The grant is tied to one origin, so it has to use the address of the current
  // server.
  await harness().browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: serverUrl() });
  await storeCredentials(page, { server: serverUrl(), token: server.tokens.admin });
});

function serverUrl(): string {
  return serverAddress(server);
}

function statusText(device: ListedDevice): string {
  // Disabled is tested first and wins over the connection state: a disabled device shows 已停用 even
  // if online is true.
  if (!device.enabled) return '已停用';
  return device.online ? '在线' : '离线';
}

/** The list as the server holds it, asked from inside the page (which trusts the certificate). */
function listDevices(): Promise<ListedDevice[]> {
  // The callback runs in the browser and can't see this module's variables, so the address and
  // token are passed in as an argument.
  return page.evaluate(
    async ([url, token]) => {
      const reply = await fetch(`${url}/api/devices`, { headers: { Authorization: `Bearer ${token}` } });
      return (await reply.json()) as ListedDevice[];
    },
    [serverUrl(), server.tokens.admin] as const,
  );
}

async function openDevices(): Promise<void> {
  await page.goto(serverUrl());
  await page.getByTestId('route-devices').waitFor();
  // The caption with its numbers is awaited before the loading label is checked, because a label
  // not yet drawn would also count as detached.
  await page.getByText(/台在线 · \d+ 台设备/).waitFor();
  await page.getByLabel('正在读取设备状态…').waitFor({ state: 'detached' });
}

/** Leaving the tab and coming back makes a fresh list, which loads again. */
async function reloadByTabs(): Promise<void> {
  // Switches tabs instead of calling goto, so the page isn't loaded afresh and the app keeps
  // running.
  await page.getByRole('tab', { name: '设置' }).click();
  await page.getByTestId('route-settings').waitFor();
  await page.getByRole('tab', { name: '设备' }).click();
  await page.getByTestId('route-devices').waitFor();
  await page.getByLabel('正在读取设备状态…').waitFor({ state: 'detached' });
}

test('the seeded devices show with their states and the fleet caption', async () => {
  const devices = await listDevices();
  expect(devices.length).toBeGreaterThan(0);
  await openDevices();
  // Counts by the online flag alone, whatever `enabled` says. Five devices with three online give
  // 3 台在线 · 5 台设备.
  const online = devices.filter((device) => device.online).length;
  expect(await page.getByText(`${String(online)} 台在线 · ${String(devices.length)} 台设备`).count()).toBe(1);
  // The list draws its first cards at once; the rest come as it scrolls.
  for (const device of devices.slice(0, 8)) {
    const card = page.getByRole('button', { name: namedFirst(`${device.name}，${statusText(device)}`) });
    await card.waitFor();
    expect(await card.getByText(device.id, { exact: true }).count()).toBe(1);
  }
});

test('enrolling a router shows its one-time token with a scannable code, and its agent brings it online', async () => {
  await openDevices();
  await page.getByRole('button', { name: '添加设备' }).click();
  // The blanks around the ID are deliberate input: the commands and the payload below must hold
  // plain lab-router.
  await page.getByLabel('设备 ID').fill('  lab-router ');
  await page.getByLabel('显示名称（可选）').fill('实验室新路由');
  await page.getByRole('button', { name: '创建并签发令牌' }).click();
  await page.getByRole('heading', { name: '设备令牌' }).waitFor();
  await page.getByLabel('设备连接二维码').waitFor();
  await untilSettled(page.getByRole('heading', { name: '设备令牌' }));
  await saveScreenshot(page, 'devices-token-sheet');

  const commands = (await page.getByText(/^uci set vivori-agent\.main\.device_id=/).innerText()).split('\n');
  // The token stands on the second line here, after the device ID. The null check that follows
  // comes before the `!`, so a changed format fails with a clear expectation.
  const tokenLine = /^uci set vivori-agent\.main\.token='(.+)'$/.exec(commands[1]);
  expect(tokenLine).not.toBeNull();
  const token = tokenLine![1];
  // Comparing the whole array fixes the order and number of the commands as well as their text.
  expect(commands).toEqual([
    "uci set vivori-agent.main.device_id='lab-router'",
    `uci set vivori-agent.main.token='${token}'`,
    "uci set vivori-agent.main.enabled='1'",
    'uci commit vivori-agent && /etc/init.d/vivori-agent restart',
  ]);
  expect(await page.getByText(token, { exact: true }).count()).toBe(1);
  expect(await page.getByText('仅显示这一次').count()).toBe(1);

  const payload = await decodeQrOnPage(page);
  const endpoint = new URL(serverUrl());
  endpoint.protocol = 'wss:';
  // Dropping a trailing slash avoids a double one: a path of / becomes /ws/device, and /base/
  // would become /base/ws/device.
  endpoint.pathname = `${endpoint.pathname.replace(/\/$/, '')}/ws/device`;
  // Compared as text, not as an object, so the order of the keys counts too.
  expect(payload).toBe(
    JSON.stringify({ type: 'vivori-agent', version: 1, server: endpoint.toString(), device_id: 'lab-router', token }),
  );

  await page.getByRole('button', { name: '复制令牌' }).click();
  // Reads back what the page really put on the clipboard, so a button that reports success without
  // copying would fail.
  await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(token);

  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('heading', { name: '设备令牌' }).waitFor({ state: 'detached' });
  // The pull after the create already listed the new device, not yet connected.
  await page.getByRole('button', { name: namedFirst('实验室新路由，离线') }).waitFor();

  // Reopening enrolment shows empty fields and never the old token.
  await page.getByRole('button', { name: '添加设备' }).click();
  await page.getByRole('heading', { name: '注册新设备' }).waitFor();
  expect(await page.getByLabel('设备 ID').inputValue()).toBe('');
  expect(await page.getByLabel('显示名称（可选）').inputValue()).toBe('');
  // The sheet was awaited by its heading first; otherwise a count of zero could merely mean that
  // nothing had been drawn.
  expect(await page.getByText(token).count()).toBe(0);
  expect(await page.getByLabel('设备连接二维码').count()).toBe(0);
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('heading', { name: '注册新设备' }).waitFor({ state: 'detached' });

  // The server's own helper starts the agent from the scanned payload and stops it when it closes.
  await server.startAgentFor(payload, 'openwrt');
  // Has to come before the list is loaded again, or the fresh list could still hold the device as
  // offline.
  await server.whenOnline('lab-router');
  await reloadByTabs();
  await page.getByRole('button', { name: namedFirst('实验室新路由，在线') }).waitFor();
  expect(await page.getByText(token).count()).toBe(0);
});
