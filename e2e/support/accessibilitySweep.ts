import { expect } from '@jest/globals';

import { namedFirst } from '../../src/testing/namedFirst';
import { axeViolations } from './axe';
import { serverAddress, setUpHarness } from './harness';

export type ColorScheme = 'light' | 'dark';

const UPLOAD = Buffer.from('accessibility sweep\n');

export const SWEEP_SIZES = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1280, height: 800 },
} as const;

export type SweepSize = keyof typeof SWEEP_SIZES;

/**
 * One user's way through every screen of the console and its main states, in one signed-in page
 * at one window size and colour scheme, with axe-core run on each state as drawn. The test fails
 * at the end with every violation of every state, so one run shows all that is wrong.
 */
export function sweepEveryScreen(size: SweepSize, colorScheme: ColorScheme): void {
  // Over https: the enrolment sheet draws its connection code only there.
  const harness = setUpHarness({ https: true });

  test(`no accessibility rule is broken on any screen (${size}, ${colorScheme})`, async () => {
    const { page, server, browser } = harness();
    const address = serverAddress(server);
    await browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: address });
    await page.setViewportSize(SWEEP_SIZES[size]);
    await page.emulateMedia({ colorScheme });
    // The page itself is asked for the scheme, as the console's theme asks it.
    await expect(
      page.evaluate((scheme) => matchMedia(`(prefers-color-scheme: ${scheme})`).matches, colorScheme),
    ).resolves.toBe(true);

    const found: string[] = [];
    const check = async (state: string) => {
      found.push(...(await axeViolations(page, state)));
    };
    const button = (name: string) => page.getByRole('button', { name, exact: true, disabled: false });
    // An action card or a device card, by the title or "{name}，{status}" its name starts with.
    const card = (name: string) => page.getByRole('button', { name: namedFirst(name), disabled: false });
    // A sheet is a dialog once it has faded in: until then the modal layer carries no role.
    const sheet = (title: string) =>
      page
        .getByRole('dialog')
        .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
        .waitFor();
    // A dialog likewise, by the heading of the alert it holds.
    const dialog = (title: string) =>
      page
        .getByRole('dialog')
        .filter({ has: page.getByRole('alert').getByRole('heading', { name: title, exact: true }) })
        .waitFor();
    const back = async (route: string) => {
      await page.getByRole('button', { name: '返回', exact: true }).first().click();
      await page.getByTestId(`route-${route}`).waitFor();
    };

    // Signing in: each way in, then a server that cannot be reached, then in with a token.
    await page.goto(address);
    await page.getByTestId('signin').waitFor();
    await check('sign-in · 账号');
    await button('六位码登录').click();
    await page.getByText(/^vivori-cli pair \d{6} --operator-name <新账号名>$/).waitFor();
    await check('sign-in · six-digit code');
    await button('返回令牌登录').click();
    await button('忘记密码').click();
    await page.getByLabel('邮箱', { exact: true }).waitFor();
    await check('sign-in · forgotten password');
    await button('返回登录').click();
    await button('设置').click();
    await page.getByLabel('服务端地址').waitFor();
    await check('sign-in · server settings');
    await button('返回').click();
    await page.getByTestId('signin').waitFor();
    await page.getByRole('tab', { name: '注册' }).click();
    await page.getByLabel('确认密码').waitFor();
    await check('sign-in · 注册');
    await page.getByRole('tab', { name: '令牌' }).click();
    await page.getByLabel('运维令牌').fill(server.tokens.admin);
    await check('sign-in · 令牌');
    // Held, the sign-in shows its button's spinner; refused, the server cannot be reached.
    let refuse = () => {};
    await page.route('**/api/**', (route) => {
      refuse = () => void route.abort('connectionrefused');
    });
    await button('验证并登录').click();
    await page.getByRole('button', { name: '验证并登录', disabled: true }).waitFor();
    await check('sign-in · signing in');
    refuse();
    await page
      .getByRole('alert')
      .getByText(/^无法连接到 /)
      .waitFor();
    await check('sign-in · server unreachable');
    await page.unrouteAll();
    await button('验证并登录').click();
    await page.getByTestId('route-devices').waitFor();

    // The device list, picking devices for a batch run, and the batch run.
    await page.getByLabel('正在读取设备状态…').waitFor({ state: 'detached' });
    await card('实验室主路由，在线').waitFor();
    await check('device list');
    await page.getByLabel('搜索设备').fill('mac');
    await page.getByRole('radio', { name: '全部 1' }).waitFor();
    await check('device list · searched');
    await button('清除搜索').click();
    await page.getByRole('radio', { name: '全部 7' }).waitFor();
    await button('选择').click();
    for (const name of ['实验室主路由', 'Linux 工作站']) {
      await page.getByRole('checkbox', { name: namedFirst(`${name}，在线`) }).click();
    }
    await page.getByText('已选择 2 台设备').waitFor();
    await check('device list · selection');
    await button('批量执行').click();
    await page.getByTestId('route-batch-exec').waitFor();
    await check('batch run');
    await button('在 2 台设备上运行').click();
    await page.getByText('已完成 2 / 2 · 最多 4 台同时运行').waitFor({ timeout: 30_000 });
    await check('batch run · done');
    await back('devices');

    // Enrolling a device: the form, then its one-time token and code.
    await button('添加设备').click();
    await sheet('注册新设备');
    await page.getByLabel('设备 ID').fill(`a11y-${size}-${colorScheme}`);
    await check('enrolment');
    await button('创建并签发令牌').click();
    await page.getByLabel('设备连接二维码').waitFor();
    await sheet('设备令牌');
    await check('enrolment · token');
    await button('关闭').click();
    await page.getByRole('heading', { name: '设备令牌' }).waitFor({ state: 'detached' });

    // The router and each of its screens.
    await card('实验室主路由，在线').click();
    await page.getByTestId('route-device').waitFor();
    await card('执行命令').waitFor();
    await check('device detail');

    await card('执行命令').click();
    await page.getByTestId('route-exec').waitFor();
    await check('exec');
    await button('运行命令').click();
    await page.getByText('[ 命令结束 · exit 0 ]').waitFor();
    await check('exec · output');
    await page.getByLabel('Shell 命令').fill('echo started; sleep 30');
    await button('运行命令').click();
    await page.getByText('started', { exact: true }).waitFor();
    await check('exec · running');
    await button('发送中断').click();
    await page.getByText('[ 命令结束 · exit signal ]').waitFor();
    await button('常用命令').click();
    await sheet('常用命令');
    await check('saved commands');
    await button('关闭').click();
    await page.getByRole('heading', { name: '常用命令', exact: true }).waitFor({ state: 'detached' });
    await back('device');

    await card('调用 ubus').click();
    await page.getByLabel('对象').waitFor();
    await check('ubus');
    await button('发起调用').click();
    await page.getByText('200 / UBUS 0').waitFor();
    await check('ubus · result');
    await back('device');

    await card('交互 Shell').click();
    await page.getByText('LIVE PTY').waitFor();
    await check('shell');
    await back('device');

    await card('文件传输').click();
    await page.getByTestId('route-files').waitFor();
    await check('files');
    await button('浏览目录').click();
    await page.getByText(/^\d+ 项$/).waitFor();
    await check('files · listed');
    // A small upload into the listed directory: the transfer's bar and its figures stay when it is done.
    const chooser = page.waitForEvent('filechooser');
    await button('选择文件并上传').click();
    await (await chooser).setFiles({ name: `a11y-${size}-${colorScheme}.txt`, mimeType: 'text/plain', buffer: UPLOAD });
    await page.getByText('上传完成', { exact: true }).waitFor();
    await page.getByRole('progressbar', { name: '传输进度' }).waitFor();
    await check('files · uploaded');
    await back('device');

    await card('设备审计').click();
    await page.getByTestId('route-audit').waitFor();
    await page.getByText('仅显示 router-lab').waitFor();
    await check('device audit');
    await back('device');
    await back('devices');

    // The Android phone's logs, screen and tools.
    await card('测试手机，在线').click();
    await page.getByTestId('route-device').waitFor();
    await card('设备日志').click();
    await page.getByText(/\[I\] VivoriAgent: connected to management server$/).waitFor();
    await check('logs');
    await page.getByRole('switch', { name: '持续刷新' }).click();
    await page.getByRole('radio', { name: '警告和错误' }).click();
    await page.getByText(/\[W\] WindowManager: Screenshot requested without focus$/).waitFor();
    await check('logs · following, warnings and errors');
    await back('device');
    await card('设备屏幕').click();
    await button('获取当前截图').click();
    await page.getByText(/^截图时间 .+ · 360 × 780$/).waitFor();
    await check('screen');
    for (const [tab, shown] of [
      ['界面查找', '搜索屏幕文字'],
      ['文字输入', '要输入的内容'],
      ['显示设置', '自动息屏时间（分钟）'],
    ]) {
      await button(tab).click();
      await page.getByLabel(shown).waitFor();
      await check(`screen · ${tab}`);
    }
    await back('device');
    await card('Android 系统能力').click();
    await page.getByTestId('route-android-tools').waitFor();
    await check('android tools');
    for (const [section, shown] of [
      ['语音消息', '读取语音状态'],
      ['全屏展示', '读取展示状态'],
    ]) {
      await button(section).click();
      await button(shown).waitFor();
      await check(`android tools · ${section}`);
    }
    await back('device');
    await back('devices');

    // A device that is away: its cards say why they cannot be opened.
    await card('边缘网关，离线').click();
    await page.getByTestId('route-device').waitFor();
    await page.getByRole('button', { name: namedFirst('执行命令'), disabled: true }).waitFor();
    await check('device detail · offline');
    await back('devices');

    // Settings, the workspace's audit with an entry opened, and the accounts with a new one issued.
    await page.getByRole('tab', { name: '设置' }).click();
    await page.getByTestId('route-settings').waitFor();
    await check('settings');
    await button('退出登录').click();
    await dialog('退出登录？');
    await check('settings · sign-out asked');
    await button('取消').click();
    await page.getByText('退出登录？').waitFor({ state: 'detached' });
    await button('操作审计').click();
    await page.getByTestId('route-workspace-audit').waitFor();
    await page.getByRole('button', { name: '查看详情 →' }).first().waitFor();
    await check('audit');
    await page.getByRole('button', { name: '查看详情 →' }).first().click();
    await page.getByText('审计详情', { exact: true }).waitFor();
    await check('audit · entry');
    await back('workspace-audit');
    await back('settings');
    // Held, the accounts show the page's spinner.
    let release = () => {};
    await page.route('**/api/operators', (route) => {
      release = () => void route.continue();
    });
    await button('账号与成员').click();
    await page.getByTestId('route-members').waitFor();
    await page.getByLabel('正在读取账号…').waitFor();
    await check('operators · loading');
    release();
    await page.getByLabel('正在读取账号…').waitFor({ state: 'detached' });
    await page.unrouteAll();
    await check('operators');
    await button('＋ 新账号').click();
    await sheet('创建运维账号');
    await page.getByLabel('账号名称').fill(`a11y-${size}-${colorScheme}`);
    await check('operators · new account');
    await button('创建并签发令牌').click();
    await sheet('运维令牌');
    await check('operators · token');
    await button('关闭').click();
    await page.getByRole('heading', { name: '运维令牌' }).waitFor({ state: 'detached' });

    // Last, as it cuts the workstation's agent off: a device's token rotated, asked first.
    await back('settings');
    await page.getByRole('tab', { name: '设备' }).click();
    await card('Linux 工作站，在线').click();
    await page.getByTestId('route-device').waitFor();
    await button('轮换令牌并生成二维码').click();
    await dialog('轮换设备令牌？');
    await check('device detail · rotation asked');
    await button('确认轮换').click();
    await page.getByLabel('设备连接二维码').waitFor();
    await sheet('新设备令牌');
    await check('device detail · rotated token');

    expect(found).toEqual([]);
  });
}
