/*
 * Checks details of the console that cut across its screens: the Enter key in forms, the layout in
 * wide and narrow windows, the browser's Back button, the page's language and icon, and copying.
 * The server and the page sit in module variables that are refilled before each test, and the
 * helpers read them from there. Tests that need an account call signedIn and then openDevices, in
 * that order, since the credentials must be in place when the page loads. Layout is judged from
 * measured boxes and not from styles.
 */
import { expect } from '@jest/globals';
import type { Locator, Page } from 'playwright-core';

import type { DevServer } from '../devserver';
import { serverAddress, setUpHarness, storeCredentials } from './support/harness';

jest.setTimeout(90_000);

const harness = setUpHarness();
let server: DevServer;
let page: Page;

const PHONE = { width: 412, height: 860 };
const DESKTOP = { width: 1280, height: 800 };
/**
 * Matches a card by its name, a full-width comma and one of three states, followed by another
 * comma or the end. "实验室主路由，在线" matches, with or without further parts after a comma, while
 * buttons without a state do not.
 */
const DEVICE_CARD = /^[^，]+，(在线|离线|已停用)(，|$)/;

beforeEach(() => {
  ({ server, page } = harness());
});

async function signedIn(): Promise<void> {
  await storeCredentials(page, { server: serverAddress(server), token: server.tokens.admin });
}

async function openDevices(): Promise<void> {
  await page.goto(serverAddress(server));
  await page.getByTestId('route-devices').waitFor();
  // The route is there before its data, so the helper also waits for the loading label to go and
  // for a first card, after which the cards can be counted and measured.
  await page.getByLabel('正在读取设备状态…').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: DEVICE_CARD }).first().waitFor();
}

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible; the error names that cause instead
  // of letting a later sum fail on null.
  if (!found) throw new Error('not on show');
  return found;
}

describe('keyboard', () => {
  test('Enter in the token form signs in; in the account form it moves from the user name to the password', async () => {
    await page.goto(serverAddress(server));
    await page.getByText('连接管理平台').waitFor();

    await page.getByLabel('用户名').fill('alice');
    await page.getByLabel('用户名').press('Enter');
    // Compares the field with the focused element inside the page, which shows that Enter moved
    // the focus on and did not submit a form without a password.
    expect(await page.getByLabel('密码', { exact: true }).evaluate((input) => input === document.activeElement)).toBe(
      true,
    );
    // These two values are what password managers go by to fill in and save an account.
    expect(await page.getByLabel('用户名').getAttribute('autocomplete')).toBe('username');
    expect(await page.getByLabel('密码', { exact: true }).getAttribute('autocomplete')).toBe('current-password');

    await page.getByRole('tab', { name: '令牌' }).click();
    await page.getByLabel('运维令牌').fill(server.tokens.admin);
    await page.getByLabel('运维令牌').press('Enter');
    await page.getByTestId('route-devices').waitFor();
  });
});

