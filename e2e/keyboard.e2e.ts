/*
 * Checks that the console can be worked from the keyboard: where the focus lands on a new screen
 * or after a sheet closes, how arrow keys and Tab treat a group of chips, and that Enter submits
 * each form in the table. A hook puts the harness's page into a module variable before each test,
 * and the helpers all act on that page. A typical test signs in, focuses a control and presses a
 * key through pressOn, then polls the focus or the title, because either may change some time
 * after the key press.
 */
import { expect } from '@jest/globals';
import type { Locator, Page } from 'playwright-core';

import { waitUntil } from '../src/testing/waitUntil';
import { serverAddress, setUpHarness, storeCredentials } from './support/harness';
import { untilSettled } from './support/settled';

jest.setTimeout(90_000);

const harness = setUpHarness({ https: true });
let page: Page;

// The page exists only once a test is about to run. Code that runs while the file loads, such as
// the tables for test.each, must therefore reach it through functions.
beforeEach(() => {
  page = harness().page;
});

function serverUrl(): string {
  return serverAddress(harness().server);
}

async function signedIn(token: 'admin' | 'operator' = 'admin'): Promise<void> {
  // The credentials are stored before the page loads, so the app starts signed in and goes to the
  // device list without the sign-in form.
  await storeCredentials(page, { server: serverUrl(), token: harness().server.tokens[token] });
  await page.goto(serverUrl());
  await page.getByTestId('route-devices').waitFor();
  // Holds the test until the list has been read, so that no key is pressed on a list still
  // loading. Waiting for "detached" also succeeds at once if the label is already gone.
  await page.getByLabel('正在读取设备状态…').waitFor({ state: 'detached' });
}

/** What the keyboard focus is on: its accessible label, or its text; empty while no element has it. */
function focused(): Promise<string> {
  return page.evaluate(() => {
    // With nothing focused, browsers report the body as the active element, so the body and null
    // both give the empty string. Without this the text of the whole page would be returned.
    const element = document.activeElement;
    if (element === null || element === document.body) return '';
    return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  });
}

async function untilFocusOn(name: string | RegExp, what: string): Promise<void> {
  // A string must equal the focused name in full, while a RegExp may match a part of it. The focus
  // is read again on each attempt, since it can move after the screen is drawn.
  await waitUntil(
    async () => (typeof name === 'string' ? (await focused()) === name : name.test(await focused())),
    what,
    {
      detail: async () => `the focus is on "${await focused()}"`,
    },
  );
}

async function untilTitled(title: string): Promise<void> {
  await waitUntil(async () => (await page.title()) === title, `the page titled ${title}`, {
    detail: async () => `the title is "${await page.title()}"`,
  });
}

/** Where the next Tab takes the focus from an element that has it, by the key as a keyboard user presses it. */
async function pressOn(control: Locator, key: string): Promise<void> {
  // The focus is set directly and not by tabbing, so this tests what the key does, not whether Tab
  // can reach the control. The key then goes to whatever holds the focus.
  await control.focus();
  await page.keyboard.press(key);
}

