/*
 * Drives the console's Android tools card in a real browser page while a simulated phone answers
 * behind the development server. Because the phone is an object the tests can reach, they check
 * both ends: the text the page shows and the state the phone holds. Each test signs in and opens
 * the card through openTools, then works one of its sections with enabled, press and resultJson.
 * The first test changes a phone setting and writes the starting value back at its end, the same
 * value the last test expects to find.
 */
import { expect } from '@jest/globals';
import type { Locator, Page } from 'playwright-core';

import { Agent } from '../devserver/agents/agent';
import { AndroidPhone } from '../devserver/agents/control/android/phone';
import { openDeviceCard } from './support/deviceCard';
import { setUpHarness } from './support/harness';
import { saveScreenshot } from './support/screenshot';

jest.setTimeout(120_000);

/**
 * Returns a function, so the page and the server are fetched by calling it while a test runs, not
 * when the module loads.
 */
const harness = setUpHarness();
/**
 * The id finds the agent on the server and the name finds the device in the list; the card's
 * header shows both.
 */
const PHONE = { id: 'android-phone', name: '测试手机' };
const PHONE_WINDOW = { width: 412, height: 900 };
const DESKTOP_WINDOW = { width: 1280, height: 900 };

/** The simulated phone, to check what the console did to it. */
function phone(): AndroidPhone {
  const agent = harness().server.agents.get(PHONE.id);
  // A missing agent is undefined and fails the first instanceof, so a wrong id ends in this error
  // and not in a property read on undefined. The two checks also narrow the type for the return.
  if (!(agent instanceof Agent) || !(agent.control instanceof AndroidPhone)) throw new Error('no simulated phone');
  return agent.control;
}

/** Signed in, from the device list through the phone's detail screen to its Android tools card. */
async function openTools(page: Page): Promise<void> {
  await openDeviceCard(page, harness().server, {
    device: PHONE.name,
    card: 'Android 系统能力',
    route: 'android-tools',
  });
  // Name and id together show that the card opened belongs to this phone.
  await page.getByText(`${PHONE.name} · ${PHONE.id}`).waitFor();
}

/** The button, once it can be pressed. */
function enabled(page: Page, name: string): Locator {
  // The disabled filter is part of the match, so a count of 0 means the button is absent or greyed
  // out, and waitFor on this locator waits until it becomes pressable.
  return page.getByRole('button', { name, exact: true, disabled: false });
}

/** Presses the button and waits for the request it sends to end. */
async function press(page: Page, name: string): Promise<void> {
  // Suits buttons that come back enabled after their request. 发出语音消息 does not fit: sending empties
  // its text field, and the button is not enabled without text, so the second wait would run into
  // its timeout. The voice test clicks it directly for that reason.
  await enabled(page, name).click();
  await enabled(page, name).waitFor();
}

async function resultJson(page: Page): Promise<Record<string, unknown>> {
  // The box appears once there is a result, so waiting for it covers the time the answer takes. A
  // result whose first key is not "kind" fails here, before any test looks at its fields.
  const box = page.getByTestId('setting-result');
  await box.waitFor();
  const text = await box.innerText();
  // Shown as the agent sent it, two spaces per level.
  expect(text).toMatch(/^\{\n {2}"kind": /);
  return JSON.parse(text) as Record<string, unknown>;
}

test('settings: read the grants, read a setting, write it and see the value the phone confirms, list 100', async () => {
  const { page } = harness();
  await page.setViewportSize(PHONE_WINDOW);
  await openTools(page);
  // count() looks once and does not wait: before the grants are read, no write can be pressed.
  await expect(enabled(page, '写入并验证').count()).resolves.toBe(0);

  await press(page, '读取设置权限');
  await page.getByText('可写入：system 是 · secure 是 · global 否', { exact: true }).waitFor();
  await enabled(page, '写入并验证').waitFor();

  expect(await page.getByLabel('设置名').inputValue()).toBe('screen_off_timeout');
  await press(page, '读取当前值');
  // toMatchObject lets further fields pass. The value is a string, as the phone keeps its settings
  // as text.
  expect(await resultJson(page)).toMatchObject({
    kind: 'setting',
    namespace: 'system',
    setting: 'screen_off_timeout',
    value: '600000',
  });

  await page.getByLabel('新值（按 Android 设置定义填写）').fill('300000');
  await press(page, '写入并验证');
  await page.getByText('已写入，并读取设备实际值确认', { exact: true }).waitFor();
  expect(await resultJson(page)).toMatchObject({ kind: 'setting', setting: 'screen_off_timeout', value: '300000' });
  // Asked of the phone itself, since a page that merely echoed the typed 300000 would pass the
  // check above.
  expect(phone().settings.get('system', 'screen_off_timeout')).toBe('300000');
  await page.getByTestId('setting-result').scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'android tools: a setting written and confirmed, on a phone');

  // Global is not granted on this phone: no write there.
  await page.getByRole('radio', { name: 'global' }).click();
  // Changing the namespace drops the result, which belonged to system and would be misleading
  // under global.
  expect(await page.getByTestId('setting-result').count()).toBe(0);
  await expect(enabled(page, '写入并验证').count()).resolves.toBe(0);

  await page.getByRole('radio', { name: 'system' }).click();
  await press(page, '列出前 100 项设置');
  const list = await resultJson(page);
  expect(list).toMatchObject({ kind: 'settings_list', namespace: 'system' });
  const settings = list.settings as { name: string; value: string }[];
  expect(settings.length).toBeGreaterThan(0);
  expect(settings.length).toBeLessThanOrEqual(100);
  // The list has to carry the 300000 written above, not the 600000 the phone began with.
  expect(settings).toContainEqual({ name: 'screen_off_timeout', value: '300000' });
  await page.getByTestId('setting-result').scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'android tools: the first 100 system settings');

  // Puts the timeout back directly in the phone, past the page. The background test reads 600000
  // as the prefilled new value.
  phone().settings.put('system', 'screen_off_timeout', '600000');
});

