/*
 * Drives the web console's sign-in page in headless Chromium, from each way in to signing out
 * again. Two dev servers and one browser are started once and shared by the tests, while each test
 * gets its own context and page. The helpers act on that shared page: one opens the form, others
 * fill it in and wait for the devices screen, and another polls the https server for mailed codes.
 * Tests judge the outcome from the visible page and the credentials it keeps, and some also from
 * direct requests to the server. After each test the page must have reported no policy violations.
 */
import { expect } from '@jest/globals';
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDevServer, TEST_CONTROL_HEADERS, type DevServer } from '../devserver';
import { waitUntil } from '../src/testing/waitUntil';
import { webExportDirectory } from './support/appServer';
import { CHROMIUM_FLAGS, chromiumPath } from './support/browser';
import { keptSignIns } from './support/harness';
import { policyViolations, watchPolicyViolations } from './support/policy';
import { saveScreenshot } from './support/screenshot';
import { untilSettled } from './support/settled';

// Applies to hooks as well as tests, except that the start-up hook below passes its own 60
// seconds.
jest.setTimeout(90_000);

/**
 * Resolves with the collected stdout and stderr, and rejects when the command exits with a
 * non-zero code. No shell is involved, so arguments need no quoting.
 */
const run = promisify(execFile);
/**
 * Working directory for the command-line run, whose script path is relative to it.
 */
const repositoryRoot = resolve(__dirname, '..');

const PASSWORD = 'e2e correct horse';
const NEW_PASSWORD = 'e2e battery staple';

/**
 * Both servers live for the whole run, so accounts made by one test are still there for the next;
 * tests that create accounts take their names from uniqueName. Mail codes can be read only from
 * `secure`, the one started with testControl.
 */
let plain: DevServer;
let secure: DevServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

// Both servers serve the same export directory, so the http and https tests exercise the same
// console.
beforeAll(async () => {
  const directory = webExportDirectory();
  plain = await startDevServer({ serve: directory, seed: 'demo', startAgents: false });
  secure = await startDevServer({
    serve: directory,
    seed: 'demo',
    // A web export built without a release site of its own reads releases from its https origin.
    https: true,
    testControl: true,
    startAgents: false,
    release: { version: '0.2.0', build: 20 },
  });
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The https server's certificate is self-signed.
    args: [...CHROMIUM_FLAGS, '--ignore-certificate-errors'],
  });
}, 60_000);

afterAll(async () => {
  // The optional calls matter when start-up failed part way: whatever was never assigned is
  // skipped, and the error from start-up is not buried under a TypeError from here.
  await browser?.close();
  await secure?.close();
  await plain?.close();
});

beforeEach(async () => {
  // A fresh context per test: the credentials live in the tab's session storage.
  context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 412, height: 860 } });
  page = await context.newPage();
  // Has to come before the test's first navigation, so that the watch is in place when the console
  // loads.
  await watchPolicyViolations(page);
});

afterEach(async () => {
  // The violations and the screenshot both need a live page, which is why the context is closed
  // last.
  expect(await policyViolations(page)).toEqual([]);
  // A screenshot that cannot be taken is ignored and does not fail the test.
  await saveScreenshot(page, expect.getState().currentTestName ?? 'signin').catch(() => undefined);
  await context.close();
});

/** The sign-in in use as the tab's storage keeps it; null when none is kept. */
async function storedCredentials(): Promise<unknown> {
  const { kept, current } = await keptSignIns(page);
  return kept.length === 0 ? null : current;
}

/**
 * Returns once the form is drawn. It relies on the page having no stored sign-in, which the fresh
 * context per test provides.
 */
async function openSignIn(url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('signin').waitFor();
}

/**
 * Expects the account form to be showing already and the sign-in to succeed, as it ends by waiting
 * for the devices screen. A refusal would time out here, so tests of refused credentials fill in
 * the form themselves.
 */
async function signInWithPassword(username: string, password: string): Promise<void> {
  await page.getByLabel('用户名', { exact: true }).fill(username);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '验证并登录' }).click();
  await page.getByTestId('route-devices').waitFor();
}