describe('a new screen', () => {
  test('the first screen a page opens at keeps the focus where a page starts, titled for itself', async () => {
    await page.goto(serverUrl());
    await page.getByTestId('signin').waitFor();
    await untilTitled('登录 · Vivori Console');
    // focused() does not wait, so it is read once the title shows that the screen has been set up;
    // an earlier look could miss a focus taken late.
    expect(await focused()).toBe('');
    // Its own pages each take the focus to their heading, and back.
    await pressOn(page.getByRole('button', { name: '设置', exact: true }), 'Enter');
    await untilFocusOn('设置', 'the focus on the settings heading');
    await pressOn(page.getByRole('button', { name: '返回', exact: true }), 'Enter');
    await untilFocusOn('Vivori Console', 'the focus on the sign-in heading');
  });

  test('after signing in, and on each screen opened by keyboard, the heading has the focus and the title names it', async () => {
    await page.goto(serverUrl());
    await page.getByTestId('signin').waitFor();
    await page.getByRole('tab', { name: '令牌' }).click();
    // End only moves the caret: the call is there to put the focus in the field, so that the
    // typing that follows goes to it.
    await pressOn(page.getByLabel('运维令牌'), 'End');
    await page.keyboard.type(harness().server.tokens.admin);
    await page.keyboard.press('Enter');
    await untilTitled('我的设备 · Vivori Console');
    await untilFocusOn('我的设备', 'the focus on the device list heading');

    // Each row holds the control to press, the heading that must get the focus and the page title.
    // The rows depend on their order, each starting on the screen the one before it opened: list,
    // device, exec, device, list, settings. Locators look nothing up until used, so they can be
    // built here for screens not open yet.
    const steps: [Locator, string, string][] = [
      [
        page.getByRole('button', { name: /^实验室主路由，在线/ }),
        '实验室主路由',
        '设备详情 · 实验室主路由 · Vivori Console',
      ],
      // Fetched as it opens: the focus follows from the stand-in heading to the screen's own.
      [
        page.getByRole('button', { name: /^执行命令/, disabled: false }),
        '执行命令',
        '执行命令 · 实验室主路由 · Vivori Console',
      ],
      [
        page.getByRole('button', { name: '返回', exact: true }),
        '实验室主路由',
        '设备详情 · 实验室主路由 · Vivori Console',
      ],
      [page.getByRole('button', { name: '返回', exact: true }), '我的设备', '我的设备 · Vivori Console'],
      [page.getByRole('tab', { name: '设置' }), '设置', '设置 · Vivori Console'],
    ];
    for (const [control, heading, title] of steps) {
      await pressOn(control, 'Enter');
      await untilTitled(title);
      await untilFocusOn(heading, `the focus on the heading ${heading}`);
      // A label alone does not prove that a heading has the focus: the 设置 tab just pressed bears
      // the same name as the heading it leads to. The tag name tells them apart.
      expect(await page.evaluate(() => document.activeElement?.tagName)).toMatch(/^H\d$/);
    }
  });
});

describe('a sheet or dialog that closes', () => {
  test('the token sheet, opened from the enrolment sheet, gives the focus back to 添加设备', async () => {
    await signedIn();
    await pressOn(page.getByRole('button', { name: '添加设备', exact: true }), 'Enter');
    const id = page.getByLabel('设备 ID');
    // Waits for the sheet to come to rest before any key is sent to it.
    await untilSettled(id);
    await pressOn(id, 'End');
    await page.keyboard.type('keyboard-1');
    // Enter in the last field sends the form: the sheet turns to the token.
    await pressOn(page.getByLabel('显示名称（可选）'), 'Enter');
    const token = page.getByRole('heading', { name: '设备令牌', exact: true });
    await untilSettled(token);
    await page.keyboard.press('Escape');
    await token.waitFor({ state: 'detached' });
    // The key that brought up the token was pressed in a field of the enrolment form, which has
    // given way to the token by now. The focus therefore has to go back further, to the button on
    // the list that started it all.
    await untilFocusOn('添加设备', 'the focus back on 添加设备');
  });

  // Each row brings its way of closing as a function of the page, because the table is built while
  // the file loads, before the hook has set the page. The test hands it over when it runs.
  test.each([
    ['the close button', (sheet: Page) => pressOn(sheet.getByRole('button', { name: '关闭', exact: true }), 'Enter')],
    ['Escape', (sheet: Page) => sheet.keyboard.press('Escape')],
  ])('a sheet closed by %s gives the focus back to its opener', async (_how, close) => {
    await signedIn();
    await pressOn(page.getByRole('button', { name: '添加设备', exact: true }), 'Enter');
    const title = page.getByRole('heading', { name: '注册新设备', exact: true });
    await untilSettled(title);
    await close(page);
    // The focus is looked at once the sheet has left the page, since it may still be inside while
    // the sheet closes.
    await title.waitFor({ state: 'detached' });
    await untilFocusOn('添加设备', 'the focus back on 添加设备');
  });

  test('the sign-out dialog, cancelled, gives the focus back to 退出登录', async () => {
    await signedIn();
    await pressOn(page.getByRole('tab', { name: '设置' }), 'Enter');
    await page.getByTestId('route-settings').waitFor();
    await pressOn(page.getByRole('button', { name: '退出登录', exact: true }), 'Enter');
    const dialog = page.getByRole('alert');
    await untilSettled(dialog);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await untilFocusOn('退出登录', 'the focus back on 退出登录');
  });
});

