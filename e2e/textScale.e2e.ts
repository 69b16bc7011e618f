import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import type { DevServer } from '../devserver';
import { serverAddress, setUpHarness, storeCredentials } from './support/harness';
import { saveScreenshot } from './support/screenshot';
import { untilSettled } from './support/settled';
import { scrollAllTheWay, textFaults, type TextFault } from './support/textLayout';

jest.setTimeout(120_000);

const harness = setUpHarness();
let server: DevServer;
let page: Page;

const PHONE = { width: 390, height: 844 };
// The browser's default text size; its text size setting changes this, as the phone's font size does.
const DEFAULT_TEXT_PX = 16;

interface ScreenCase {
  name: string;
  /** Where the screen is; null for the sign-in page, which is shown signed out. */
  address: string | null;
  /** The heading the screen draws once it is there. */
  heading: string | RegExp;
  /** What to do once it is there to reach the state looked at. */
  then?: (page: Page) => Promise<void>;
  /** What the server must hold first. */
  needs?: 'long names';
}

// As long as a device's name and id may be: the Chinese one wraps anywhere, the id only at its hyphens.
const LONG_NAME = '华东区域第三数据中心二号机房核心汇聚交换机旁路监控路由器';
const LONG_ID = 'edge-gateway-shanghai-pudong-datacenter-rack-42-unit-07-primary';
// Its first two letters, the card's avatar, are wide ones.
const LONG_OPERATOR = 'MW.night-shift-network-operations-centre-shanghai-pudong-42';

const SCREENS: ScreenCase[] = [
  { name: 'sign-in', address: null, heading: '连接管理平台' },
  ...(['注册', '令牌'] as const).map((tab) => ({
    name: `sign-in, ${tab}`,
    address: null,
    heading: '连接管理平台',
    then: async (on: Page) => {
      await on.getByRole('tab', { name: tab }).click();
      await on.getByRole('tab', { name: tab, selected: true }).waitFor();
    },
  })),
  {
    // Over http the sign-in form refuses the six-digit sign-in with a banner.
    name: 'sign-in with a banner',
    address: null,
    heading: '连接管理平台',
    then: async (on) => {
      await on.getByRole('button', { name: '六位码登录' }).click();
      await on.getByRole('alert').waitFor();
    },
  },
  {
    name: 'e-mail verification',
    address: null,
    heading: '连接管理平台',
    then: async (on) => {
      await on.getByRole('button', { name: '验证邮箱' }).click();
      await on.getByRole('heading', { name: '验证邮箱' }).waitFor();
    },
  },
  { name: 'devices', address: '/devices', heading: '我的设备' },
  {
    name: 'enrolment sheet',
    address: '/devices',
    heading: '我的设备',
    then: async (on) => {
      await on.getByRole('button', { name: '添加设备' }).click();
      await untilSettled(on.getByLabel('设备 ID'));
    },
  },
  {
    name: 'devices, picking',
    address: '/devices',
    heading: '我的设备',
    then: async (on) => {
      await on.getByRole('button', { name: '选择', exact: true }).click();
      await on.getByRole('checkbox').first().waitFor();
    },
  },
  { name: 'device detail', address: '/devices/router-lab', heading: '最近指标' },
  { name: 'exec', address: '/devices/router-lab/exec', heading: '执行命令' },
  {
    name: 'exec, after a run',
    address: '/devices/router-lab/exec',
    heading: '执行命令',
    then: async (on) => {
      await on.getByRole('button', { name: '运行命令' }).click();
      await on.getByRole('button', { name: '复制输出', disabled: false }).waitFor();
    },
  },
  { name: 'ubus', address: '/devices/router-lab/ubus', heading: '调用 ubus' },
  {
    name: 'ubus, answered',
    address: '/devices/router-lab/ubus',
    heading: '调用 ubus',
    then: async (on) => {
      await on.getByRole('button', { name: '发起调用' }).click();
      await on.getByRole('button', { name: '复制结果', disabled: false }).waitFor();
    },
  },
  { name: 'shell', address: '/devices/linux-desktop/shell', heading: '交互 Shell' },
  { name: 'files', address: '/devices/router-lab/files', heading: '文件传输' },
  {
    name: 'files, listed',
    address: '/devices/router-lab/files',
    heading: '文件传输',
    then: async (on) => {
      await on.getByRole('button', { name: '浏览目录' }).click();
      await on.getByText('尚未浏览目录').waitFor({ state: 'detached' });
    },
  },
  { name: 'logs', address: '/devices/android-phone/logs', heading: '设备日志' },
  { name: 'screen', address: '/devices/android-phone/screen', heading: '设备屏幕' },
  { name: 'android tools', address: '/devices/android-phone/android-tools', heading: 'Android 系统能力' },
  { name: 'batch exec', address: '/batch?device=router-lab&device=linux-desktop', heading: '批量执行' },
  { name: 'settings', address: '/settings', heading: '设置' },
  { name: 'audit', address: '/audit', heading: '审计日志' },
  {
    name: 'audit entry',
    address: '/audit',
    heading: '审计日志',
    then: async (on) => {
      await on.getByRole('button', { name: '查看详情 →' }).first().click();
      await on.getByRole('heading', { name: '审计详情' }).waitFor();
    },
  },
  { name: 'operators', address: '/members', heading: '运维账号' },
  { name: 'devices with a long name', address: '/devices', heading: '我的设备', needs: 'long names' },
  { name: 'operators with a long name', address: '/members', heading: '运维账号', needs: 'long names' },
  { name: 'a long-named device', address: `/devices/${LONG_ID}`, heading: LONG_NAME, needs: 'long names' },
  {
    name: 'a batch with a long-named device',
    address: `/batch?device=${LONG_ID}&device=router-lab`,
    heading: '批量执行',
    needs: 'long names',
  },
];

