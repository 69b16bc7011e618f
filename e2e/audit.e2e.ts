/*
 * Follows commands and file listings into the audit log and reads them back through the browser,
 * first as hidden summaries and then revealed. Entries come from an operator connection, from the
 * app's own screens, or are already in the log when a test opens it. The helpers form a path:
 * signedIn stores a token and loads the app, openRouterAudit or openWorkspaceAudit brings up a
 * list, and openEntry goes from a summary to its detail. Commands made here carry a time-based
 * marker, so that their entries can be told from others with the same shape.
 */
import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { connectOperator } from '../devserver/testing/sockets';
import { setUpHarness, storeCredentials } from './support/harness';
import { saveScreenshot } from './support/screenshot';
import { namedFirst } from '../src/testing/namedFirst';

jest.setTimeout(90_000);

const harness = setUpHarness();
const ROUTER = 'router-lab';

/** Runs a command on the router the way the exec screen does: one operator connection, one session. */
async function runOnRouter(command: string): Promise<void> {
  const { server } = harness();
  const peer = await connectOperator(server, server.tokens.admin);
  // The connection is closed even when the exit message does not come, so a failed wait leaves no
  // operator connected.
  try {
    peer.send({ type: 'open_exec', session_id: 1, device_id: ROUTER, command, timeout_secs: 10 });
    // Waits for the command to end, so that it has run before the caller opens the audit.
    await peer.next('exec_exit');
  } finally {
    await peer.close();
  }
}

async function signedIn(page: Page, role: 'admin' | 'operator' | 'readonly'): Promise<void> {
  const { server } = harness();
  // Has to come before goto: the app looks for stored credentials as it loads, and with them it
  // goes to the device list without the sign-in form.
  await storeCredentials(page, { server: server.url, token: server.tokens[role] });
  await page.goto(server.url);
  await page.getByTestId('route-devices').waitFor();
}

/** From the devices tab through the router's detail screen to its audit. */
async function openRouterAudit(page: Page): Promise<void> {
  await page.getByRole('button', { name: namedFirst('实验室主路由，在线') }).click();
  await page.getByTestId('route-device').waitFor();
  await page.getByRole('button', { name: namedFirst('设备审计') }).click();
  await page.getByTestId('route-audit').waitFor();
  // Waiting for detached also passes when the label is not there at all. The wait for the route
  // before it makes sure the audit screen is up first.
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
  // Divs nest, so each ancestor that holds both the summary and a details button matches, up to
  // the whole list. Document order puts outer divs before inner ones, which makes the last match
  // the innermost: the card itself. When several entries share a summary, the last such card is
  // taken.
  const card = page.locator('div', { has: page.getByText(summary, { exact: true }) }).filter({
    has: page.getByRole('button', { name: '查看详情 →' }),
  });
  await card.last().getByRole('button', { name: '查看详情 →' }).click();
  await page.getByText('审计详情', { exact: true }).waitFor();
}

/**
 * Both build a fresh locator on each call and wait for nothing by themselves.
 */
const revealButton = (page: Page) => page.getByRole('button', { name: '显示敏感内容' });
const hiddenNotice = (page: Page) => page.getByText('内容已隐藏，可安全分享此视图。');

async function top(page: Page, text: string): Promise<number> {
  // The y coordinate grows downwards, so a smaller result means higher on the page. An element
  // that is not visible has no box and ends in the error, not in a comparison with null.
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  if (!box) throw new Error(`${text} is not on show`);
  return box.y;
}

test('a command run on the router heads its device audit, and the administrator reveals it and hides it', async () => {
  const { page } = harness();
  // The time in base 36 keeps the command short and different from one run to the next, which
  // matters for the exact counts below.
  const command = `echo audit-check-${Date.now().toString(36)}`;
  await runOnRouter(command);
  await signedIn(page, 'admin');
  await openRouterAudit(page);

  await page.getByText('仅显示 router-lab').waitFor();
  // Higher on the page than an entry already in the log, which shows that the newest comes first.
  expect(await top(page, command)).toBeLessThan(await top(page, 'uname -a'));
  expect(await page.getByText('设备 · linux-desktop').count()).toBe(0);
  await saveScreenshot(page, 'audit-device-list');

  await openEntry(page, command);
  await page.getByText(`执行命令 · admin · ${ROUTER}`).waitFor();
  await hiddenNotice(page).waitFor();
  // Until the reveal only the list's own summary shows: no field, no output.
  const output = command.slice('echo '.length);
  expect(await page.getByText(command, { exact: true }).count()).toBe(1);
  expect(await page.getByText(output, { exact: true }).count()).toBe(0);

  await revealButton(page).click();
  await page.getByText('命令', { exact: true }).waitFor();
  await page.getByText(output, { exact: true }).waitFor();
  // One more than before the reveal: the summary is still there and the command field has joined
  // it.
  expect(await page.getByText(command, { exact: true }).count()).toBe(2);
  await saveScreenshot(page, 'audit-detail-revealed');

  await page.getByRole('button', { name: '隐藏内容' }).click();
  await hiddenNotice(page).waitFor();
  expect(await page.getByText(output, { exact: true }).count()).toBe(0);
  expect(await page.getByText('命令', { exact: true }).count()).toBe(0);

  // Back shows the same list.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('仅显示 router-lab').waitFor();
  await page.getByText(command, { exact: true }).waitFor();
});