describe('a group of chips', () => {
  // The group is part of the lookup because names overlap between groups: /^在线/ fits 在线优先 under 排序
  // as well as the online chip under 状态.
  const chip = (group: string, name: RegExp) =>
    page.getByRole('radiogroup', { name: group }).getByRole('radio', { name });
  // Returns all chosen labels and not just one, so that comparing the joined list also catches a
  // second choice: two chosen chips would give "默认,名称", which equals neither name.
  const checked = async (group: string) =>
    page
      .getByRole('radiogroup', { name: group })
      .getByRole('radio', { checked: true })
      .evaluateAll((radios) => radios.map((radio) => radio.getAttribute('aria-label')));

  test('is one Tab stop, at its chosen chip', async () => {
    await signedIn();
    await chip('排序', /^默认$/).focus();
    // Shift+Tab leaves the group at once: past the chips before the chosen one there is no stop.
    await page.keyboard.press('ArrowRight');
    await untilFocusOn('名称', 'the focus on 名称');
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).not.toBe('默认');
    await page.keyboard.press('Tab');
    await untilFocusOn('名称', 'the focus back on the chosen chip');
    await page.keyboard.press('Tab');
    // Going forward, the two chips after 名称 must be passed over as well, so Tab may not land on
    // any of the group's other three.
    expect(['默认', '在线优先', '最近心跳']).not.toContain(await focused());
  });

  test('the arrow keys move the choice and go round; Space chooses the chip that has the focus', async () => {
    await signedIn();
    await chip('排序', /^默认$/).focus();
    // The chips stand in the order 默认, 名称, 在线优先, 最近心跳. Starting on 默认, the first two keys each go
    // one on and End goes to the last; ArrowRight there wraps to the first and ArrowLeft wraps
    // back to the last. Each row starts from the chip the row before it reached, so the order of
    // rows matters.
    for (const [key, name] of [
      ['ArrowRight', '名称'],
      ['ArrowDown', '在线优先'],
      ['End', '最近心跳'],
      ['ArrowRight', '默认'],
      ['ArrowLeft', '最近心跳'],
      ['Home', '默认'],
    ] as const) {
      await page.keyboard.press(key);
      await untilFocusOn(name, `the focus on ${name}`);
      // Focus and choice are checked separately, as the focus could move while the old chip stays
      // chosen.
      await waitUntil(async () => (await checked('排序')).join() === name, `${name} chosen`);
    }
    // A chip reached by the mouse's focus, not chosen yet, is chosen by Space.
    await chip('排序', /^在线优先$/).focus();
    await page.keyboard.press('Space');
    await waitUntil(async () => (await checked('排序')).join() === '在线优先', 'the focused chip chosen by Space');
    // The list follows the choice: the status chips narrow it as a press would.
    await chip('状态', /^在线/).focus();
    await page.keyboard.press('Space');
    // The label of a status chip carries a count after its name, as in "在线 5", so only its
    // beginning is compared.
    await waitUntil(async () => (await checked('状态')).some((label) => label?.startsWith('在线')), 'online chosen');
    // waitFor refuses a locator that matches several elements, hence first(). It is detached only
    // when no offline card is left at all, since the next one would otherwise become the first.
    await page
      .getByRole('button', { name: /，离线/ })
      .first()
      .waitFor({ state: 'detached' });
  });
});

test('the first Tab stop of the device list is a skip link to its first device', async () => {
  await signedIn();
  await page.keyboard.press('Tab');
  await untilFocusOn('跳到设备列表', 'the focus on the skip link');
  // Unseen until it has the focus, then drawn over the page's top.
  const link = page.getByRole('button', { name: '跳到设备列表' });
  // An element without a box counts as height 0. That fails this check, where the link must be
  // visible, and passes the one at the end, where it must be out of sight.
  expect((await link.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(48);
  await page.keyboard.press('Enter');
  // The expected name is read from the list itself, so the test does not depend on which device
  // comes first.
  const first = await page
    .getByRole('button', { name: /，(在线|离线|已停用)/ })
    .first()
    .getAttribute('aria-label');
  await untilFocusOn(first ?? '', 'the focus on the first device');
  // Unseen again once the focus has moved on.
  expect((await link.boundingBox())?.height ?? 0).toBeLessThanOrEqual(1);
});

/** From the device list, by keyboard, to one of the router's screens. */
async function openRouterScreen(card: RegExp, route: string): Promise<void> {
  // The card pattern picks the action on the device screen, and the route is the ending of the
  // test id of the screen it opens, such as "exec" for route-exec. Asking for a button that is not
  // disabled makes the press wait until the device's action can be used.
  await signedIn('operator');
  await pressOn(page.getByRole('button', { name: /^实验室主路由，在线/ }), 'Enter');
  await page.getByTestId('route-device').waitFor();
  await pressOn(page.getByRole('button', { name: card, disabled: false }), 'Enter');
  await page.getByTestId(`route-${route}`).waitFor();
}

/** Types into a field as a keyboard user does: focus it, then the keys. */
async function typeInto(label: string, text: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true });
  await field.focus();
  // Selecting everything first makes the typed text replace what the field already holds;
  // otherwise it would be added to a value filled in beforehand. ControlOrMeta is Command on macOS
  // and Control elsewhere.
  await field.press('ControlOrMeta+a');
  await page.keyboard.type(text);
}

