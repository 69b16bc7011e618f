// The Android terminal page in Chromium (the engine of Android's WebView), driven through a stand-in
// for react-native-webview's bridge: the page posts to window.ReactNativeWebView, and the app's
// messages arrive as the library delivers them on Android, a MessageEvent dispatched on document.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { waitUntil } from '../src/testing/waitUntil';
import { openBrowser, type BrowserSession } from './support/browser';

// The limit holds for the hooks as well, and beforeAll both generates the page and launches
// Chromium.
jest.setTimeout(60_000);

type FromPage = { type: string; [member: string]: unknown };

const THEME = {
  background: '#000000',
  foreground: '#ffffff',
  cursor: '#ffffff',
  selectionBackground: '#444444',
  selectionForeground: '#ffffff',
  black: '#000000',
  red: '#ff0000',
  green: '#00ff00',
  yellow: '#ffff00',
  blue: '#0000ff',
  magenta: '#ff00ff',
  cyan: '#00ffff',
  white: '#ffffff',
  brightBlack: '#808080',
  brightRed: '#ff8080',
  brightGreen: '#80ff80',
  brightYellow: '#ffff80',
  brightBlue: '#8080ff',
  brightMagenta: '#ff80ff',
  brightCyan: '#80ffff',
  brightWhite: '#ffffff',
};

