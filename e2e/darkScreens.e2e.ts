/*
 * Walks one page through the app in a dark browser, from the sign-in to a link whose device is
 * gone, and examines each state it reaches. The look helper waits for a state, takes its
 * screenshot and notes pieces that are drawn on light ground or cannot be read. Those findings
 * gather in one array that is compared with an empty list at the end, so a poor colour does not
 * stop the walk, while a locator that does not appear does. The steps build on each other: later
 * ones need the sign-in, the screens and the closed dialogs that earlier ones leave behind.
 */
import { expect } from '@jest/globals';
import type { Locator, Route } from 'playwright-core';

import { namedFirst } from '../src/testing/namedFirst';
import { lightPiecesOnPage } from './support/darkGrounds';
import { serverAddress, setUpHarness } from './support/harness';
import { saveScreenshot } from './support/screenshot';
import { untilSettled } from './support/settled';

jest.setTimeout(240_000);

/**
 * The first item names the run, its screenshots and the device and account it creates; the second
 * is the window. "as const" keeps each pair a typed tuple, so that size and viewport get their own
 * types.
 */
const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const;

// Each size on a server of its own, as the walk ends by cutting a device's agent off.
describe.each(SIZES)('at the %s size', (size, viewport) => {
  // Over https: the enrolment sheet draws its connection code only there.
  const harness = setUpHarness({ https: true });

  test('every screen in a dark browser is drawn dark, with readable text and icons', async () => {
    const { page, server, browser } = harness();
    const address = serverAddress(server);
    // The exec screen's copy button uses the clipboard, and its confirmation is one of the states
    // looked at. The permission holds for the server's origin.
    await browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: address });
    await page.setViewportSize(viewport);
    // Set before the first page load, so that the app starts out dark.
    await page.emulateMedia({ colorScheme: 'dark' });

    const found: string[] = [];
    // Each state once drawn and still: its screenshot, then what it shows on a light ground or unreadable.
    const look = async (state: string, still: Locator) => {
      // The locator stands for the state: nothing is captured until it is visible and has stopped
      // moving, as a half-finished transition could show colours that belong to neither state.
      await still.waitFor();
      await untilSettled(still);
      await saveScreenshot(page, `dark-${size}-${state}`);
      const { looked, wrong } = await lightPiecesOnPage(page);
      // A blank page has no wrong pieces either, so finding nothing to examine counts as a failure
      // of its own.
      if (looked === 0) found.push(`${state}: no text or icon drawn`);
      // The state goes in front of each finding, since the list is printed once for the whole
      // walk.
      found.push(...wrong.map((finding) => `${state}: ${finding}`));
    };
    // Matches the full name of an enabled button, while card matches with namedFirst, for cards
    // whose accessible name goes on after the title.
    const button = (name: string) => page.getByRole('button', { name, exact: true, disabled: false });
    const card = (name: string) => page.getByRole('button', { name: namedFirst(name), disabled: false });
    const heading = (name: string) => page.getByRole('heading', { name, exact: true });
    const back = async (route: string) => {
      await button('返回').first().click();
      await page.getByTestId(`route-${route}`).waitFor();
    };

    // The screens' code is held back until the device list has been seen loading.
    const screenCode = /\/\w+Screens?-[0-9a-f]+\.js$/;
    // An array while requests are being held, null once they may pass. The handler below reads it
    // at each request.
    let heldCode: Route[] | null = [];
    // A path such as /FilesScreen-0a1b2c.js matches. While the array exists the route is stored
    // without being answered, which leaves the browser waiting and the loading state on show.
    await page.route(screenCode, (route) => (heldCode === null ? route.continue() : void heldCode.push(route)));

    // The sign-in's pages, then a sign-in to a server that cannot be reached.
    await page.goto(address);
    await look('sign-in', page.getByRole('tab', { name: '令牌' }));
    await page.getByRole('tab', { name: '注册' }).click();
    await look('sign-in-register', page.getByLabel('确认密码'));
    await button('六位码登录').click();
    await look('sign-in-code', page.getByText(/^vivori-cli pair \d{6} --operator-name <新账号名>$/));
    await button('返回令牌登录').click();
    await button('忘记密码').click();
    await look('sign-in-forgotten', page.getByLabel('邮箱', { exact: true }));
    await button('返回登录').click();
    await button('验证邮箱').click();
    await look('sign-in-email', heading('验证邮箱'));
    await button('返回登录').click();
    await button('设置').click();
    await look('sign-in-server', page.getByLabel('服务端地址'));
    await button('返回').click();
    await page.getByRole('tab', { name: '令牌' }).click();
    await page.getByLabel('运维令牌').fill(server.tokens.admin);
    // Refuses the app's API calls but not the page's own files, so the sign-in screen stays usable
    // and shows its unreachable message. The same pattern is removed afterwards, and the token
    // still in the field signs in on the second press.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await button('验证并登录').click();
    await look('sign-in-unreachable', page.getByRole('alert').getByText(/^无法连接到 /));
    await page.unroute('**/api/**');
    await button('验证并登录').click();
    await look('devices-loading', page.getByRole('progressbar', { name: '正在加载…' }));
    // The list is kept aside and the switch set to null before the held requests go on, so that a
    // request arriving meanwhile passes straight through and is not added to a list nobody reads
    // any more.
    const held = heldCode;
    heldCode = null;
    await Promise.all(held.map((route) => route.continue()));

    // The device list, searched to nothing, and picking devices.
    await page.getByTestId('route-devices').waitFor();
    await page.getByLabel('正在读取设备状态…').waitFor({ state: 'detached' });
    await look('devices', card('实验室主路由，在线'));
    // The first Tab stop, the skip link, drawn as the keyboard focuses it; then offline and disabled cards.
    await button('跳到设备列表').focus();
    await look('devices-skip-link', button('跳到设备列表'));
    // The filter's label carries a count, so the pattern accepts any number of offline devices.
    await page.getByRole('radio', { name: /^离线 \d+$/ }).click();
    await look('devices-offline', card('边缘网关，离线'));
    await page.getByRole('radio', { name: /^已停用 \d+$/ }).click();
    await look('devices-disabled', page.getByRole('button', { name: /，已停用(，|$)/ }).first());
    await page.getByRole('radio', { name: /^全部 \d+$/ }).click();
    await page.getByLabel('搜索设备').fill('no-such-device');
    await look('devices-empty', page.getByText('没有匹配的设备'));
    await button('清除搜索').click();
    await button('选择').click();
    // Two devices, which the texts below repeat: 2 selected, run on 2, finished 2 / 2.
    for (const name of ['实验室主路由', 'Linux 工作站']) {
      await page.getByRole('checkbox', { name: namedFirst(`${name}，在线`) }).click();
    }
    await look('devices-selection', page.getByText('已选择 2 台设备'));
    await button('批量执行').click();
    await page.getByTestId('route-batch-exec').waitFor();
    await button('在 2 台设备上运行').click();
    await look('batch', page.getByText('已完成 2 / 2 · 最多 4 台同时运行'));
    // Writes a line to the error stream and leaves with code 3, so that the batch screen draws a
    // failed result next to the successful ones seen before.
    await page.getByLabel('Shell 命令').fill('echo err-line >&2; exit 3');
    await button('在 2 台设备上运行').click();
    await look('batch-failed', page.getByText('exit 3', { exact: true }).first());
    await back('devices');

    // Enrolment: the form, then the token and its code on white.
    await button('添加设备').click();
    // The device id contains the size, as does the account name further down.
    await page.getByLabel('设备 ID').fill(`dark-${size}`);
    await look('enrolment', heading('注册新设备'));
    await button('创建并签发令牌').click();
    await look('enrolment-token', page.getByLabel('设备连接二维码'));
    await button('关闭').click();
    // The sheet has to be gone before the walk goes on, or it would still cover the list and be
    // examined with the next state. The other dialogs are waited out in the same way.
    await heading('设备令牌').waitFor({ state: 'detached' });

    // The router and its screens.
    await card('实验室主路由，在线').click();
    await look('device-detail', card('执行命令'));
    // Brings the lower part of the detail screen into the window, as the first look at it shows
    // the upper part.
    await button('轮换令牌并生成二维码').scrollIntoViewIfNeeded();
    await look('device-detail-lower', button('轮换令牌并生成二维码'));
    await card('执行命令').click();
    await button('运行命令').click();
    await look('exec-output', page.getByText('[ 命令结束 · exit 0 ]'));
    await button('复制输出').click();
    await look('exec-copied', page.getByText('已复制输出'));
    await button('常用命令').click();
    await look('saved-commands', heading('常用命令'));
    await button('关闭').click();
    await heading('常用命令').waitFor({ state: 'detached' });
    await back('device');
    await card('调用 ubus').click();
    await button('发起调用').click();
    await look('ubus', page.getByText('200 / UBUS 0'));
    await back('device');
    await card('交互 Shell').click();
    await look('shell', page.getByText('LIVE PTY'));
    await back('device');
    await card('文件传输').click();
    await button('浏览目录').click();
    await look('files', page.getByText(/^\d+ 项$/));
    await page.getByRole('switch', { name: '允许覆盖同名文件' }).click();
    await look('files-overwrite-on', page.getByRole('switch', { name: '允许覆盖同名文件', checked: true }));
    await back('device');
    await back('devices');

    // The Android phone's logs, screen and tools.
    await card('测试手机，在线').click();
    await card('设备日志').click();
    await look('logs', page.getByText(/\[I\] VivoriAgent: connected to management server$/));
    await back('device');
    await card('设备屏幕').click();
    await button('获取当前截图').click();
    await look('screen', page.getByText(/^截图时间 .+ · 360 × 780$/));
    // The index numbers the screenshots, screen-tool-1 for 坐标点击 up to screen-tool-4 for 显示设置. Each
    // tab is pressed before it is scrolled to, as its content can change the layout.
    for (const [index, tab] of ['坐标点击', '界面查找', '文字输入', '显示设置'].entries()) {
      await button(tab).click();
      await button(tab).scrollIntoViewIfNeeded();
      await look(`screen-tool-${String(index + 1)}`, button(tab));
    }
    await back('device');
    await card('Android 系统能力').click();
    await look('android-tools', page.getByTestId('route-android-tools'));
    await button('语音消息').click();
    await look('android-tools-speech', button('语音消息'));
    await button('全屏展示').click();
    await look('android-tools-fullscreen', button('全屏展示'));
    await back('device');
    await back('devices');

    // Settings with a dialog, the audit with an entry open, the accounts with a token issued.
    await page.getByRole('tab', { name: '设置' }).click();
    await look('settings', page.getByRole('radio', { name: '跟随系统', checked: true }));
    await page.getByRole('radio', { name: '跟随系统' }).scrollIntoViewIfNeeded();
    await look('settings-appearance', page.getByRole('radio', { name: '跟随系统' }));
    await button('检查更新').click();
    // Either answer will do: the walk is about how the result is drawn, not whether a newer
    // version exists.
    await look('settings-release', page.getByText(/^(发现新版本 .+|当前已是最新版本。)$/));
    await button('退出登录').click();
    // Looked up inside the dialog, since the settings screen behind it carries the same words on
    // its button.
    await look('sign-out-dialog', page.getByRole('alert').getByRole('heading', { name: '退出登录？' }));
    await button('取消').click();
    await page.getByText('退出登录？').waitFor({ state: 'detached' });
    await button('操作审计').click();
    await look('audit', page.getByRole('button', { name: '查看详情 →' }).first());
    await page.getByRole('button', { name: '查看详情 →' }).first().click();
    await look('audit-entry', page.getByText('审计详情', { exact: true }));
    await button('显示敏感内容').click();
    await look('audit-entry-shown', button('隐藏内容'));
    await back('workspace-audit');
    await back('settings');
    await button('账号与成员').click();
    await page.getByLabel('正在读取账号…').waitFor({ state: 'detached' });
    await look('operators', button('＋ 新账号'));
    await button('＋ 新账号').click();
    await page.getByLabel('账号名称').fill(`dark-${size}`);
    await look('operators-new', heading('创建运维账号'));
    await button('创建并签发令牌').click();
    await look('operators-token', heading('运维令牌'));

    await button('关闭').click();
    await heading('运维令牌').waitFor({ state: 'detached' });

    // An offline device, and a device's token rotated, asked first.
    await back('settings');
    await page.getByRole('tab', { name: '设备' }).click();
    await card('边缘网关，离线').click();
    await look('device-offline', page.getByText('暂无指标', { exact: true }));
    await back('devices');
    await card('Linux 工作站，在线').click();
    await card('检查更新').click();
    await look('agent-update', page.getByText('发现更新：可更新到 Vivori Agent 1.5.0（当前 1.4.2）').first());
    await button('轮换令牌并生成二维码').click();
    await look('rotation-dialog', page.getByRole('alert').getByRole('heading', { name: '轮换设备令牌？' }));
    // Left until here because confirming cuts the workstation's agent off. The one step after it
    // opens a device that does not exist and needs no agent.
    await button('确认轮换').click();
    await look('rotated-token', heading('新设备令牌'));

    // A link to a device that is gone.
    await page.goto(`${address}/devices/gone/shell`);
    await look('device-gone', page.getByText('设备不存在或已删除'));

    // On failure the difference lists the findings of the whole walk, each with its state.
    expect(found).toEqual([]);
  });
});
