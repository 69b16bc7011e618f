/*
 * Drives the console in a browser and checks that screens already open follow a device whose state
 * changes underneath them. Two tests open the router with openRouterOnClock, then call router,
 * which changes the agent on the server and jumps the page's clock so that the next live refresh
 * falls due. The other two act through the console's own confirmation dialogs and expect the
 * device record to be loaded again without any jump. The helpers take the server from the shared
 * harness, while the page is handed to them. The clock has to be installed before the page loads,
 * or the jump would not reach the timers behind the refresh.
 */
import { expect } from '@jest/globals';
import type { Locator, Page } from 'playwright-core';

import { setUpHarness, storeCredentials } from './support/harness';
import { saveScreenshot } from './support/screenshot';
import { namedFirst } from '../src/testing/namedFirst';

jest.setTimeout(120_000);

const harness = setUpHarness();

const ROUTER = 'router-lab';

/** Signed in as the administrator, the detail of a device picked from the list. */
async function openDetail(page: Page, label: string): Promise<void> {
  // The harness is called here, while a test runs, rather than when the module loads, so the
  // server is the one set up for that test.
  const { server } = harness();
  // Credentials go in before the navigation, so the first load finds them and no sign-in step is
  // needed.
  await storeCredentials(page, { server: server.url, token: server.tokens.admin });
  await page.goto(server.url);
  // The label carries the state as well as the name, as in "实验室主路由，在线", so the click waits until
  // the list shows the device as online.
  await page.getByRole('button', { name: namedFirst(label) }).click();
  await page.getByTestId('route-device').waitFor();
  await page.getByRole('heading', { name: '最近指标' }).waitFor();
}

/** The value under a label of the summary panel. */
function valueUnder(page: Page, label: string): Locator {
  // Label and value must stay sibling elements, with the value directly after its label; a wrapper
  // around either one would break this lookup.
  return page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
}

/**
 * The disabled state is part of the query, so waiting for this locator waits for the state too: a
 * card that is still enabled does not match while disabled is true.
 */
const card = (page: Page, title: string, disabled: boolean) =>
  page.getByRole('button', { name: namedFirst(title), disabled });

/** Both sizes of the same moment. */
async function screenshots(page: Page, name: string): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 800 });
  await saveScreenshot(page, `${name}-1280x800`);
  // The phone size comes last and stays in force, which is the size the tests here work at between
  // their screenshots.
  await page.setViewportSize({ width: 390, height: 844 });
  await saveScreenshot(page, `${name}-390x844`);
}

/** The router's detail on a phone, on the page's own clock so that the 15 s of the live refresh pass at once. */
async function openRouterOnClock(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  // Installed before openDetail navigates, so that the page sets its timers on this clock and a
  // later jump can fire them.
  await page.clock.install();
  await openDetail(page, '实验室主路由，在线');
}

/** The router's agent goes or comes back, and the next live refresh is due. */
async function router(page: Page, state: 'offline' | 'online'): Promise<void> {
  const { faults } = harness().server;
  // The server's side is awaited before the clock moves. The other way round, the refresh could
  // still read the old state, and the next one would be another 15 s away.
  if (state === 'offline') await faults.takeAgentOffline(ROUTER);
  else await faults.bringAgentOnline(ROUTER);
  // A fast-forward fires a due timer at most once, so this jump stands for one refresh and not for
  // a burst of them.
  await page.clock.fastForward(15_000);
}

test('a router taken offline and back with its detail open: the badge and the cards follow it', async () => {
  const { page } = harness();
  await openRouterOnClock(page);
  await card(page, '执行命令', false).waitFor();

  await router(page, 'offline');
  // The state can be written in more than one place on the page, and a wait on several matches
  // would fail, hence first().
  await page.getByText('离线', { exact: true }).first().waitFor();
  for (const title of ['执行命令', '交互 Shell', '文件传输']) await card(page, title, true).waitFor();
  await screenshots(page, 'live-device-router-offline');

  await router(page, 'online');
  await page.getByText('在线', { exact: true }).first().waitFor();
  for (const title of ['执行命令', '交互 Shell', '文件传输']) await card(page, title, false).waitFor();
  // count() reads at once without waiting. It comes after the waits for the enabled cards, when
  // the page has already taken in the new state.
  await expect(page.getByText('离线', { exact: true }).count()).resolves.toBe(0);
  await expect(valueUnder(page, '最后心跳').innerText()).resolves.toBe('刚刚');
  await screenshots(page, 'live-device-router-back');
});

