import { deviceRecord } from '../../testing/deviceRecord';
import type { Route } from './route';
import { pageTitleOf, routePageTitle } from './screenTitle';

const router = deviceRecord({ id: 'gw-1', name: '实验室主路由' });
const phone = deviceRecord({ id: 'phone-7', name: 'Pixel' });

test.each<[Route, string]>([
  [{ name: 'root', tab: 'devices' }, '我的设备 · Vivori Console'],
  [{ name: 'root', tab: 'settings' }, '设置 · Vivori Console'],
  [{ name: 'workspace-audit' }, '审计日志 · Vivori Console'],
  [{ name: 'members' }, '运维账号 · Vivori Console'],
  [{ name: 'device', device: router }, '设备详情 · 实验室主路由 · Vivori Console'],
  [{ name: 'exec', device: router }, '执行命令 · 实验室主路由 · Vivori Console'],
  [{ name: 'ubus', device: router }, '调用 ubus · 实验室主路由 · Vivori Console'],
  [{ name: 'shell', device: router }, '交互 Shell · 实验室主路由 · Vivori Console'],
  [{ name: 'files', device: router, path: '/tmp' }, '文件传输 · 实验室主路由 · Vivori Console'],
  [{ name: 'android-tools', device: phone }, 'Android 系统能力 · Pixel · Vivori Console'],
  [{ name: 'logs', device: phone }, '设备日志 · Pixel · Vivori Console'],
  [{ name: 'screen', device: phone }, '设备屏幕 · Pixel · Vivori Console'],
  [{ name: 'audit', device: phone }, '设备审计 · Pixel · Vivori Console'],
  [{ name: 'batch-exec', devices: [router, phone] }, '批量执行 · 2 台设备 · Vivori Console'],
  [{ name: 'device-link', place: { name: 'shell', deviceId: 'gw-1' } }, '设备 · gw-1 · Vivori Console'],
  [{ name: 'device-link', place: { name: 'batch-exec', deviceIds: ['gw-1', 'phone-7'] } }, '设备 · Vivori Console'],
])('%j is titled %s', (route, title) => {
  expect(routePageTitle(route)).toBe(title);
});

test.each<[(string | null | undefined)[], string]>([
  [[], 'Vivori Console'],
  [['登录'], '登录 · Vivori Console'],
  // A device without a name (or one of blanks) leaves no empty part between the separators.
  [['设备详情', '  '], '设备详情 · Vivori Console'],
  [['设备详情', null, undefined], '设备详情 · Vivori Console'],
])('the parts %j make %s', (names, title) => {
  expect(pageTitleOf(...names)).toBe(title);
});
