/*
 * Checks what the console tells the user when its server cannot be reached or answers with
 * something else. One app server and one browser are shared by the whole run, while each test gets
 * a fresh page that is watched for policy violations from before its first navigation until it
 * closes. The sign-in tests retype the server address through settings and expect a banner naming
 * that address. The device list tests sign in against the working server, then cut off and restore
 * its device requests in the browser.
 */
import { expect } from '@jest/globals';
import { createServer } from 'node:net';

import type { Page } from 'playwright-core';

import type { DevServer } from '../devserver';
import { startAppServer } from './support/appServer';
import { openBrowser, type BrowserSession } from './support/browser';
import { serverAddress, storeCredentials } from './support/harness';
import { policyViolations, watchPolicyViolations } from './support/policy';
import { saveScreenshot } from './support/screenshot';
import { namedFirst } from '../src/testing/namedFirst';

// Leaves room for the device list test, whose two 30-second waits alone can take 60 seconds.
jest.setTimeout(90_000);

const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const;

let server: DevServer;
let browser: BrowserSession;
let page: Page;
/** An address on this machine where nothing listens. */
let closedServer: string;

/** A port that was free a moment ago and is closed again. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system choose a free port; the address has to be read before closing, since a
  // closed server no longer reports one.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

beforeAll(async () => {
  // Has to come before the server starts, because the address goes into its options.
  closedServer = `http://127.0.0.1:${String(await closedPort())}`;
  // Served as a deployment that names a second server the console may reach: the page's own
  // policy lets the request go out, so what fails is the connection itself.
  server = await startAppServer({ consoleConnects: [closedServer] });
  browser = await openBrowser();
}, 60_000);

// The optional calls cover a setup that failed before the browser or server was assigned.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  page = await browser.context.newPage();
  await watchPolicyViolations(page);
});

afterEach(async () => {
  expect(await policyViolations(page)).toEqual([]);
  await page.close();
});

/**
 * Locators are built on each call because `page` is replaced before every test.
 */
const banner = () => page.getByRole('alert');
const signInServer = () => page.getByTestId('signin-server');

/** From the login form, through 更改 to settings and back, with another server address. */
async function pointLoginAt(address: string): Promise<void> {
  await page.getByRole('button', { name: '更改' }).click();
  await page.getByLabel('服务端地址').fill(address);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('连接管理平台').waitFor();
}

/**
 * Returns right after the click, so callers wait for the outcome themselves. The token is a valid
 * one of the running server, which leaves the address as the cause of failure.
 */
async function signInWithToken(): Promise<void> {
  await page.getByRole('tab', { name: '令牌' }).click();
  await page.getByLabel('运维令牌').fill(server.tokens.admin);
  await page.getByRole('button', { name: '验证并登录' }).click();
}

describe.each(SIZES)('at %s size', (size, viewport) => {
  beforeEach(async () => {
    await page.setViewportSize(viewport);
    await page.goto(serverAddress(server));
    await page.getByText('连接管理平台').waitFor();
  });

  test('the login form names the server it signs in to: the one that serves it', async () => {
    expect(await signInServer().innerText()).toBe(`登录到 ${serverAddress(server)}`);
  });

  test('a token sign-in to a port where nothing listens names that server and what to check', async () => {
    // Typed with a trailing slash, yet shown and reported without it.
    await pointLoginAt(`${closedServer}/`);
    expect(await signInServer().innerText()).toBe(`登录到 ${closedServer}`);
    await signInWithToken();
    await banner().getByText(`无法连接到 ${closedServer}，请检查地址和网络`, { exact: true }).waitFor();
    expect(await banner().innerText()).not.toMatch(/fetch/i);
    await saveScreenshot(page, `sign-in to a closed port, ${size}`);
  });

  test("a server address with a path, where the console's own page answers, is said to be no server", async () => {
    const withPath = `${serverAddress(server)}/console`;
    await pointLoginAt(withPath);
    await signInWithToken();
    await banner().getByText(`${withPath} 返回的不是管理服务端的应答，请检查服务端地址`, { exact: true }).waitFor();
    expect(await banner().innerText()).not.toMatch(/JSON|Unexpected token/);
    await saveScreenshot(page, `sign-in to an address with a path, ${size}`);
  });
});

describe.each(SIZES)('the device list at %s size', (size, viewport) => {
  test('when the server can no longer be reached, the cards are marked as of their last answer, and live again once it answers', async () => {
    await page.setViewportSize(viewport);
    await storeCredentials(page, { server: serverAddress(server), token: server.tokens.operator });
    await page.goto(serverAddress(server));
    const router = page.getByRole('button', { name: namedFirst('实验室主路由，在线') });
    await router.waitFor();
    // Anchored only at the end, so the same locator finds the caption with or without the "上次更新"
    // prefix.
    const caption = page.getByText(/台在线 · \d+ 台设备$/);
    const liveCaption = await caption.innerText();

    // The server goes away, as the browser meets it: the connection is refused.
    await page.route('**/api/devices', (route) => route.abort('connectionrefused'));
    // Nothing here triggers a reload: the wait lasts until the page next asks for the devices by
    // itself.
    await banner()
      .getByText(`无法连接到 ${serverAddress(server)}，请检查地址和网络`, { exact: true })
      .waitFor({ timeout: 30_000 });
    const stale = await caption.innerText();
    expect(stale).toMatch(/^上次更新 \d\d:\d\d:\d\d · /);
    // With the prefix cut off, "上次更新 12:34:56 · X" must leave exactly the live caption X, so the
    // counts are kept.
    expect(stale.replace(/^上次更新 \d\d:\d\d:\d\d · /, '')).toBe(liveCaption);
    await page.getByRole('button', { name: namedFirst('实验室主路由，在线（上次已知）') }).waitFor();
    // The live name no longer matches, although the stale name begins with the same text.
    expect(await router.count()).toBe(0);
    await saveScreenshot(page, `device list that cannot refresh, ${size}`);

    await page.unroute('**/api/devices');
    await router.waitFor({ timeout: 30_000 });
    expect(await banner().count()).toBe(0);
    expect(await caption.innerText()).not.toContain('上次更新');
  });
});