// Each form: how it is reached, the fields typed, the field Enter is pressed in, and what its action draws.
const forms: [string, () => Promise<void>, () => [string, string][], string, () => Locator][] = [
  [
    'the sign-in with a token',
    async () => {
      // No credentials are stored on this path, so the address opens at the sign-in screen and not
      // at the device list.
      await page.goto(serverUrl());
      await page.getByRole('tab', { name: '令牌' }).click();
    },
    () => [['运维令牌', harness().server.tokens.admin]],
    '运维令牌',
    () => page.getByTestId('route-devices'),
  ],
  [
    "the sign-in's server address",
    async () => {
      await page.goto(serverUrl());
      await pressOn(page.getByRole('button', { name: '设置', exact: true }), 'Enter');
    },
    () => [['服务端地址', 'https://console.example']],
    '服务端地址',
    () => page.getByText('登录到 https://console.example', { exact: true }),
  ],
  [
    'the password reset mail',
    async () => {
      await page.goto(serverUrl());
      await pressOn(page.getByRole('button', { name: '忘记密码', exact: true }), 'Enter');
    },
    () => [['邮箱', 'nobody@example.com']],
    '邮箱',
    () => page.getByText(/^若邮箱符合条件，将收到验证码。/),
  ],
  [
    'the enrolment sheet',
    async () => {
      await signedIn();
      await pressOn(page.getByRole('button', { name: '添加设备', exact: true }), 'Enter');
      await untilSettled(page.getByLabel('设备 ID'));
    },
    () => [
      ['设备 ID', 'enter-1'],
      ['显示名称（可选）', '回车路由'],
    ],
    '显示名称（可选）',
    () => page.getByRole('heading', { name: '设备令牌', exact: true }),
  ],
  [
    'the new operator sheet',
    async () => {
      await signedIn();
      await pressOn(page.getByRole('tab', { name: '设置' }), 'Enter');
      await pressOn(page.getByRole('button', { name: '账号与成员', exact: true }), 'Enter');
      await pressOn(page.getByRole('button', { name: '＋ 新账号', exact: true }), 'Enter');
      await untilSettled(page.getByLabel('账号名称'));
    },
    () => [['账号名称', 'enter-operator']],
    '账号名称',
    () => page.getByRole('heading', { name: '运维令牌', exact: true }),
  ],
  [
    'the ubus call, from the method field',
    () => openRouterScreen(/^调用 ubus/, 'ubus'),
    () => [
      ['对象', 'system'],
      ['方法', 'board'],
    ],
    '方法',
    () => page.getByText('200 / UBUS 0', { exact: true }),
  ],
  [
    "the exec screen's timeout",
    () => openRouterScreen(/^执行命令/, 'exec'),
    () => [
      ['Shell 命令', 'echo enter-ran'],
      ['超时（秒）', '10'],
    ],
    '超时（秒）',
    () => page.getByText('[ 命令结束 · exit 0 ]', { exact: true }),
  ],
  [
    "the files screen's directory",
    () => openRouterScreen(/^文件传输/, 'files'),
    () => [['远程目录', '.']],
    '远程目录',
    () => page.getByText(/^\d+ 项$/),
  ],
];

// The fields and the expected result are functions because the table is built while the file
// loads, when there is no server to take a token from and no page to search. They are called only
// after the form has been opened.
test.each(forms)('Enter sends %s', async (_form, open, fields, enterIn, drawn) => {
  await open();
  for (const [label, text] of fields()) await typeInto(label, text);
  await pressOn(page.getByLabel(enterIn, { exact: true }), 'Enter');
  // What is drawn here is the result of the submitted form, so a form that ignored Enter would
  // leave this waiting until it fails. first() allows for a text that occurs more than once.
  await drawn().first().waitFor();
});
