/*
 * Checks that the address and the screen stay in step: after a reload, through Back and Forward,
 * and when a link is opened, copied or names an unknown device. Most tests store an operator's
 * credentials first and then go to an address, while the one for a shared directory signs in by
 * hand in a second tab. Each waits for a screen's test id or text before it reads the address,
 * because address() returns the current value without waiting.
 */
import { expect } from '@jest/globals';

import type { Page } from 'playwright-core';

import { saveScreenshot } from './support/screenshot';
import { serverAddress, setUpHarness, storeCredentials } from './support/harness';
import { namedFirst } from '../src/testing/namedFirst';

jest.setTimeout(120_000);

const harness = setUpHarness();
const ROUTER = '实验室主路由';

/**
 * The path begins with a slash; an empty one gives the bare server address, which is what the
 * clipboard permission is granted to.
 */
function url(path: string): string {
  return `${serverAddress(harness().server)}${path}`;
}

/**
 * Only stores the credentials and opens nothing, so each test chooses its own first address and is
 * signed in by the time that page loads.
 */
async function signedIn(page: Page): Promise<void> {
  const { server } = harness();
  await storeCredentials(page, { server: serverAddress(server), token: server.tokens.operator });
}

/** The path and query of the page's address. */
function address(page: Page): string {
  // The query is kept on purpose: expecting plain "/devices" then also proves that no parameter is
  // left behind.
  const { pathname, search } = new URL(page.url());
  return `${pathname}${search}`;
}

test('a reload on a device’s exec page stays there', async () => {
  const { page } = harness();
  await signedIn(page);
  await page.goto(url('/devices/router-lab/exec'));
  await page.getByTestId('route-exec').waitFor();
  // The test id proves which screen is open; this line proves that it is open for the right
  // device.
  await page.getByText(`${ROUTER} · router-lab`, { exact: true }).waitFor();

  await page.reload();
  await page.getByTestId('route-exec').waitFor();
  await page.getByText(`${ROUTER} · router-lab`, { exact: true }).waitFor();
  expect(address(page)).toBe('/devices/router-lab/exec');
});

test('Back and Forward walk the pages, each with its own address', async () => {
  const { page } = harness();
  await signedIn(page);
  await page.goto(url('/'));
  await page.getByTestId('route-devices').waitFor();
  // The root has no screen of its own in the address: opening "/" ends at "/devices".
  expect(address(page)).toBe('/devices');
  await page.getByRole('button', { name: namedFirst(`${ROUTER}，在线`) }).click();
  await page.getByTestId('route-device').waitFor();
  expect(address(page)).toBe('/devices/router-lab');
  await page.getByRole('button', { name: namedFirst('执行命令'), disabled: false }).click();
  await page.getByTestId('route-exec').waitFor();
  expect(address(page)).toBe('/devices/router-lab/exec');

  // Two steps back and two forward retrace the presses above: exec, device, list, then device and
  // exec again. Each screen is awaited before the next step, so that no step is taken while the
  // last one is still under way.
  await page.goBack();
  await page.getByTestId('route-device').waitFor();
  expect(address(page)).toBe('/devices/router-lab');
  await page.goBack();
  await page.getByTestId('route-devices').waitFor();
  expect(address(page)).toBe('/devices');
  await page.goForward();
  await page.getByTestId('route-device').waitFor();
  await page.goForward();
  await page.getByTestId('route-exec').waitFor();
  expect(address(page)).toBe('/devices/router-lab/exec');
});

test('a copied link to a directory of the files screen opens it, after signing in in a new tab', async () => {
  const { page, server, browser } = harness();
  // The agent's directory is known only once the server runs, so the path is taken from the agent
  // and not written out here.
  const sandbox = server.agents.get('router-lab')?.sandboxDir ?? '';
  const directory = `${sandbox}/etc/config`;
  // Encoding keeps the path a single query value: "/a/etc" becomes "%2Fa%2Fetc", and a "&" or "#"
  // in it could not cut it short.
  const link = url(`/devices/router-lab/files?path=${encodeURIComponent(directory)}`);

  // A tab of its own: nothing signed in there yet.
  const tab = await browser.context.newPage();
  try {
    await tab.goto(link);
    await tab.getByTestId('signin').waitFor();
    await tab.getByRole('tab', { name: '令牌' }).click();
    await tab.getByLabel('运维令牌').fill(server.tokens.operator);
    await tab.getByRole('button', { name: '验证并登录' }).click();
    await tab.getByTestId('route-files').waitFor();
    // The two files show that the linked directory was really listed. The field and the address
    // are compared after that, to show that the path outlived the sign-in in between.
    await tab.getByRole('button', { name: '文件 network' }).waitFor();
    await tab.getByRole('button', { name: '文件 wireless' }).waitFor();
    expect(await tab.getByLabel('远程目录').inputValue()).toBe(directory);
    expect(decodeURIComponent(new URL(tab.url()).searchParams.get('path') ?? '')).toBe(directory);
    await saveScreenshot(tab, 'files opened by a link');
  } finally {
    // Runs even when a step above fails, so the extra tab does not stay open in the browser
    // context that the other tests use.
    await tab.close();
  }
  // The harness's own page stays unused by this test.
  expect(page.isClosed()).toBe(false);
});

test('the device’s "复制链接" copies a link that opens its page', async () => {
  const { page, browser } = harness();
  // Browsers guard the clipboard by origin, so reading the copied text back from the page needs
  // this permission before the button is pressed.
  await browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url('') });
  await signedIn(page);
  await page.goto(url('/devices/router-lab'));
  await page.getByTestId('route-device').waitFor();
  await page.getByRole('button', { name: '复制链接' }).click();
  await page.getByText('已复制').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The copied link also names the server in its query, with the colon and slashes encoded, which
  // the plain address of the page does not have.
  expect(copied).toBe(url(`/devices/router-lab?server=${encodeURIComponent(serverAddress(harness().server))}`));

  // Goes to the list first, so that arriving on the device screen afterwards can only be the work
  // of the copied link.
  await page.goto(url('/devices'));
  await page.getByTestId('route-devices').waitFor();
  await page.goto(copied);
  await page.getByTestId('route-device').waitFor();
  await page.getByText(ROUTER, { exact: true }).first().waitFor();
  // The server is settled; the address keeps only the page.
  await page.waitForURL(url('/devices/router-lab'));
});

test('a link to a device that does not exist says so, with a way back to the list', async () => {
  const { page } = harness();
  await signedIn(page);
  // The id contains characters that have a meaning in an address. Encoded, it stays one path
  // segment, "gone%2Ffor%20%23good%3F"; unencoded, the slash would split it and the # would turn
  // the rest into a fragment.
  await page.goto(url(`/devices/${encodeURIComponent('gone/for #good?')}/shell`));
  await page.getByText('设备不存在或已删除').waitFor();
  await saveScreenshot(page, 'a link to a missing device');
  await page.getByRole('button', { name: '返回设备列表' }).click();
  await page.getByTestId('route-devices').waitFor();
  expect(address(page)).toBe('/devices');
});
