/*
 * Drives the device detail screen in a browser and checks what it shows against the development
 * server's API and the state of its agents. Before a test, the current server and page go into
 * module variables that the helpers read, and admin credentials are stored. A test then opens a
 * device through the list, waits for its metrics and acts on it: refresh, check, push, rotate or
 * delete. Since count() answers at once without waiting, the code first waits for something that
 * proves the screen has been drawn.
 */
import { expect } from '@jest/globals';
import type { Locator, Page } from 'playwright-core';

import type { DevServer } from '../devserver';
import { waitUntil } from '../src/testing/waitUntil';
import { serverAddress, setUpHarness, storeCredentials } from './support/harness';
import { decodeQrOnPage } from './support/qr';
import { saveScreenshot } from './support/screenshot';
import { waitInViewport } from './support/viewport';
import { untilSettled } from './support/settled';
import { namedFirst } from '../src/testing/namedFirst';

jest.setTimeout(90_000);

/**
 * The reply is cast to this shape, not validated. A null cpu_usage_pct would make the router test
 * throw at toFixed, because it asserts the value away with `!`.
 */
interface Sample {
  recorded_at: string;
  cpu_usage_pct: number | null;
  mem_total_kb: number;
  mem_available_kb: number;
  load1: number;
}

const harness = setUpHarness({ https: true });
let server: DevServer;
let page: Page;

// Runs before the test navigates, so the first page load already finds the credentials. A test
// that needs another account stores its own before opening a device.
beforeEach(async () => {
  ({ server, page } = harness());
  await storeCredentials(page, { server: serverUrl(), token: server.tokens.admin });
});

function serverUrl(): string {
  return serverAddress(server);
}

/** Asked from inside the page, which trusts the certificate. */
function latestSample(deviceId: string): Promise<Sample | undefined> {
  // Playwright serialises this function and runs it in the browser, where the variables of this
  // module don't exist. The address, token and id therefore travel as an argument.
  return page.evaluate(
    async ([url, token, id]) => {
      const reply = await fetch(`${url}/api/devices/${id}/metrics?limit=1`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      // With limit=1 the array holds at most one sample. An empty array gives undefined, which the
      // caller has to allow for.
      return ((await reply.json()) as Sample[])[0];
    },
    [serverUrl(), server.tokens.admin, deviceId] as const,
  );
}

async function openList(): Promise<void> {
  await page.goto(serverUrl());
  await page.getByTestId('route-devices').waitFor();
  // A wait for 'detached' is also met when the element was never there, so the route is awaited
  // first.
  await page.getByLabel('正在读取设备状态…').waitFor({ state: 'detached' });
}

/**
 * The label joins the device's name and state, as in 实验室主路由，在线, so opening a device also requires
 * the list to show it in that state.
 */
async function openDevice(label: string): Promise<void> {
  await openList();
  await page.getByRole('button', { name: namedFirst(label) }).click();
  await page.getByTestId('route-device').waitFor();
  await metricsLoaded();
}

/** The screen's code is fetched when it first opens: its metrics section is drawn before it is read. */
async function metricsLoaded(): Promise<void> {
  await page.getByRole('heading', { name: '最近指标' }).waitFor();
  await page.getByLabel('正在读取指标…').waitFor({ state: 'detached' });
}

/** The value under a summary label (the summary panel and the metrics footer draw label over value). */
function valueUnder(label: string): Locator {
  // Takes the first element after the label under the same parent. If a label matched twice,
  // reading the text would fail, since Playwright refuses to read from an ambiguous locator.
  return page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
}

/** The confirmation dialog with this title. */
function dialog(title: string): Locator {
  // Message banners have the alert role too, so the heading tells a dialog apart from them.
  return page.getByRole('alert').filter({ has: page.getByRole('heading', { name: title }) });
}

/** Every phase text the status card shows from now on, however briefly. */
async function recordStatusTexts(): Promise<() => Promise<string[]>> {
  // Call this before the action that changes the status: an observer sees phases that come and go
  // between two polls of a waitFor. The list hangs on window so that a later evaluate can reach
  // it, which means a full page load loses it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { statusTexts: string[] }).statusTexts = seen;
    // A label, or an agent's message that begins with it and so stands alone (已是最新版本 1.4.2).
    const phase = /^(检查中|下载中|安装中|已是最新|发现更新|已安装|失败)/;
    const observer = new MutationObserver(() => {
      for (const node of document.querySelectorAll('div')) {
        // Only divs without child elements count. The textContent of an outer div would run the
        // phase together with its neighbours.
        const text = node.childElementCount === 0 ? (node.textContent ?? '') : '';
        // Compares with the last entry alone: a repaint of the same text adds nothing, but a phase
        // that comes round again is recorded again, as 检查中 is when a push follows a check.
        if (phase.test(text) && seen.at(-1) !== text) seen.push(text);
      }
    });
    // characterData catches text changed in place, and childList catches nodes that are added or
    // replaced.
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { statusTexts: string[] }).statusTexts);
}

