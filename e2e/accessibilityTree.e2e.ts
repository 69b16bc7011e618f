import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { waitUntil } from '../src/testing/waitUntil';
import { spokenControls, type SpokenControl } from './support/accessibilityTree';
import { openDeviceCard } from './support/deviceCard';
import { openDeviceList } from './support/deviceList';
import { setUpHarness } from './support/harness';
import { namedFirst } from '../src/testing/namedFirst';

jest.setTimeout(90_000);

// What a screen reader hears of each control: a caption under a control is its description.
const harness = setUpHarness();

function openDevices(page: Page): Promise<void> {
  return openDeviceList(page, harness().server);
}

async function openRouter(page: Page): Promise<void> {
  await openDevices(page);
  await page.getByRole('button', { name: namedFirst('实验室主路由，在线') }).click();
  await page.getByTestId('route-device').waitFor();
}

/**
 * The controls of this role that `expected` names, as soon as they read as it says; the screen
 * learns some captions after it draws. After 10 s, as they read then, for the assertion to show.
 */
async function settledControls(
  page: Page,
  role: string,
  expected: SpokenControl[],
  /** The part of a control's name that `expected` gives. */
  nameOf: (name: string) => string = (name) => name,
): Promise<SpokenControl[]> {
  const names = new Set(expected.map((control) => control.name));
  const read = async () =>
    (await spokenControls(page, role))
      .map((control) => ({ ...control, name: nameOf(control.name) }))
      .filter((control) => names.has(control.name));
  let last: SpokenControl[] = [];
  await waitUntil(
    async () => {
      last = await read();
      return JSON.stringify(last) === JSON.stringify(expected);
    },
    `the ${role} controls to read as expected`,
    { timeoutMs: 10_000 },
  ).catch(() => undefined);
  return last;
}

const card = (name: string, description: string, disabled = false): SpokenControl => ({
  name,
  description,
  disabled,
});

/** An action card: its title, then all it shows (code, title, caption); no description repeats the caption. */
const action = (title: string, code: string, caption: string, disabled = false): SpokenControl =>
  card(`${title}，${code} ${title}，${caption}`, '', disabled);

test("the router's action cards: each card's name says its title, code and caption, and why where it is disabled", async () => {
  const { page } = harness();
  await openRouter(page);
  const expected = [
    action('执行命令', '01', '流式 stdout / stderr'),
    action('调用 ubus', '02', '结构化 JSON 返回'),
    action('交互 Shell', '03', 'PTY 实时会话'),
    action('设备审计', '04', '历史操作记录'),
    action('文件传输', '08', '浏览目录 · 上传 · 下载'),
    // A router never has a screen or Android tools, whichever agent it runs.
    action('设备日志', '05', '此设备不支持', true),
    action('设备屏幕', '06', '此设备不支持', true),
    action('Android 系统能力', '07', '此设备不支持', true),
    action('检查更新', '09', '对照官网清单比对 Agent 版本'),
    action('下发更新', '10', '远程安装已发布的 Agent（桌面 / Android）'),
  ];
  expect(await settledControls(page, 'button', expected)).toEqual(expected);
  // The caption the name ends with is the one the card shows.
  for (const { name } of expected) {
    const caption = name.split('，').slice(2).join('，');
    const shown = page.getByRole('button', { name, exact: true }).getByText(caption, { exact: true });
    await expect(shown.isVisible()).resolves.toBe(true);
  }
});

test('picking devices for a batch run: a card that cannot be picked says why as its description', async () => {
  const { page } = harness();
  await openDevices(page);
  await page.getByRole('button', { name: '选择', exact: true }).click();
  const pickable = (name: string, checked = 'false'): SpokenControl => ({
    name,
    description: '',
    disabled: false,
    checked,
  });
  const refused = (name: string, description: string): SpokenControl => ({
    name,
    description,
    disabled: true,
    checked: 'false',
  });
  const expected = [
    pickable('实验室主路由，在线'),
    pickable('Linux 工作站，在线'),
    pickable('Windows 办公机，在线'),
    pickable('MacBook Air，在线'),
    refused('测试手机，在线', 'Agent 不支持执行命令'),
    refused('边缘网关，离线', '设备离线'),
    refused('旧展示屏，已停用', '设备已停用'),
  ];
  // A card's name starts with its name and status; the rest is what else the card shows.
  const nameAndStatus = (name: string) => name.split('，').slice(0, 2).join('，');
  expect(await settledControls(page, 'checkbox', expected, nameAndStatus)).toEqual(expected);
  const router = page.getByRole('checkbox', { name: namedFirst('实验室主路由，在线') });
  await expect(router.getAttribute('aria-label')).resolves.toMatch(/^实验室主路由，在线，router-lab，/);

  await router.click();
  const picked = [pickable('实验室主路由，在线', 'true'), ...expected.slice(1)];
  expect(await settledControls(page, 'checkbox', picked, nameAndStatus)).toEqual(picked);
});

test('a recent command is described by what a tap does, a text no one sees', async () => {
  const { page, server } = harness();
  await openDeviceCard(page, server, { device: '实验室主路由', card: '执行命令', route: 'exec' });
  await page.getByLabel('Shell 命令').fill('echo recent');
  await page.getByRole('button', { name: '运行命令' }).click();
  await page.getByText('[ 命令结束 · exit 0 ]').waitFor();
  const expected = [card('echo recent', '填入命令')];
  expect(await settledControls(page, 'button', expected)).toEqual(expected);
  await expect(page.getByText('填入命令', { exact: true }).isVisible()).resolves.toBe(false);
});

test('a switch without a caption has its label as name, its state and no description', async () => {
  const { page, server } = harness();
  await openDeviceCard(page, server, { device: '实验室主路由', card: '文件传输', route: 'files' });
  const overwrite = (checked: string): SpokenControl => ({
    name: '允许覆盖同名文件',
    description: '',
    disabled: false,
    checked,
  });
  expect(await settledControls(page, 'switch', [overwrite('false')])).toEqual([overwrite('false')]);
  await page.getByRole('switch', { name: '允许覆盖同名文件' }).click();
  expect(await settledControls(page, 'switch', [overwrite('true')])).toEqual([overwrite('true')]);
});