test('the exec screen stops offering a run while its device is away and offers it again on its return', async () => {
  const { page } = harness();
  await openRouterOnClock(page);
  await card(page, '执行命令', false).click();
  await page.getByTestId('route-exec').waitFor();
  // A locator is looked up again at each use, so this one serves through the offline and online
  // renderings alike.
  const runButton = page.getByRole('button', { name: '运行命令' });
  await expect(runButton.isEnabled()).resolves.toBe(true);

  await router(page, 'offline');
  await page.getByText('设备当前离线，上线后才能运行命令。').waitFor();
  // isDisabled reports the state of the moment and does not wait for it to turn; the notice
  // awaited above shows that the refresh has arrived.
  await expect(runButton.isDisabled()).resolves.toBe(true);
  await screenshots(page, 'live-device-exec-offline');

  await router(page, 'online');
  await page.getByText('设备当前离线，上线后才能运行命令。').waitFor({ state: 'detached' });
  await page.getByLabel('Shell 命令').fill('echo back-again');
  await runButton.click();
  // The exact match tells the output from the command: "echo back-again" contains the word but is
  // not equal to it.
  await page.getByText('back-again', { exact: true }).waitFor();
  await page.getByText('[ 命令结束 · exit 0 ]').waitFor();

  // Back on the detail, the record the exec screen kept current is the one shown.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('route-device').waitFor();
  await page.getByText('在线', { exact: true }).first().waitFor();
});

test('after a push the summary shows the agent version the device now runs', async () => {
  const { page } = harness();
  await page.setViewportSize({ width: 390, height: 844 });
  await openDetail(page, 'Linux 工作站，在线');
  // The wait further down turns this locator into a handle on one element, so the new version has
  // to appear in that same element. If the page replaced the node, the old one would go on reading
  // 1.4.2.
  const agent = valueUnder(page, 'Agent');
  await expect(agent.innerText()).resolves.toBe('1.4.2');
  await page.getByRole('button', { name: namedFirst('下发更新') }).click();
  // The button that opens the dialog and the one that confirms it share the name 下发更新, so the
  // second is looked up inside the alert that has this heading.
  const confirm = page.getByRole('alert').filter({ has: page.getByRole('heading', { name: '下发更新？' }) });
  await confirm.getByRole('button', { name: '下发更新' }).click();
  // No live refresh is waited for: the push itself has the record loaded again.
  await page.waitForFunction((element) => element?.textContent === '1.5.0', await agent.elementHandle(), {
    timeout: 10_000,
  });
  await page
    .getByText(/Vivori Agent 1\.5\.0/)
    .first()
    .waitFor();
  await screenshots(page, 'live-device-after-push');
});

test('a rotated token takes the device offline, and the summary says so at once', async () => {
  const { page } = harness();
  await page.setViewportSize({ width: 390, height: 844 });
  await openDetail(page, 'Linux 工作站，在线');
  await page.getByRole('button', { name: '轮换令牌并生成二维码' }).click();
  const confirm = page.getByRole('alert').filter({ has: page.getByRole('heading', { name: '轮换设备令牌？' }) });
  await confirm.getByRole('button', { name: '确认轮换' }).click();
  await page.getByRole('heading', { name: '新设备令牌' }).waitFor();
  await page.getByRole('button', { name: '关闭' }).click();
  // Well before the next live refresh (15 s): the rotation has the record loaded again.
  await page.getByText('离线', { exact: true }).first().waitFor({ timeout: 5_000 });
  // One second is enough because the badge has already turned; the card is expected to change with
  // it, not at a later refresh.
  await card(page, '执行命令', true).waitFor({ timeout: 1_000 });
  await screenshots(page, 'live-device-after-rotation');
});