/** The latest code mailed to an address, read from the server's outbox. */
async function mailedCode(email: string, purpose: 'verify' | 'reset'): Promise<string> {
  const mail = await waitUntil(async () => {
    const reply = await page.request.get(`${secure.url}/__test/outbox`, { headers: TEST_CONTROL_HEADERS });
    const mails = (await reply.json()) as { to: string; purpose: string; code: string }[];
    // One address can have both a verify and a reset mail in the outbox, as in the reset test, so
    // both fields are compared. The last match is taken; with no match yet, at(-1) gives undefined
    // and there is no code to return.
    return mails.filter((entry) => entry.to === email && entry.purpose === purpose).at(-1);
  }, `a ${purpose} mail to ${email}`);
  return mail.code;
}

async function signInWithToken(url: string, token: string): Promise<void> {
  await openSignIn(url);
  await page.getByRole('tab', { name: '令牌' }).click();
  await page.getByLabel('运维令牌').fill(token);
  await page.getByRole('button', { name: '验证并登录' }).click();
  await page.getByTestId('route-devices').waitFor();
}

function uniqueName(prefix: string): string {
  // Time in base 36 followed by a random number from 0 to 999: at 1700000000000 ms with a draw of
  // 500, the prefix "reg" gives "reg-loyw3v28500". The result also serves as the local part of
  // e-mail addresses.
  return `${prefix}-${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`;
}

test('an operator token signs in over http and opens the devices tab', async () => {
  await signInWithToken(plain.url, plain.tokens.admin);
  expect(await page.getByRole('tab', { name: '设备' }).getAttribute('aria-selected')).toBe('true');
  // An operator token is kept exactly as typed, next to the address of the server it belongs to.
  expect(await storedCredentials()).toEqual({ server: plain.url, token: plain.tokens.admin });
});

test('a wrong token is refused and nothing is stored', async () => {
  await openSignIn(plain.url);
  await page.getByRole('tab', { name: '令牌' }).click();
  await page.getByLabel('运维令牌').fill('prefix.not-a-token');
  expect(await page.getByLabel('运维令牌').getAttribute('type')).toBe('password');
  await page.getByRole('button', { name: '显示令牌' }).click();
  // The button's changed name shows that the toggle has been drawn, so the field's type is not
  // read too early.
  await page.getByRole('button', { name: '隐藏令牌' }).waitFor();
  expect(await page.getByLabel('运维令牌').getAttribute('type')).not.toBe('password');
  await page.getByRole('button', { name: '验证并登录' }).click();
  await page.getByText('凭证无效或已过期，请重新登录').waitFor();
  // Read only after the refusal is on screen; before that, an empty store would prove nothing.
  expect(await storedCredentials()).toBeNull();
  expect(await page.getByTestId('signin').count()).toBe(1);
});

test('an account registered with an e-mail address is confirmed with the mailed code, then signs in', async () => {
  const username = uniqueName('reg');
  const email = `${username}@example.test`;
  await openSignIn(secure.url);
  await page.getByRole('tab', { name: '注册' }).click();
  await page.getByLabel('用户名', { exact: true }).fill(username);
  await page.getByLabel('邮箱', { exact: true }).fill(email);
  // Label matching is by substring unless exact, and "密码" is also part of "确认密码", the field filled
  // next.
  await page.getByLabel('密码', { exact: true }).fill(PASSWORD);
  await page.getByLabel('确认密码').fill(PASSWORD);
  await page.getByRole('button', { name: '注册并创建工作区' }).click();

  await page.getByText('输入邮件中的 8 位验证码。有效期为 15 分钟。').waitFor();
  // The confirmation step must carry over the name and address from the registration form.
  expect(await page.getByLabel('用户名', { exact: true }).inputValue()).toBe(username);
  expect(await page.getByLabel('邮箱', { exact: true }).inputValue()).toBe(email);
  await page.getByLabel('邮件验证码').fill(await mailedCode(email, 'verify'));
  await saveScreenshot(page, 'e-mail confirmation with the mailed code');
  await page.getByRole('button', { name: '验证邮箱' }).click();
  await page.getByText('邮箱已验证，可以使用账号密码登录。').waitFor();
  await page.getByRole('button', { name: '返回登录' }).click();

  expect(await page.getByRole('tab', { name: '账号' }).getAttribute('aria-selected')).toBe('true');
  // The name is checked before signInWithPassword runs, because that helper overwrites the field.
  expect(await page.getByLabel('用户名', { exact: true }).inputValue()).toBe(username);
  await signInWithPassword(username, PASSWORD);
  // The server issues this token during the password sign-in, so the test cannot know its value
  // and checks only that it is a string.
  expect(await storedCredentials()).toEqual({ server: secure.url, token: expect.any(String) });
});

