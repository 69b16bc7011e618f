import { expect } from '@jest/globals';
import type { Locator, Page } from 'playwright-core';

import type { DevServer } from '../devserver';
import { waitUntil } from '../src/testing/waitUntil';
import { serverAddress, setUpHarness, storeCredentials } from './support/harness';
import { saveScreenshot } from './support/screenshot';
import { untilSettled } from './support/settled';
import { namedFirst } from '../src/testing/namedFirst';

jest.setTimeout(90_000);

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const SIZES = [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const;

// https: the rotated token's code and the console's own update check need it.
const harness = setUpHarness({ https: true });
let server: DevServer;
let page: Page;

beforeEach(() => {
  ({ server, page } = harness());
});

async function signIn(role: 'admin' | 'operator' = 'admin'): Promise<void> {
  await storeCredentials(page, { server: serverAddress(server), token: server.tokens[role] });
  await page.goto(serverAddress(server));
  await page.getByTestId('route-devices').waitFor();
}

async function openDevice(label: string): Promise<void> {
  await page.getByRole('button', { name: namedFirst(label) }).click();
  await page.getByTestId('route-device').waitFor();
  await page.getByLabel('正在读取指标…').waitFor({ state: 'detached' });
}

/** What an operation card shows under its title. */
async function cardText(title: string): Promise<string> {
  return page.getByRole('button', { name: namedFirst(title) }).innerText();
}

function dialog(title: string): Locator {
  return page.getByRole('alert').filter({ has: page.getByRole('heading', { name: title }) });
}

describe.each(SIZES)('at %s size', (size, viewport) => {
  beforeEach(async () => {
    await page.setViewportSize(viewport);
  });

  test('a phone never has commands, a shell or files, and a router never has Android tools: the cards say the device does not offer them', async () => {
    await signIn();
    await openDevice('测试手机，在线');
    for (const title of ['执行命令', '交互 Shell', '文件传输']) {
      expect([title, await cardText(title)]).toEqual([title, expect.stringContaining('此设备不支持')]);
      expect(await cardText(title)).not.toContain('请升级 Agent');
    }
    await saveScreenshot(page, `phone cards it does not offer, ${size}`);
    await page.getByRole('button', { name: '返回' }).click();
    await openDevice('实验室主路由，在线');
    expect(await cardText('Android 系统能力')).toContain('此设备不支持');
    expect(await cardText('设备日志')).toContain('此设备不支持');
  });

  test('on the web the login says the token sits in this tab, and a new tab is signed out', async () => {
    await page.goto(serverAddress(server));
    await page.getByText('令牌只保存在此标签页的会话存储中，关闭标签页即退出登录。').waitFor();
    expect(await page.getByText(/Keychain|Keystore/).count()).toBe(0);
    await saveScreenshot(page, `login on the web, ${size}`);

    await page.getByRole('tab', { name: '令牌' }).click();
    await page.getByLabel('运维令牌').fill(server.tokens.admin);
    await page.getByRole('button', { name: '验证并登录' }).click();
    await page.getByTestId('route-devices').waitFor();
    const other = await page.context().newPage();
    try {
      await other.goto(serverAddress(server));
      await other.getByText('连接管理平台').waitFor();
      expect(await other.getByTestId('route-devices').count()).toBe(0);
    } finally {
      await other.close();
    }
  });

  test('settings on the web: the token sits in this tab; the update check finds the running 0.1.4 the latest and offers no installer', async () => {
    await signIn();
    await page.getByRole('tab', { name: '设置' }).click();
    await page.getByText('凭证保存在此标签页的会话存储中，关闭标签页即退出登录；不写入日志或 URL。').waitFor();
    await page.getByRole('button', { name: '检查更新' }).click();
    await page.getByText('当前已是最新版本。', { exact: true }).waitFor();
    expect(await page.getByText(/网站提供/).count()).toBe(0);
    expect(await page.getByRole('button', { name: '下载安装包' }).count()).toBe(0);
    await saveScreenshot(page, `update check on the web, ${size}`);
  });
});

test('重试 after a failed push pushes again, and reads no metrics', async () => {
  await page.setViewportSize(PHONE);
  // The laptop's every push fails its package check.
  const pushes = () =>
    server.workspace.audit.entries.filter(
      (entry) => entry.action === 'update' && entry.deviceId === 'macos-laptop' && entry.detail.check_only === false,
    ).length;
  await signIn('operator');
  await openDevice('MacBook Air，在线');
  await page.getByRole('button', { name: '下发更新' }).click();
  await dialog('下发更新？').getByRole('button', { name: '下发更新' }).click();
  const failed = page.getByRole('alert').filter({ hasText: '更新包校验失败，未作任何更改' });
  await failed.waitFor();
  expect(pushes()).toBe(1);

  const metricsReads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/metrics')) metricsReads.push(request.url());
  });
  await failed.getByRole('button', { name: '重试' }).click();
  await waitUntil(() => pushes() === 2, 'a second push');
  await failed.waitFor();
  expect(metricsReads).toEqual([]);
  // It was confirmed when first asked for: no second dialog.
  expect(await dialog('下发更新？').count()).toBe(0);
  await saveScreenshot(page, 'a push retried from its banner');
});

// Last: rotating cuts the phone's agent off.
test("a phone's rotated token sheet tells the device's agent to take the code or the token, without router commands", async () => {
  await page.setViewportSize(PHONE);
  await signIn();
  await openDevice('测试手机，在线');
  await page.getByRole('button', { name: '轮换令牌并生成二维码' }).click();
  await dialog('轮换设备令牌？').getByRole('button', { name: '确认轮换' }).click();
  await page.getByRole('heading', { name: '新设备令牌' }).waitFor();
  await page.getByLabel('设备连接二维码').waitFor();
  await page.getByText('请先在设备的 Agent 中扫描二维码或粘贴新令牌，关闭后无法再次查看。').waitFor();
  expect(await page.getByText(/路由器/).count()).toBe(0);
  expect(await page.getByText(/uci /).count()).toBe(0);
  expect(await page.getByRole('button', { name: '复制命令' }).count()).toBe(0);
  expect(await page.getByRole('button', { name: '复制新令牌' }).count()).toBe(1);
  await untilSettled(page.getByLabel('设备连接二维码'));
  await saveScreenshot(page, 'phone rotated token sheet, phone');
  await page.setViewportSize(DESKTOP);
  await untilSettled(page.getByLabel('设备连接二维码'));
  await saveScreenshot(page, 'phone rotated token sheet, desktop');
});