/** The page exactly as the app embeds it, generated from the installed packages into a scratch file. */
function terminalPageHtml(): string {
  const directory = mkdtempSync(join(tmpdir(), 'vivori-terminal-page-'));
  try {
    const output = join(directory, 'page.js');
    execFileSync(process.execPath, [join(__dirname, '..', 'scripts', 'generate-terminal-page.mjs'), output], {
      stdio: 'ignore',
    });
    const module = readFileSync(output, 'utf8');
    const start = module.indexOf('= ') + 2;
    return JSON.parse(module.slice(start, module.lastIndexOf(';'))) as string;
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

/**
 * No server listens here: openPage answers this address through page.route.
 */
const PAGE_URL = 'http://terminal-page.test/';

const base64 = (text: string | Buffer) => Buffer.from(text).toString('base64');

/**
 * html and browser are set once for the file, while openPage replaces page for each test. The
 * helpers below read this variable, so they act on whichever page was opened last.
 */
let html: string;
let browser: BrowserSession;
let page: Page;

beforeAll(async () => {
  html = terminalPageHtml();
  browser = await openBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * prepare is run inside the page, before the page's own scripts, so it can't use variables of this
 * file.
 */
async function openPage(prepare?: () => void): Promise<void> {
  page = await browser.context.newPage();
  if (prepare) await page.addInitScript(prepare);
  await page.addInitScript(() => {
    const sent: string[] = [];
    (window as unknown as { sentToApp: string[] }).sentToApp = sent;
    (window as unknown as { ReactNativeWebView: { postMessage(text: string): void } }).ReactNativeWebView = {
      postMessage: (text) => sent.push(text),
    };
  });
  // Served from an address of its own, so that the bridge stand-in is in place before the page's script runs.
  await page.route(PAGE_URL, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
  await page.goto(PAGE_URL);
}

beforeEach(async () => {
  await openPage();
});

afterEach(async () => {
  await page.close();
});

/** What react-native-webview 13 evaluates on Android for the app's postMessage. */
async function sendToPage(message: object): Promise<void> {
  await page.evaluate((text) => {
    document.dispatchEvent(new MessageEvent('message', { data: text }));
  }, JSON.stringify(message));
}

/**
 * Returns the whole log since the page loaded. Nothing is removed by reading, so older messages
 * keep matching in later searches.
 */
async function fromPage(): Promise<FromPage[]> {
  const texts = await page.evaluate(() => (window as unknown as { sentToApp: string[] }).sentToApp);
  return texts.map((text) => JSON.parse(text) as FromPage);
}

/** Waits until the page has sent a message that `match` accepts (after the first `skip` messages), and returns it. */
function waitFor(match: (message: FromPage) => boolean, what: string, skip = 0): Promise<FromPage> {
  return waitUntil(async () => (await fromPage()).slice(skip).find(match), `the page to send ${what}`, {
    detail: async () => `it sent ${JSON.stringify(await fromPage())}`,
  });
}

/**
 * Completes the opening exchange: the page says it is ready, gets its font and theme, and answers
 * with its size. It returns the first resize in the log, so a later size has to be awaited with
 * skip.
 */
async function configured(fontSize = 14): Promise<FromPage> {
  await waitFor((message) => message.type === 'ready', 'ready');
  await sendToPage({ type: 'configure', fontSize, theme: THEME });
  return waitFor((message) => message.type === 'resize', 'its size');
}

/**
 * The answer is matched by id, and old answers stay in the log, so each call on the same page
 * needs a new id.
 */
async function readAll(id: number): Promise<string> {
  await sendToPage({ type: 'read_all', id });
  const answer = await waitFor((message) => message.type === 'text' && message.id === id, 'the scrollback');
  return answer.text as string;
}

/**
 * Joins all input since the page loaded. Each message is decoded on its own, so a character must
 * not be split between two of them.
 */
async function inputs(): Promise<string> {
  return (await fromPage())
    .filter((message) => message.type === 'input')
    .map((message) => Buffer.from(message.data as string, 'base64').toString('utf8'))
    .join('');
}

test('the page fills the phone-sized window with cells and reports them', async () => {
  const size = await configured(14);
  // At 412 by 860 px the bounds below admit 35 to 68 columns and 35 to 71 rows.
  const { width, height } = page.viewportSize()!;
  // A 14 px monospace cell is roughly 8 by 17 px: the grid spans the window, less the margins.
  expect(size.cols).toBeGreaterThan(width / 12);
  expect(size.cols).toBeLessThan(width / 6);
  expect(size.rows).toBeGreaterThan(height / 25);
  expect(size.rows).toBeLessThan(height / 12);
  expect((await fromPage()).filter((message) => message.type === 'failed')).toEqual([]);
});

test('a bigger font and a smaller window each report fewer cells', async () => {
  const first = await configured(14);
  const isResize = (message: FromPage) => message.type === 'resize';
  // The size from configured is already in the log; skipping the messages counted here keeps
  // waitFor from returning it again.
  let sent = (await fromPage()).length;
  await sendToPage({ type: 'configure', fontSize: 20, theme: THEME });
  const bigger = await waitFor(isResize, 'the new size', sent);
  expect(bigger.cols as number).toBeLessThan(first.cols as number);
  expect(bigger.rows as number).toBeLessThan(first.rows as number);
  // The soft keyboard takes the lower part of the window; the app then asks for a fit.
  sent = (await fromPage()).length;
  // Only the height changes, from 860 to 430 px, so the rows must drop while the columns stay
  // equal.
  await page.setViewportSize({ width: 412, height: 430 });
  await sendToPage({ type: 'fit' });
  const shorter = await waitFor(isResize, 'the shorter size', sent);
  expect(shorter.rows as number).toBeLessThan(bigger.rows as number);
  expect(shorter.cols).toBe(bigger.cols);
});

test('output in several writes, with a character cut between them, reads back whole', async () => {
  await configured();
  const bytes = Buffer.from('第一行 ok\r\nsecond ✓ line\r\n');
  // "✓" takes three bytes in UTF-8 and starts at offset 21, so cut is 22 and the first message
  // ends after one of them. The split at 4 likewise cuts "一" between two chunks of one message.
  const cut = bytes.indexOf(Buffer.from('✓')) + 1;
  await sendToPage({ type: 'write', chunks: [base64(bytes.subarray(0, 4)), base64(bytes.subarray(4, cut))] });
  await sendToPage({ type: 'write', chunks: [base64(bytes.subarray(cut))] });
  // Line ends come back as a bare \n, and the final one is not part of the text.
  expect(await readAll(1)).toBe('第一行 ok\nsecond ✓ line');
});

test('typing goes to the app as UTF-8 until the session is finished', async () => {
  await configured();
  // The click gives the terminal the focus; the keyboard calls go to whatever element has it.
  await page.locator('#terminal').click();
  await page.keyboard.type('ls é');
  await page.keyboard.press('Enter');
  expect(await inputs()).toBe('ls é\r');
  await sendToPage({ type: 'finish', code: 3 });
  await page.keyboard.type('more');
  // Reading the scrollback before comparing the inputs also gives input from "more", if the page
  // sent it, time to reach the log.
  expect(await readAll(2)).toContain('[会话结束 · exit 3]');
  expect(await inputs()).toBe('ls é\r');
});

test('a session that went away stops the keys; the next one, below a separator, takes them again', async () => {
  await configured();
  await sendToPage({ type: 'write', chunks: [base64('old output\r\n')] });
  await page.locator('#terminal').click();
  await sendToPage({ type: 'stop', note: '连接已断开' });
  await page.keyboard.type('lost');
  await sendToPage({ type: 'resume', note: '重新连接 · 15:47:23' });
  await sendToPage({ type: 'write', chunks: [base64('$ ')] });
  // On the phone a tap leaves the terminal: Esc, then Tab both go to the shell.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Tab');
  await page.keyboard.type('kept');
  await waitFor((message) => message.type === 'input' && message.data === base64('t'), 'the last key');
  expect(await inputs()).toBe('\x1b\tkept');
  const text = await readAll(3);
  expect(text.indexOf('old output')).toBeLessThan(text.indexOf('[连接已断开]'));
  expect(text.indexOf('[连接已断开]')).toBeLessThan(text.indexOf('──── 重新连接 · 15:47:23 ────'));
});

test('a paste reaches the app as typed text, bracketed once the program asks for it', async () => {
  await configured();
  await sendToPage({ type: 'paste', text: 'echo 1' });
  await waitFor((message) => message.type === 'input', 'the pasted text');
  await sendToPage({ type: 'write', chunks: [base64('\x1b[?2004h')] });
  await sendToPage({ type: 'paste', text: 'echo 2' });
  await waitFor(
    (message) => message.type === 'input' && Buffer.from(message.data as string, 'base64').includes('echo 2'),
    'the bracketed paste',
  );
  expect(await inputs()).toBe('echo 1\x1b[200~echo 2\x1b[201~');
});

test('messages that are not the app’s are ignored without a failure', async () => {
  await configured();
  // Dispatched directly because sendToPage would stringify the data, turning "not json" into valid
  // JSON. The four cases are unparsable text, a known type with a wrong member, an unknown type,
  // and JSON that is no message object.
  await page.evaluate(() => {
    for (const data of ['not json', '{"type":"write","chunks":[1]}', '{"type":"unknown"}', '[]']) {
      document.dispatchEvent(new MessageEvent('message', { data }));
    }
  });
  // A valid write afterwards shows that the page still handles messages, and the exact text shows
  // that the bad ones drew nothing.
  await sendToPage({ type: 'write', chunks: [base64('still here')] });
  expect(await readAll(3)).toBe('still here');
  expect((await fromPage()).filter((message) => message.type === 'failed')).toEqual([]);
});

test('another window posting to the page is not heard; the bridge still is', async () => {
  await configured();
  const opening = page.waitForEvent('popup');
  await page.evaluate(() => void window.open('', 'other'));
  const other = await opening;
  await other.evaluate(
    (text) => window.opener?.postMessage(text, '*'),
    JSON.stringify({ type: 'write', chunks: [base64('from elsewhere')] }),
  );
  await page.evaluate(
    (text) => window.dispatchEvent(new MessageEvent('message', { data: text })),
    JSON.stringify({ type: 'write', chunks: [base64('no sender')] }),
  );
  await sendToPage({ type: 'write', chunks: [base64('from the app')] });
  expect(await readAll(4)).toBe('from the app');
  await other.close();
});

test('the page runs only its own scripts and reaches nothing over the network', async () => {
  const requested: string[] = [];
  await page.route('http://terminal-page.test/probe*', (route) => {
    requested.push(route.request().url());
    return route.fulfill({ contentType: 'text/plain', body: 'x' });
  });
  await configured();
  const outcome = await page.evaluate(async () => {
    const ran = window as unknown as { injectedRan?: boolean };
    const script = document.createElement('script');
    script.textContent = 'window.injectedRan = true;';
    document.body.append(script);
    const image = document.createElement('img');
    image.src = '/probe-image';
    document.body.append(image);
    const fetched = await fetch('/probe-fetch').then(
      () => 'loaded',
      () => 'refused',
    );
    return { fetched, injectedRan: ran.injectedRan === true };
  });
  expect(outcome).toEqual({ fetched: 'refused', injectedRan: false });
  expect(requested).toEqual([]);
  // The page's own code still runs.
  await sendToPage({ type: 'write', chunks: [base64('still here')] });
  expect(await readAll(5)).toBe('still here');
});

test('a link in the output goes to the app, never to a window of the page', async () => {
  await configured();
  const link = 'https://example.com/docs';
  await sendToPage({ type: 'write', chunks: [base64(`\x1b]8;;${link}\x1b\\open the docs\x1b]8;;\x1b\\\r\n`)] });
  await page.evaluate(() => {
    window.confirm = () => {
      throw new Error('the page asked by itself');
    };
  });
  const windows = browser.context.pages().length;
  // The emulator finds a link under the pointer as it moves, and opens it on the click that follows.
  const row = await page.locator('.xterm-rows > div').first().boundingBox();
  if (!row) throw new Error('the terminal shows no rows');
  await page.mouse.move(row.x + 10, row.y + row.height / 2);
  await page.mouse.move(row.x + 20, row.y + row.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  const asked = await waitFor((message) => message.type === 'link', 'the link');
  expect(asked).toEqual({ type: 'link', url: link });
  expect(browser.context.pages()).toHaveLength(windows);
});

test('an engine that cannot run the emulator says so instead of staying blank', async () => {
  // openPage overwrites page and afterEach closes only the current one, so the page from
  // beforeEach is closed here.
  await page.close();
  // As in a WebView older than the emulator's code: something it needs while loading is missing.
  await openPage(() => {
    delete (window as unknown as { WeakMap?: unknown }).WeakMap;
  });
  const failure = await waitFor((message) => message.type === 'failed', 'its failure');
  expect(failure.message).toMatch(/^终端无法在此 WebView 中运行，请更新 Android System WebView（.*WeakMap.*）$/);
  // The failure must be the only message: a "ready" beside it would tell the app to go on and
  // configure the page.
  expect((await fromPage()).map((message) => message.type)).toEqual(['failed']);
});
