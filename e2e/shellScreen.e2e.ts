import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { waitUntil } from '../src/testing/waitUntil';
import { setUpHarness } from './support/harness';
import { saveScreenshot } from './support/screenshot';
import { namedFirst } from '../src/testing/namedFirst';

jest.setTimeout(90_000);

const harness = setUpHarness();

const PHONE = { width: 412, height: 860 };
const DESKTOP = { width: 1280, height: 860 };

/** What the terminal shows now, row by row (the DOM renderer writes spaces as no-break spaces). */
function terminalText(page: Page): Promise<string> {
  return page
    .locator('.xterm-rows')
    .innerText()
    .then((text) => text.replace(/\u00a0/g, ' '));
}

async function waitForTerminal(page: Page, pattern: RegExp, timeoutMs = 15_000): Promise<string> {
  const shown = await waitUntil(
    async () => {
      const text = await terminalText(page);
      return pattern.test(text) && { text };
    },
    `the terminal to show ${String(pattern)}`,
    { timeoutMs, detail: async () => `it shows:\n${await terminalText(page)}` },
  );
  return shown.text;
}

async function run(page: Page, command: string): Promise<void> {
  await page.keyboard.type(command);
  await page.keyboard.press('Enter');
}

/**
 * Puts text on the clipboard and presses "粘贴"; returns once the shell has echoed it and the
 * terminal has its focus back (a key pressed before that would go to the button).
 */
async function paste(page: Page, text: string, echoed: RegExp): Promise<void> {
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await page.getByRole('button', { name: '粘贴' }).click();
  await waitForTerminal(page, echoed);
  await page.waitForFunction(() => document.activeElement?.classList.contains('xterm-helper-textarea') === true);
}

function loadedEmulator(page: Page): Promise<boolean> {
  return page.evaluate(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('xtermWeb')));
}