test('a router from the list: its model, system, agent and the figures of its latest sample', async () => {
  await openDevice('实验室主路由，在线');
  expect(await page.getByRole('heading', { name: '实验室主路由' }).count()).toBe(1);
  expect(await page.getByText('Vivori AX3000 Router', { exact: true }).count()).toBe(1);
  expect(await valueUnder('系统').innerText()).toBe('OpenWrt 23.05.3');
  expect(await valueUnder('Agent').innerText()).toBe('1.4.2');

  // A new sample arrives every 5 s: compare against the newest one while it is still the newest.
  for (let attempt = 0; ; attempt += 1) {
    // Reads the newest sample on both sides of the refresh. If the two times agree, the refresh
    // fell between them and drew that very sample; if not, a new one slipped in and the round is
    // repeated.
    const before = await latestSample('router-lab');
    await page.getByRole('button', { name: '刷新' }).click();
    await metricsLoaded();
    const after = await latestSample('router-lab');
    // Attempts 0 to 3 make four rounds at most, and the last one compares whatever it has. Two
    // missing samples also count as equal, and then toBeDefined fails the test.
    if (before?.recorded_at === after?.recorded_at || attempt === 3) {
      expect(after).toBeDefined();
      // Used memory is the total less what is available: 1000 kB with 400 kB available gives 60%.
      const used = ((after!.mem_total_kb - after!.mem_available_kb) / after!.mem_total_kb) * 100;
      expect(await page.getByText(`${after!.cpu_usage_pct!.toFixed(1)}%`, { exact: true }).count()).toBe(1);
      expect(await page.getByText(`${used.toFixed(0)}%`, { exact: true }).count()).toBe(1);
      expect(await valueUnder('1 分钟负载').innerText()).toBe(after!.load1.toFixed(2));
      break;
    }
  }
  expect(await page.getByRole('button', { name: '调用 ubus' }).count()).toBe(1);
  await page.setViewportSize({ width: 1280, height: 900 });
  await saveScreenshot(page, 'device-detail-router-desktop');
});

test('the agent check shows its phases, and a confirmed push runs to installed', async () => {
  await openDevice('Linux 工作站，在线');
  const statusTexts = await recordStatusTexts();
  await page.getByRole('button', { name: '检查更新' }).click();
  await page.getByText('更新状态', { exact: true }).waitFor();
  await page.getByText('发现更新：可更新到 Vivori Agent 1.5.0（当前 1.4.2）').first().waitFor();
  // An exact comparison, so an extra, missing or reordered phase fails the test.
  expect(await statusTexts()).toEqual([
    '检查中：正在检查发布列表',
    '发现更新：可更新到 Vivori Agent 1.5.0（当前 1.4.2）',
  ]);

  await page.getByRole('button', { name: '下发更新' }).click();
  const confirm = dialog('下发更新？');
  await confirm.waitFor();
  expect(
    await confirm
      .getByText('设备将从官网清单下载并安装 Agent。桌面端可能自动重启；Android 可能弹出系统安装确认。')
      .count(),
  ).toBe(1);
  // The page's own button has the same name, so the search stays inside the dialog.
  await confirm.getByRole('button', { name: '下发更新' }).click();
  await page.getByText('已安装 Vivori Agent 1.5.0', { exact: true }).first().waitFor();
  // The recorder has been running since before the check, so slice(2) drops the check's two texts
  // and leaves those of the push, which starts with a check of its own.
  expect((await statusTexts()).slice(2)).toEqual([
    '检查中：正在检查发布列表',
    '下载中：正在下载 Vivori Agent 1.5.0',
    '安装中：正在安装并重启 Agent',
    // The agent's message already says it is installed: the label is not said twice.
    '已安装 Vivori Agent 1.5.0',
  ]);
  await saveScreenshot(page, 'device-detail-update-installed');
  expect(server.agents.get('linux-desktop')?.info.agent_version).toBe('1.5.0');
});