describe('wide windows', () => {
  test('at 1280 × 800 the page keeps to a centred column of at most 720 with the devices two abreast', async () => {
    await page.setViewportSize(DESKTOP);
    await signedIn();
    await openDevices();

    const header = await box(page.getByText('我的设备', { exact: true }));
    const cards = page.getByRole('button', { name: DEVICE_CARD });
    const [first, second] = [await box(cards.nth(0)), await box(cards.nth(1))];
    // The column's edges are taken from its contents: the leftmost of heading and first card, the
    // rightmost of the first two cards. A column from 280 to 1000 is 720 wide and leaves 280 on
    // each side of a 1280 window; the centring check allows a difference of 40.
    const left = Math.min(header.x, first.x);
    const right = Math.max(first.x + first.width, second.x + second.width);
    expect(right - left).toBeLessThanOrEqual(720);
    // Centred: as much room on either side.
    expect(Math.abs(left - (DESKTOP.width - right))).toBeLessThanOrEqual(40);
    // Two abreast: the same row, side by side.
    expect(Math.abs(first.y - second.y)).toBeLessThan(2);
    // Starting beyond the middle of the first card, and on the same row by the check above, the
    // second card must lie beside it and not on top of it.
    expect(second.x).toBeGreaterThan(first.x + first.width / 2);
    // An odd last tile keeps its half of the row.
    expect((await box(cards.last())).width).toBeLessThan(first.width + 2);

    const tabBar = await box(page.getByRole('tablist').last());
    expect(tabBar.width).toBeLessThanOrEqual(720);

    await page.getByRole('button', { name: '添加设备' }).click();
    const sheetTitle = page.getByText('注册新设备', { exact: true });
    await sheetTitle.waitFor();
    // The width is measured on a field inside the sheet, not on the sheet itself.
    const sheet = await box(page.getByLabel('设备 ID'));
    expect(sheet.width).toBeLessThanOrEqual(720);
  });

  test('at phone width the cards fill the width, one to a row', async () => {
    await page.setViewportSize(PHONE);
    await signedIn();
    await openDevices();
    const cards = page.getByRole('button', { name: DEVICE_CARD });
    const [first, second] = [await box(cards.nth(0)), await box(cards.nth(1))];
    // Leaves 60 px for margins: at a width of 412 the card must be wider than 352.
    expect(first.width).toBeGreaterThan(PHONE.width - 60);
    // The 1 px of slack absorbs fractional positions; the second card still has to start at the
    // lower edge of the first.
    expect(second.y).toBeGreaterThan(first.y + first.height - 1);
  });
});

describe('browser history', () => {
  test('Back from a device’s detail returns to the list; Back on the list leaves the app', async () => {
    // Gives the history an entry before the app, so that the last Back has a page to land on.
    await page.goto('about:blank');
    await signedIn();
    await openDevices();
    await page.getByRole('button', { name: DEVICE_CARD }).first().click();
    await page.getByTestId('route-device').waitFor();

    await page.goBack();
    await page.getByTestId('route-devices').waitFor();
    await page.getByRole('button', { name: DEVICE_CARD }).first().waitFor();

    // A single further Back must reach about:blank, so signing in and opening the list may not
    // leave history entries of their own.
    await page.goBack();
    await page.waitForURL('about:blank');
  });

  test('the page says zh-CN and its icon is served', async () => {
    await page.goto(serverAddress(server));
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    const icon = await page.request.get(`${serverAddress(server)}/favicon.ico`);
    expect(icon.status()).toBe(200);
  });
});

describe('copying', () => {
  test('a new device’s token and router commands each copy with 已复制 said politely', async () => {
    await harness().browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: serverAddress(server),
    });
    await signedIn();
    await openDevices();
    await page.getByRole('button', { name: '添加设备' }).click();
    await page.getByLabel('设备 ID').fill('polish-router');
    // The action key of the last field creates the device, as the button does.
    await page.getByLabel('设备 ID').press('Enter');
    await page.getByLabel('显示名称（可选）').press('Enter');
    await page.getByText('设备令牌', { exact: true }).waitFor();

    await page.getByRole('button', { name: '复制令牌' }).click();
    const notice = page.getByText('已复制', { exact: true });
    await notice.waitFor();
    // With "polite", a screen reader announces the notice once it has finished what it is saying.
    expect(await notice.getAttribute('aria-live')).toBe('polite');
    const token = await page.evaluate(() => navigator.clipboard.readText());
    expect(token.length).toBeGreaterThan(8);

    await page.getByRole('button', { name: '复制命令' }).click();
    // The clipboard holds the token until the second copy lands, and the notice from the first may
    // still be on show. Polling for the "uci set " prefix tells the two copies apart.
    await page.waitForFunction(async () => (await navigator.clipboard.readText()).startsWith('uci set '));
    // The commands must carry the token just issued, so that they can be pasted as they are.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(`token='${token}'`);
  });
});