/** From the router's detail screen into one of its cards, and back to the detail screen. */
async function throughCard(page: Page, card: string, route: string, work: () => Promise<void>): Promise<void> {
  // Waits for the card to be enabled before pressing it. The work passed in has to end on the
  // card's own screen, as the back button pressed afterwards is expected to lead to the device.
  await page.getByRole('button', { name: namedFirst(card), disabled: false }).click();
  await page.getByTestId(`route-${route}`).waitFor();
  await work();
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByTestId('route-device').waitFor();
}

test.each([
  ['phone', 390, 844],
  ['desktop', 1280, 800],
])(
  'in a %s-sized window, a command and a directory listing read as a log, and the revealed command as fields with a countdown',
  async (size, width, height) => {
    const { page } = harness();
    await page.setViewportSize({ width, height });
    // The size is part of the marker, so the phone run and the desktop run look for different
    // commands.
    const marker = `audit-log-${size}-${Date.now().toString(36)}`;
    await signedIn(page, 'admin');
    await page.getByRole('button', { name: namedFirst('实验室主路由，在线') }).click();
    await page.getByTestId('route-device').waitFor();

    // The command runs first and the listing second; the order check further down relies on it.
    await throughCard(page, '执行命令', 'exec', async () => {
      await page.getByLabel('Shell 命令').fill(`echo ${marker}`);
      await page.getByRole('button', { name: '运行命令' }).click();
      await page.getByText('[ 命令结束 · exit 0 ]').waitFor();
    });
    await throughCard(page, '文件传输', 'files', async () => {
      await page.getByRole('button', { name: '浏览目录' }).click();
      await page.getByText(/^\d+ 项$/).waitFor();
    });
    await page.getByRole('button', { name: namedFirst('设备审计') }).click();
    await page.getByTestId('route-audit').waitFor();
    await page.getByLabel('正在读取审计日志…').waitFor({ state: 'detached' });

    // Newest first, each with its label and what it did; nothing reads "—" or as a bare action name.
    await page.getByText(`echo ${marker}`, { exact: true }).waitFor();
    // The \S asks for something after the label, so a listing entry without its path would not
    // match.
    const listing = page.getByText(/^浏览目录 \S/);
    await listing.first().waitFor();
    // The listing is the later action, so it has to stand above the command.
    expect(await top(page, (await listing.first().innerText()).trim())).toBeLessThan(await top(page, `echo ${marker}`));
    await page.getByText('文件传输', { exact: true }).first().waitFor();
    // A dash or the bare word file would mean an entry whose label or summary was not worked out.
    expect(await page.getByText('—', { exact: true }).count()).toBe(0);
    expect(await page.getByText('file', { exact: true }).count()).toBe(0);
    await saveScreenshot(page, `audit-log-${size}`);

    await openEntry(page, `echo ${marker}`);
    await page.getByText(`执行命令 · admin · ${ROUTER}`).waitFor();
    await revealButton(page).click();
    await page.getByText('命令', { exact: true }).waitFor();
    await page.getByText('60 秒', { exact: true }).waitFor();
    await page
      .getByText(/^#\d+ · 标准输出 · \d{2}:\d{2}:\d{2}$/)
      .first()
      .waitFor();
    await page.getByText(marker, { exact: true }).waitFor();
    await page.getByText('返回码', { exact: true }).waitFor();
    // These are keys of the raw record; finding them on the page would mean it was printed as
    // JSON.
    expect(await page.getByText(/"detail"|"events"/).count()).toBe(0);

    // The countdown runs down towards the auto-hide.
    const countdown = page.getByTestId('audit-countdown');
    // "28 秒后自动隐藏" gives 28. Any other text gives NaN, which fails the comparison with 25 below.
    const seconds = async () => Number(/^(\d+) 秒后自动隐藏$/.exec(await countdown.innerText())?.[1]);
    const first = await seconds();
    expect(first).toBeGreaterThan(25);
    // Runs inside the page, where the test's variables do not exist, so the first reading is
    // handed over as an argument. If the countdown is gone, the text is empty and the number NaN,
    // which is not smaller than anything: a vanished countdown does not count as one running down.
    await page.waitForFunction((start) => {
      const shown = document.querySelector('[data-testid="audit-countdown"]')?.textContent ?? '';
      return Number(/^(\d+)/.exec(shown)?.[1]) < start;
    }, first);
    await saveScreenshot(page, `audit-revealed-fields-${size}`);

    // The reveal itself is in the log, in words.
    await page.getByRole('button', { name: '隐藏内容' }).click();
    // The first press leaves the entry for the list, the second leaves the list for the device.
    // The audit is then opened anew, so that the list can include the reveal made a moment ago.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('route-device').waitFor();
    await page.getByRole('button', { name: namedFirst('设备审计') }).click();
    await page.getByLabel('正在读取审计日志…').waitFor({ state: 'detached' });
    await page
      .getByText(/^查看记录 #\d+ 的隐藏内容$/)
      .first()
      .waitFor();
    await page.getByText('查看审计内容', { exact: true }).first().waitFor();
  },
);

test("the read-only operator's reveal shows the server's refusal and nothing is revealed", async () => {
  const { page } = harness();
  await signedIn(page, 'readonly');
  await openWorkspaceAudit(page);
  await openEntry(page, '操作内容已隐藏');
  await revealButton(page).waitFor();
  await revealButton(page).click();
  await page.getByText('只有管理员可以查看审计记录的隐藏内容').waitFor();
  // After the refusal the button can be pressed again; it is not stuck in its busy state.
  await expect(revealButton(page).getAttribute('aria-disabled')).resolves.not.toBe('true');
  expect(await hiddenNotice(page).count()).toBe(1);
  expect(await page.getByText(/lab-wifi-passphrase/).count()).toBe(0);
});

test('the events of a long entry page through, each page hidden until revealed', async () => {
  const { page } = harness();
  await signedIn(page, 'admin');
  await openWorkspaceAudit(page);
  await openEntry(page, 'logread -l 240');
  // The state is part of the match, so waiting for next(false) or next(true) waits for the button
  // to reach that state.
  const next = (disabled: boolean) => page.getByRole('button', { name: '下一页事件', disabled });
  const ready = () => page.getByRole('button', { name: '显示敏感内容', disabled: false }).waitFor();

  /** Reveals the page on show, reads the first and last event numbers of its blocks, and hides it again. */
  const revealedRange = async (): Promise<[number, number]> => {
    await ready();
    await revealButton(page).click();
    const headings = page.getByText(/^#\d+(–#\d+)? · /);
    await headings.first().waitFor();
    // A heading such as "#1–#100 · …" is cut at the first " · ", and "#1–#100" yields 1 and 100; a
    // single "#241" yields one number. Cutting first keeps numbers in the rest of the heading out.
    // The flat list then starts with the page's first event and ends with its last.
    const seqs = (await headings.allInnerTexts()).flatMap((text) =>
      [...text.split(' · ')[0].matchAll(/#(\d+)/g)].map((match) => Number(match[1])),
    );
    // Hidden again so that the next call finds the reveal button, which it waits for first.
    await page.getByRole('button', { name: '隐藏内容' }).click();
    await hiddenNotice(page).waitFor();
    return [seqs[0], seqs[seqs.length - 1]];
  };

  await next(false).waitFor();
  // A hundred lines of output are one block.
  expect(await revealedRange()).toEqual([1, 100]);
  await next(false).click();
  await hiddenNotice(page).waitFor();
  expect(await revealedRange()).toEqual([101, 200]);
  await next(false).click();
  // The last page is short, 41 events instead of 100, and with nothing after 241 the next button
  // goes disabled.
  expect(await revealedRange()).toEqual([201, 241]);
  await next(true).waitFor();

  await page.getByRole('button', { name: '第一页' }).click();
  await next(false).waitFor();
  expect((await revealedRange())[0]).toBe(1);

  // The same page on a desktop-sized window.
  await page.setViewportSize({ width: 1280, height: 800 });
  await saveScreenshot(page, 'audit-detail-desktop');
});