test('voice: speak a message, read the speech status, stop', async () => {
  const { page } = harness();
  await page.setViewportSize(PHONE_WINDOW);
  await openTools(page);
  await page.getByRole('button', { name: '语音消息', exact: true }).click();
  await page.getByText('使用设备自己的语音引擎和媒体音量，无需亮屏。桌面 Agent 同样支持。').waitFor();

  // Without a text to speak there is nothing to send, so the button is not enabled yet.
  await expect(enabled(page, '发出语音消息').count()).resolves.toBe(0);
  await page.getByLabel('朗读内容').fill('会议五分钟后开始，请各位入座。');
  expect(await page.getByLabel('语言').inputValue()).toBe('zh-CN');
  await enabled(page, '发出语音消息').click();
  await page.getByText('语音已开始播放（zh-CN）', { exact: true }).waitFor();
  // A message that was sent leaves the field empty, ready for the next one.
  expect(await page.getByLabel('朗读内容').inputValue()).toBe('');

  await press(page, '读取语音状态');
  await page.getByText('已安装语音引擎 · speaking · 媒体音量 9/15', { exact: true }).waitFor();
  await saveScreenshot(page, 'android tools: speaking, on a phone');

  await press(page, '停止朗读');
  await page.getByText('语音已停止', { exact: true }).waitFor();
  // Read a second time, because the status seen before the stop said speaking; idle has to come
  // from a fresh answer.
  await press(page, '读取语音状态');
  await page.getByText('已安装语音引擎 · idle · 媒体音量 9/15', { exact: true }).waitFor();
});

test('display: show a text full-screen, read the display status, stop', async () => {
  const { page } = harness();
  await page.setViewportSize(DESKTOP_WINDOW);
  await openTools(page);
  await page.getByRole('button', { name: '全屏展示', exact: true }).click();

  await page.getByLabel('文本内容').fill('欢迎光临 Vivori 实验室');
  await enabled(page, '展示文本').click();
  await page.getByText('展示已开始', { exact: true }).waitFor();
  await press(page, '读取展示状态');
  await page.getByText('展示中 · text · keep-awake 开', { exact: true }).waitFor();
  // Showing keeps the phone's screen lit.
  expect(phone().screenOn).toBe(true);
  await saveScreenshot(page, 'android tools: a text shown full-screen, on a desktop');

  // A P2P group without a way to find peers is refused before anything is sent.
  await page.getByLabel('图片/视频 URL（https，支持 .Roro）').fill('https://media.example/loop.mp4');
  await page.getByLabel('Roro P2P group（可选）').fill('lobby');
  await enabled(page, '循环视频 URL').click();
  await page.getByText('P2P 需要 discovery URL 或至少一个 host:port peer', { exact: true }).waitFor();
  // The status still names the text display, so the refused video has not taken its place.
  await page.getByText('展示中 · text · keep-awake 开', { exact: true }).waitFor();

  await press(page, '停止展示');
  await page.getByText('展示已停止', { exact: true }).waitFor();
  // The status button is not pressed in between: stopping by itself brings the line to not
  // showing, with keep-awake off.
  await page.getByText('未展示 · - · keep-awake 关', { exact: true }).waitFor();
  await page.getByText('展示已停止', { exact: true }).scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'android tools: display stopped, on a desktop');
});

/** The page goes to the background or comes back, as when the user switches tabs. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // Defines the property on the document itself, which hides the browser's own getter. It must be
  // configurable, as the tests call this twice on one page and redefining a fixed property would
  // throw. The event goes out after the new value is in place, so listeners that read
  // visibilityState see it.
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('in the background the typed texts and the setting shown go; the new value comes back empty', async () => {
  const { page } = harness();
  await page.setViewportSize(PHONE_WINDOW);
  await openTools(page);
  const newValue = page.getByLabel('新值（按 Android 设置定义填写）');
  expect(await newValue.inputValue()).toBe('600000');
  // A name other than the prefilled screen_off_timeout, so that the check after the return can
  // tell a kept name from a reset one.
  await page.getByLabel('设置名').fill('font_scale');
  await press(page, '读取当前值');
  await resultJson(page);
  await page.getByRole('button', { name: '全屏展示', exact: true }).click();
  await page.getByLabel('文本内容').fill('欢迎');
  await page.getByLabel('P2P token（可选）').fill('lobby-secret');

  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  expect(await page.getByLabel('文本内容').inputValue()).toBe('');
  expect(await page.getByLabel('P2P token（可选）').inputValue()).toBe('');
  await page.getByRole('button', { name: '系统设置', exact: true }).click();
  // Empty, and not the 600000 the field started with: the section does not fall back to its
  // prefilled value. The setting's name, checked next, is kept.
  expect(await newValue.inputValue()).toBe('');
  expect(await page.getByLabel('设置名').inputValue()).toBe('font_scale');
  expect(await page.getByTestId('setting-result').count()).toBe(0);
  await saveScreenshot(page, 'android tools: back from the background');
});
