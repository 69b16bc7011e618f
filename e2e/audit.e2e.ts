import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { connectOperator } from '../devserver/testing/sockets';
import { setUpHarness, storeCredentials } from './support/harness';
import { saveScreenshot } from './support/screenshot';

jest.setTimeout(90_000);

const harness = setUpHarness();
const ROUTER = 'router-lab';

/** Runs a command on the router the way the exec screen does: one operator connection, one session. */
async function runOnRouter(command: string): Promise<void> {
  const { server } = harness();
  const peer = await connectOperator(server, server.tokens.admin);
  try {
    peer.send({ type: 'open_exec', session_id: 1, device_id: ROUTER, command, timeout_secs: 10 });
    await peer.next('exec_exit');
  } finally {
    await peer.close();
  }
}

async function signedIn(page: Page, role: 'admin' | 'operator' | 'readonly'): Promise<void> {
  const { server } = harness();
  await storeCredentials(page, { server: server.url, token: server.tokens[role] });
  await page.goto(server.url);
  await page.getByTestId('route-devices').waitFor();
}

/** From the devices tab through the router's detail screen to its audit. */
async function openRouterAudit(page: Page): Promise<void> {
  await page.getByRole('button', { name: '实验室主路由，在线', exact: true }).click();
  await page.getByTestId('route-device').waitFor();
  await page.getByRole('button', { name: '设备审计', exact: true }).click();
  await page.getByTestId('route-audit').waitFor();
  await page.getByLabel('正在读取审计日志…').waitFor({ state: 'detached' });
}

async function openWorkspaceAudit(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '设置' }).click();
  await page.getByRole('button', { name: '操作审计' }).click();
  await page.getByTestId('route-workspace-audit').waitFor();
  await page.getByLabel('正在读取审计日志…').waitFor({ state: 'detached' });
}

/** Opens the entry whose summary is `summary`: its card's "查看详情 →". */
async function openEntry(page: Page, summary: string): Promise<void> {
  const card = page.locator('div', { has: page.getByText(summary, { exact: true }) }).filter({
    has: page.getByRole('button', { name: '查看详情 →' }),
  });
  await card.last().getByRole('button', { name: '查看详情 →' }).click();
  await page.getByText('审计详情', { exact: true }).waitFor();
}

const revealButton = (page: Page) => page.getByRole('button', { name: '显示敏感内容' });
const hiddenNotice = (page: Page) => page.getByText('内容已隐藏，可安全分享此视图。');

async function top(page: Page, text: string): Promise<number> {
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  if (!box) throw new Error(`${text} is not on show`);
  return box.y;
}

test('a command run on the router heads its device audit, and the administrator reveals it and hides it', async () => {
  const { page } = harness();
  const command = `echo audit-check-${Date.now().toString(36)}`;
  await runOnRouter(command);
  await signedIn(page, 'admin');
  await openRouterAudit(page);

  await page.getByText('仅显示 router-lab').waitFor();
  expect(await top(page, command)).toBeLessThan(await top(page, 'uname -a'));
  expect(await page.getByText('设备 · linux-desktop').count()).toBe(0);
  await saveScreenshot(page, 'audit-device-list');

  await openEntry(page, command);
  await page.getByText(`exec · admin · ${ROUTER}`).waitFor();
  await hiddenNotice(page).waitFor();
  expect(await page.getByText(command).count()).toBe(0);

  await revealButton(page).click();
  const revealed = page.getByText(/"detail": \{/);
  await revealed.waitFor();
  const content = JSON.parse(await revealed.innerText()) as { detail: { command: string }; events: { data: string }[] };
  expect(content.detail.command).toBe(command);
  expect(content.events.map((event) => event.data).join('')).toContain(command.slice('echo '.length));
  await saveScreenshot(page, 'audit-detail-revealed');

  await page.getByRole('button', { name: '隐藏内容' }).click();
  await hiddenNotice(page).waitFor();
  expect(await page.getByText(command).count()).toBe(0);

  // Back shows the same list.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('仅显示 router-lab').waitFor();
  await page.getByText(command, { exact: true }).waitFor();
});

test("the read-only operator's reveal shows the server's refusal and nothing is revealed", async () => {
  const { page } = harness();
  await signedIn(page, 'readonly');
  await openWorkspaceAudit(page);
  await openEntry(page, '操作内容已隐藏');
  await revealButton(page).waitFor();
  await revealButton(page).click();
  await page.getByText('只有管理员可以查看审计记录的隐藏内容').waitFor();
  await expect(revealButton(page).getAttribute('aria-disabled')).resolves.not.toBe('true');
  expect(await hiddenNotice(page).count()).toBe(1);
  expect(await page.getByText(/lab-wifi-passphrase/).count()).toBe(0);
});

test('the events of a long entry page through, each page hidden until revealed', async () => {
  const { page } = harness();
  await signedIn(page, 'admin');
  await openWorkspaceAudit(page);
  await openEntry(page, 'logread -l 240');
  const next = (disabled: boolean) => page.getByRole('button', { name: '下一页事件', disabled });
  const ready = () => page.getByRole('button', { name: '显示敏感内容', disabled: false }).waitFor();

  /** Reveals the page on show, reads its event numbers, and hides it again. */
  const revealedSeqs = async (): Promise<number[]> => {
    await ready();
    await revealButton(page).click();
    const text = await page.getByText(/"events": \[/).innerText();
    await page.getByRole('button', { name: '隐藏内容' }).click();
    await hiddenNotice(page).waitFor();
    return (JSON.parse(text) as { events: { seq: number }[] }).events.map((event) => event.seq);
  };

  await next(false).waitFor();
  expect(await revealedSeqs()).toEqual(Array.from({ length: 100 }, (_, index) => index + 1));
  await next(false).click();
  await hiddenNotice(page).waitFor();
  expect((await revealedSeqs())[0]).toBe(101);
  await next(false).click();
  const last = await revealedSeqs();
  expect([last[0], last.at(-1)]).toEqual([201, 241]);
  await next(true).waitFor();

  await page.getByRole('button', { name: '第一页' }).click();
  await next(false).waitFor();
  expect((await revealedSeqs())[0]).toBe(1);

  // The same page on a desktop-sized window.
  await page.setViewportSize({ width: 1280, height: 800 });
  await saveScreenshot(page, 'audit-detail-desktop');
});