test("a push whose package fails shows the failed status and the agent's message", async () => {
  // Set before the push, because it applies to the next update.
  server.faults.failNextUpdate('windows-desktop');
  await openDevice('Windows 办公机，在线');
  await page.getByRole('button', { name: '下发更新' }).click();
  await dialog('下发更新？').getByRole('button', { name: '下发更新' }).click();
  await page.getByText('失败：更新包校验失败，未作任何更改').first().waitFor();
  // The status card puts 失败： before the message and the banner doesn't, so the exact match inside
  // an alert finds the banner alone.
  expect(await page.getByRole('alert').getByText('更新包校验失败，未作任何更改', { exact: true }).count()).toBe(1);
});

test('a refused check from the foot of the page scrolls back up to its message', async () => {
  // Replaces the admin credentials stored in beforeEach, and has to come before openDevice loads
  // the page.
  await storeCredentials(page, { server: serverUrl(), token: server.tokens.readonly });
  await openDevice('Linux 工作站，在线');
  // Moves the page down first; otherwise the banner could be in view without any scrolling back.
  await page.getByRole('button', { name: '轮换令牌并生成二维码' }).scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: '检查更新' }).click();
  const banner = page.getByRole('alert').filter({ hasText: '只读账号不能打开设备会话' });
  await banner.waitFor();
  // Playwright calls an element visible even when it is scrolled out of sight, so waitFor alone
  // wouldn't prove the point.
  await waitInViewport(page, banner);
});

test('rotating the token of a running router: the code carries the new token, the agent is cut off, and an agent with the new payload brings it back', async () => {
  await openDevice('实验室主路由，在线');
  await page.getByRole('button', { name: '轮换令牌并生成二维码' }).click();
  await dialog('轮换设备令牌？').getByRole('button', { name: '确认轮换' }).click();
  await page.getByRole('heading', { name: '新设备令牌' }).waitFor();
  await page.getByLabel('设备连接二维码').waitFor();
  await untilSettled(page.getByRole('heading', { name: '新设备令牌' }));
  await saveScreenshot(page, 'device-detail-token-sheet');

  const commands = (await page.getByText(/^uci set vivori-agent\.main\.token=/).innerText()).split('\n');
  // A first line of another form gives undefined instead of throwing, and the next expectation
  // reports it.
  const token = /^uci set vivori-agent\.main\.token='(.+)'$/.exec(commands[0])?.[1];
  expect(token).toBeDefined();
  expect(commands[1]).toBe('uci commit vivori-agent && /etc/init.d/vivori-agent restart');
  expect(await page.getByText(token!, { exact: true }).count()).toBe(1);

  const payload = JSON.parse(await decodeQrOnPage(page)) as Record<string, unknown>;
  expect(payload).toMatchObject({ type: 'vivori-agent', version: 1, device_id: 'router-lab', token });
  expect(payload.server).toBe(`${serverUrl().replace(/^https:/, 'wss:')}/ws/device`);

  // The old token no longer admits the running agent.
  await waitUntil(() => server.agents.get('router-lab')?.connected === false, "the router's agent to be disconnected");
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('heading', { name: '新设备令牌' }).waitFor({ state: 'detached' });
  // Without `exact`, this also finds the token inside a longer text such as the uci command.
  expect(await page.getByText(token!).count()).toBe(0);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('route-devices').waitFor();
  await page.getByRole('button', { name: namedFirst('实验室主路由，离线') }).waitFor();

  // The agent starts from what the QR code held, not from the server's own record, so coming
  // online proves that the code is usable.
  await server.startAgentFor(JSON.stringify(payload), 'openwrt');
  await openList();
  await page.getByRole('button', { name: namedFirst('实验室主路由，在线') }).waitFor();
});

test('deleting a device through its dialog lands on the list without it', async () => {
  await openDevice('边缘网关，离线');
  expect(await page.getByText('暂无指标', { exact: true }).count()).toBe(1);
  await page.getByRole('button', { name: '删除设备' }).click();
  const confirm = dialog('删除设备？');
  expect(await confirm.getByText('边缘网关 将立即断开且无法再连入。').count()).toBe(1);
  // Names match by substring, so on the whole page 删除 would also find the 删除设备 button.
  await confirm.getByRole('button', { name: '删除' }).click();
  await page.getByTestId('route-devices').waitFor();
  await page.getByLabel('正在读取设备状态…').waitFor({ state: 'detached' });
  // Waiting for another device's card shows that the list is drawn. On a list still empty, the
  // count of zero below would pass without proving anything.
  await page.getByRole('button', { name: namedFirst('实验室主路由，在线') }).waitFor();
  expect(await page.getByRole('button', { name: namedFirst('边缘网关，离线') }).count()).toBe(0);
  expect(server.workspace.devices.has('edge-gateway')).toBe(false);
});