test('signing out of a password sign-in ends it on the server too', async () => {
  await openSignIn(secure.url);
  await signInWithPassword(secure.account.username, secure.account.password);
  // The token has to be taken now, since signing out clears it from the tab.
  const { token } = (await storedCredentials()) as { token: string };
  // A function, so that each call sends a new request. It presents the token itself, independently
  // of the page: 200 before and 401 after shows that the server ended the sign-in, not merely that
  // the tab forgot it.
  const devices = () =>
    page.request.get(`${secure.url}/api/devices`, { headers: { Authorization: `Bearer ${token}` } });
  expect((await devices()).status()).toBe(200);
  await page.getByRole('tab', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  // The confirming button. Without exact, "退出" would also match "退出登录", the button that opened the
  // dialog.
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await page.getByTestId('signin').waitFor();
  // The form's return does not prove that the server has finished, so the status is polled.
  await waitUntil(async () => (await devices()).status() === 401, 'the sign-in to end on the server');
});

test('a forgotten password is reset with the mailed code and the new one signs in', async () => {
  const username = uniqueName('reset');
  const email = `${username}@example.test`;
  // An account whose address is already confirmed, made over the account endpoints.
  await page.request.post(`${secure.url}/api/auth/register`, { data: { username, password: PASSWORD, email } });
  // The mailed code is awaited while the arguments are built, so this request goes out only once
  // the verify mail has arrived.
  await page.request.post(`${secure.url}/api/auth/verify-email`, {
    data: { username, code: await mailedCode(email, 'verify') },
  });

  await openSignIn(secure.url);
  await page.getByRole('button', { name: '忘记密码' }).click();
  await page.getByLabel('邮箱', { exact: true }).fill(email);
  await page.getByRole('button', { name: '发送找回密码邮件' }).click();
  await page.getByText('若邮箱符合条件，将收到验证码。请检查收件箱和垃圾邮件；一分钟内不要重复发送。').waitFor();
  await page.getByLabel('邮件验证码').fill(await mailedCode(email, 'reset'));
  // Exact again, as "新密码" is contained in "确认新密码".
  await page.getByLabel('新密码', { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel('确认新密码').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: '重置密码' }).click();
  await page.getByText('密码已修改，旧登录会话已撤销。请使用新密码登录。').waitFor();
  await saveScreenshot(page, 'password reset done');
  await page.getByRole('button', { name: '返回登录' }).click();

  // The old password must be refused before the new one is tried. This is typed out because
  // signInWithPassword would wait for a devices screen that must not appear.
  await page.getByLabel('用户名', { exact: true }).fill(username);
  await page.getByLabel('密码', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: '验证并登录' }).click();
  await page.getByText('用户名或密码错误，或邮箱尚未验证').waitFor();
  await signInWithPassword(username, NEW_PASSWORD);
});

test('a six-digit code approved on the command line signs in', async () => {
  await openSignIn(secure.url);
  await page.getByRole('button', { name: '六位码登录' }).click();
  const command = page.getByText(/^vivori-cli pair \d{6} --operator-name <新账号名>$/);
  await command.waitFor();
  // Takes the digits from the command shown: "vivori-cli pair 123456 --operator-name …" yields
  // "123456".
  const code = /pair (\d{6})/.exec(await command.innerText())?.[1] ?? '';
  await page.getByText(/^\d+ 秒后过期$/).waitFor();
  await saveScreenshot(page, 'pairing code shown');

  // The administrator's side, as a person would run it; the token travels in the environment.
  const approved = await run(
    'npx',
    ['tsx', 'devserver/cli.ts', 'pair', code, '--operator-name', uniqueName('paired'), '--insecure'],
    {
      cwd: repositoryRoot,
      env: { ...process.env, VIVORI_SERVER: secure.url, VIVORI_TOKEN: secure.tokens.admin },
    },
  );
  // A failing command has already rejected above, so this checks that the approval names the same
  // code the page showed.
  expect(approved.stdout).toContain(`approved ${code}`);
  // Nothing is clicked after the approval: the waiting page has to notice it and sign in by
  // itself.
  await page.getByTestId('route-devices').waitFor({ timeout: 15_000 });
  expect(await storedCredentials()).toEqual({ server: secure.url, token: expect.any(String) });
});

