import { expect } from '@jest/globals';

import type { Page } from 'playwright-core';

import type { DevServer } from '../devserver';
import { startAppServer } from './support/appServer';
import { openBrowser, type BrowserSession } from './support/browser';
import { keptSignIns, serverAddress } from './support/harness';
import { policyViolations, watchPolicyViolations } from './support/policy';
import { saveScreenshot } from './support/screenshot';

jest.setTimeout(120_000);

// Two fleets: the demo one, and one with a single device of its own, whose console the page is
// loaded from (so that it may also reach the demo server).
const OTHER_DEVICE = '第二机房网关';
let demo: DevServer;
let other: DevServer;
let browser: BrowserSession;
let page: Page;

beforeAll(async () => {
  demo = await startAppServer({ startAgents: false });
  other = await startAppServer({ seed: 'empty', startAgents: false, consoleConnects: [serverAddress(demo)] });
  const created = await fetch(`${serverAddress(other)}/api/devices`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${other.tokens.admin}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ id: 'second-gateway', name: OTHER_DEVICE }),
  });
  expect(created.status).toBe(201);
  browser = await openBrowser();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await other?.close();
  await demo?.close();
});

beforeEach(async () => {
  page = await browser.context.newPage();
  await watchPolicyViolations(page);
});

afterEach(async () => {
  expect(await policyViolations(page)).toEqual([]);
  await saveScreenshot(page, expect.getState().currentTestName ?? 'servers').catch(() => undefined);
  await page.close();
});

/** The sign-in form with a token, on the address typed into its settings. */
async function signInWithToken(server: DevServer, token: string): Promise<void> {
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByLabel('服务端地址').fill(serverAddress(server));
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '令牌' }).click();
  await page.getByLabel('运维令牌').fill(token);
  await page.getByRole('button', { name: '验证并登录' }).click();
  await page.getByTestId('route-devices').waitFor();
}

/** The fleet on show: the demo's router, or the other server's one device. */
async function fleetShown(): Promise<'demo' | 'other'> {
  const router = page.getByText('实验室主路由', { exact: true });
  const gateway = page.getByText(OTHER_DEVICE, { exact: true });
  await router.or(gateway).first().waitFor();
  return (await gateway.count()) > 0 ? 'other' : 'demo';
}

test('two servers stay signed in side by side: each switch closes the one before and shows the other fleet', async () => {
  await page.goto(serverAddress(other));
  await page.getByTestId('signin').waitFor();
  await signInWithToken(other, other.tokens.admin);
  expect(await fleetShown()).toBe('other');

  await page.getByRole('tab', { name: '设置' }).click();
  await page.getByText('已保存的服务端').waitFor();
  await page.getByRole('button', { name: '添加服务端' }).click();
  await page.getByTestId('signin').waitFor();
  await signInWithToken(demo, demo.tokens.operator);
  expect(await fleetShown()).toBe('demo');

  // Two taps: the settings tab, then the other server.
  await page.getByRole('tab', { name: '设置' }).click();
  await page.getByRole('button', { name: `${serverAddress(other)} 运维令牌`, exact: true }).click();
  await page.getByTestId('route-devices').waitFor();
  expect(await fleetShown()).toBe('other');
  await saveScreenshot(page, 'switched to the other server');

  await page.getByRole('tab', { name: '设置' }).click();
  await page.getByRole('button', { name: `${serverAddress(demo)} 运维令牌`, exact: true }).click();
  expect(await fleetShown()).toBe('demo');

  // Both stay kept across a reload, the one in use still in use.
  await page.reload();
  expect(await fleetShown()).toBe('demo');
  const { kept, current } = await keptSignIns(page);
  expect(kept).toEqual([
    { server: serverAddress(other), token: other.tokens.admin },
    { server: serverAddress(demo), token: demo.tokens.operator },
  ]);
  expect(current).toEqual({ server: serverAddress(demo), token: demo.tokens.operator });

  // Signing out ends only this one and goes on with the other.
  await page.getByRole('tab', { name: '设置' }).click();
  await page.getByText('SIGNED IN AS').waitFor();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await page.getByTestId('route-devices').waitFor();
  expect(await fleetShown()).toBe('other');
  expect((await keptSignIns(page)).kept).toEqual([{ server: serverAddress(other), token: other.tokens.admin }]);
});