let longNamesAdded = false;

/** Enrols the device with the long name and id and adds the long-named operator, once for the file's server. */
async function addLongNames(): Promise<void> {
  if (longNamesAdded) return;
  const post = (path: string, body: object) =>
    fetch(`${serverAddress(server)}${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${server.tokens.admin}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  expect((await post('/api/devices', { id: LONG_ID, name: LONG_NAME })).ok).toBe(true);
  expect((await post('/api/operators', { name: LONG_OPERATOR, role: 'operator' })).ok).toBe(true);
  longNamesAdded = true;
}

beforeEach(() => {
  ({ server, page } = harness());
});

/** Sets the browser's text size to `scale` of its default before the page loads, as its setting does. */
async function textSizeAt(scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  // The setting takes whole pixels: 21 px is 131 %.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(DEFAULT_TEXT_PX * scale) } });
}

async function open(screen: ScreenCase): Promise<void> {
  if (screen.needs === 'long names') await addLongNames();
  if (screen.address !== null) {
    await storeCredentials(page, { server: serverAddress(server), token: server.tokens.admin });
  }
  await page.goto(serverAddress(server) + (screen.address ?? ''));
  await page.getByRole('heading', { name: screen.heading }).first().waitFor();
  await screen.then?.(page);
  // Every loading block has given way to what it was loading.
  await page.waitForFunction(() => document.querySelector('[role="progressbar"][aria-label^="正在"]') === null);
}

const describeFaults = (faults: TextFault[]) =>
  faults.map((fault) => `${fault.kind}: "${fault.text}"${fault.other === undefined ? '' : ` / "${fault.other}"`}`);

describe.each([1.3, 2])('with text at %p × its size at 390 px', (scale) => {
  test('the type scale follows the browser’s text size', async () => {
    await textSizeAt(scale);
    await page.setViewportSize(PHONE);
    await open(SCREENS[0]);
    const size = await page
      .getByRole('heading', { name: SCREENS[0].heading })
      .evaluate((heading) => Number.parseFloat(window.getComputedStyle(heading).fontSize));
    await textSizeAt(1);
    await page.reload();
    const plain = await page
      .getByRole('heading', { name: SCREENS[0].heading })
      .evaluate((heading) => Number.parseFloat(window.getComputedStyle(heading).fontSize));
    expect(size / plain).toBeCloseTo(Math.round(DEFAULT_TEXT_PX * scale) / DEFAULT_TEXT_PX, 2);
  });

  test.each(SCREENS)('$name: every text is drawn whole, inside the window, over no other', async (screen) => {
    await textSizeAt(scale);
    await page.setViewportSize(PHONE);
    await open(screen);
    if (scale === 2) await saveScreenshot(page, `text-scale-200-${screen.name}`);
    const faults = new Set<string>();
    const look = async () => describeFaults(await textFaults(page)).forEach((fault) => faults.add(fault));
    await look();
    await scrollAllTheWay(page, look);
    expect([...faults]).toEqual([]);
  });
});