test('the console is sent with its security policy, and a cookie of its origin reaches none of its requests', async () => {
  await context.addCookies([{ name: 'console_session', value: 'must-not-travel', url: secure.url }]);
  const sent: Promise<{ path: string; cookie: string | undefined }>[] = [];
  // Attached before the first navigation, so the document request is recorded too; the last check
  // needs it. The listener belongs to the page and survives the later reloads.
  page.on('request', (request) => {
    sent.push(
      request.allHeaders().then((headers) => ({ path: new URL(request.url()).pathname, cookie: headers.cookie })),
    );
  });
  const document = await page.goto(secure.url);
  // If there were no response, the empty object would leave the headers undefined and the checks
  // below would fail.
  const headers = document?.headers() ?? {};
  expect(headers['content-security-policy']).toMatch(/script-src 'self'[;\s]/);
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect([headers['x-frame-options'], headers['referrer-policy']]).toEqual(['DENY', 'no-referrer']);
  await page.getByTestId('signin').waitFor();

  // An e-mail action, a pairing start and a password sign-in with its device list.
  await page.getByRole('button', { name: '忘记密码' }).click();
  await page.getByLabel('邮箱', { exact: true }).fill('nobody@example.test');
  await page.getByRole('button', { name: '发送找回密码邮件' }).click();
  await page.getByText('若邮箱符合条件，将收到验证码。请检查收件箱和垃圾邮件；一分钟内不要重复发送。').waitFor();
  // Loading the address again returns to a fresh form for the next way in.
  await page.goto(secure.url);
  await page.getByRole('button', { name: '六位码登录' }).click();
  await page.getByText(/^vivori-cli pair \d{6} --operator-name <新账号名>$/).waitFor();
  await page.goto(secure.url);
  await signInWithPassword(secure.account.username, secure.account.password);

  const requests = await Promise.all(sent);
  const api = requests.filter((request) => request.path.startsWith('/api/'));
  // Other paths and any order are allowed, but these four must occur. That keeps the cookie check
  // below from passing on an empty list.
  expect(api.map((request) => request.path)).toEqual(
    expect.arrayContaining(['/api/auth/forgot-password', '/api/pairing/start', '/api/auth/login', '/api/devices']),
  );
  expect(api.filter((request) => request.cookie !== undefined)).toEqual([]);
  // The cookie is there: the page itself is fetched with it.
  expect(requests.find((request) => request.path === '/')?.cookie).toContain('console_session=must-not-travel');
});

test('settings check the release site, then sign-out asks first and returns to the sign-in form', async () => {
  await signInWithToken(secure.url, secure.tokens.admin);
  await page.getByRole('tab', { name: '设置' }).click();
  await page.getByTestId('route-settings').waitFor();

  // The settings show a row of 24 bullets, and the token's own text must appear nowhere on the
  // page.
  expect(await page.getByText('•'.repeat(24)).count()).toBe(1);
  expect(await page.getByText(secure.tokens.admin).count()).toBe(0);
  await page.getByText('0.1.4', { exact: true }).waitFor();
  await page.getByRole('button', { name: '检查更新' }).click();
  // Version and build are those given to the https server as its release in beforeAll; the 0.1.4
  // shown above is older, so the check reports an update.
  await page.getByText('发现新版本 0.2.0 (20)').waitFor();
  // The page comes with its server: an Android installer is nothing the web build can use.
  await page.getByText('网页版由服务端提供，无需安装；安装包仅供 Android 手机使用。').waitFor();
  expect(await page.getByRole('button', { name: '下载安装包' }).count()).toBe(0);
  await saveScreenshot(page, 'settings with a newer release');

  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByText('退出登录？').waitFor();
  await page.getByText('本机保存的服务端地址和运维令牌将被清除。').waitFor();
  await untilSettled(page.getByText('退出登录？'));
  await saveScreenshot(page, 'sign-out confirmation');
  await page.getByRole('button', { name: '取消' }).click();
  // Cancelling must close the dialog and leave the sign-in stored; only the second, confirmed
  // round may clear it.
  expect(await page.getByText('退出登录？').count()).toBe(0);
  expect(await storedCredentials()).not.toBeNull();

  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await page.getByTestId('signin').waitFor();
  await page.getByText('连接管理平台').waitFor();
  expect(await storedCredentials()).toBeNull();
});