/** Signs in with the operator token, opens the router and its shell card, and waits for the live PTY. */
async function openRouterShell(page: Page): Promise<void> {
  const { server } = harness();
  await page.goto(server.url);
  await page.getByTestId('signin').waitFor();
  await page.getByRole('tab', { name: '令牌' }).click();
  await page.getByLabel('运维令牌').fill(server.tokens.admin);
  await page.getByRole('button', { name: '验证并登录' }).click();
  await page.getByTestId('route-devices').waitFor();
  await page.getByRole('button', { name: namedFirst('实验室主路由，在线') }).click();
  const card = page.getByRole('button', { name: namedFirst('交互 Shell') });
  await card.waitFor();
  // The emulator's code stays out of the app until a shell opens.
  expect(await loadedEmulator(page)).toBe(false);
  await card.click();
  await page.getByText('LIVE PTY').waitFor();
  await page.getByText('root@OpenWrt', { exact: true }).waitFor();
  // The session can go live before the emulator's chunk has arrived: its element shows that it has.
  await page.locator('.xterm').waitFor();
  expect(await loadedEmulator(page)).toBe(true);
  await page.locator('.xterm').click();
  await waitForTerminal(page, /[#$]\s*$/m);
}

async function sttySize(page: Page, marker: string): Promise<{ rows: number; cols: number }> {
  await run(page, `echo ${marker}-$(stty size | tr ' ' x)`);
  const text = await waitForTerminal(page, new RegExp(`^${marker}-\\d+x\\d+`, 'm'));
  const [, rows, cols] = new RegExp(`^${marker}-(\\d+)x(\\d+)`, 'm').exec(text)!;
  return { rows: Number(rows), cols: Number(cols) };
}

test('a live shell on the router runs a command, and its size follows the window', async () => {
  const { page } = harness();
  await page.setViewportSize(PHONE);
  await openRouterShell(page);
  expect(await page.getByText('实验室主路由 · 设备上的 PTY · 应用内 xterm.js 终端').count()).toBe(1);
  // Phone keyboards must neither correct nor capitalise what goes to the shell.
  const input = page.locator('.xterm-helper-textarea');
  expect(await input.evaluate((element) => document.activeElement === element)).toBe(true);
  for (const [name, value] of [
    ['autocorrect', 'off'],
    ['autocapitalize', 'off'],
    ['spellcheck', 'false'],
  ]) {
    expect(await input.getAttribute(name)).toBe(value);
  }

  await run(page, 'echo $((6*7))');
  await waitForTerminal(page, /^42\s*$/m);
  const phone = await sttySize(page, 'phone');
  await saveScreenshot(page, 'shell screen on a phone');

  await page.setViewportSize(DESKTOP);
  // The new size reaches the PTY a frame or two after the window changes: ask until it has.
  let desktop = phone;
  for (let attempt = 0; attempt < 20 && desktop.cols === phone.cols; attempt += 1) {
    desktop = await sttySize(page, `desktop${String(attempt)}`);
  }
  expect(desktop.cols).toBeGreaterThan(phone.cols);
  expect(desktop.rows).toBe(phone.rows);
  await saveScreenshot(page, 'shell screen on a desktop');
});

test('Ctrl from the key row, then "c", interrupts a running command', async () => {
  const { page } = harness();
  await openRouterShell(page);
  // Its first line shows that the shell has read the command line and is running it.
  await run(page, 'echo sleeping; sleep 30');
  await waitForTerminal(page, /^sleeping\s*$/m);
  await page.getByRole('button', { name: 'Ctrl', exact: true }).click();
  await page.keyboard.type('c');
  await run(page, 'echo status=$?');
  // Interrupted by SIGINT: 128 + 2, long before the 30 seconds are up.
  await waitForTerminal(page, /^status=130\s*$/m, 5_000);
});

test('"复制全部" puts the scrollback on the clipboard, and "粘贴" sends the clipboard\'s text', async () => {
  const { page, server, browser } = harness();
  await browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await openRouterShell(page);
  await run(page, 'echo copy-$((3+4))');
  await waitForTerminal(page, /^copy-7\s*$/m);
  await page.getByRole('button', { name: '复制全部' }).click();
  await page.getByText('已复制全部输出').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/echo copy-\$\(\(3\+4\)\)\ncopy-7(\n|$)/);

  await paste(page, 'echo pasted-$((5*5))', /echo pasted-\$\(\(5\*5\)\)\s*$/m);
  await page.keyboard.press('Enter');
  await waitForTerminal(page, /^pasted-25\s*$/m);

  // A program that asks for bracketed paste gets the pasted text between the two markers.
  await run(page, "printf '\\033[?2004h'; cat -v");
  await paste(page, 'bracketed', /\^\[\[201~\s*$/m);
  await page.keyboard.press('Enter');
  await waitForTerminal(page, /^\^\[\[200~bracketed\^\[\[201~\s*$/m);
});

test('"exit" ends the session: "CLOSED" and the exit code in the terminal, no banner', async () => {
  const { page } = harness();
  await openRouterShell(page);
  await run(page, 'exit');
  await page.getByText('CLOSED').waitFor();
  await waitForTerminal(page, /\[会话结束 · exit 0\]/);
  expect(await page.getByRole('alert').count()).toBe(0);
});

test.each([
  ['phone', 390, 844],
  ['desktop', 1280, 800],
])(
  'in a %s-sized window a dropped connection is said, its output kept, and 重新连接 opens a new PTY below a separator',
  async (size, width, height) => {
    const { page, server } = harness();
    await page.setViewportSize({ width, height });
    await openRouterShell(page);
    await run(page, 'echo before-drop-$((2*3))');
    await waitForTerminal(page, /^before-drop-6\s*$/m);

    expect(server.faults.dropOperatorSockets()).toBeGreaterThan(0);
    await page.getByText('CLOSED').waitFor();
    await page.getByText('与服务端的实时连接已断开').waitFor();
    await page.getByText('连接已断开，输出已保留。').waitFor();
    const dropped = await waitForTerminal(page, /\[连接已断开\]/);
    expect(dropped).toMatch(/^before-drop-6\s*$/m);
    await saveScreenshot(page, `shell-dropped-${size}`);

    await page.getByRole('button', { name: '重新连接' }).click();
    await page.getByText('LIVE PTY').waitFor();
    expect(await page.getByText('与服务端的实时连接已断开').count()).toBe(0);
    await waitForTerminal(page, /──── 重新连接 · \d{2}:\d{2}:\d{2} ────[\s\S]*[#$]\s*$/);
    // The keys go to the new shell at once.
    await run(page, 'echo after-$((3*3))');
    const text = await waitForTerminal(page, /^after-9\s*$/m);
    const before = text.search(/^before-drop-6/m);
    const separator = text.indexOf('──── 重新连接');
    expect(before).toBeGreaterThanOrEqual(0);
    expect(separator).toBeGreaterThan(before);
    expect(text.search(/^after-9/m)).toBeGreaterThan(separator);
    await saveScreenshot(page, `shell-reconnected-${size}`);
  },
);

test('on a desktop the terminal lets the keyboard go with Esc, then Tab, as its caption says', async () => {
  const { page } = harness();
  await page.setViewportSize({ width: 1280, height: 800 });
  await openRouterShell(page);
  await page.getByText('先按 Esc 再按 Tab，可将焦点移出终端', { exact: true }).waitFor();
  const inTerminal = () =>
    page.evaluate(() => document.activeElement?.classList.contains('xterm-helper-textarea') === true);

  // Tab alone stays with the shell.
  await page.keyboard.press('Tab');
  expect(await inTerminal()).toBe(true);

  await page.keyboard.press('Escape');
  await page.keyboard.press('Tab');
  expect(await inTerminal()).toBe(false);
  const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  expect(focused).toBe('Esc');
  await saveScreenshot(page, 'shell-keyboard-left');

  // Shift+Tab from there comes back, and typing reaches the shell again (the Tab and the Esc did
  // too: a line of their own clears them).
  await page.keyboard.press('Shift+Tab');
  expect(await inTerminal()).toBe(true);
  await page.keyboard.press('Enter');
  await run(page, 'echo back-$((4*4))');
  await waitForTerminal(page, /^back-16\s*$/m);

  // Esc, then Shift+Tab leaves backwards.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Shift+Tab');
  expect(await inTerminal()).toBe(false);
});
