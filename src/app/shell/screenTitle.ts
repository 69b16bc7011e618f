import type { Route } from './route';

const APP_NAME = 'Vivori Console';
const SEPARATOR = ' · ';

export const SIGN_IN_TITLE = '登录';
export const LOCKED_TITLE = '已锁定';

const routeTitles: { [Name in Route['name']]: string } = {
  root: '',
  'workspace-audit': '审计日志',
  members: '运维账号',
  device: '设备详情',
  'device-link': '设备',
  'batch-exec': '批量执行',
  audit: '设备审计',
  exec: '执行命令',
  ubus: '调用 ubus',
  shell: '交互 Shell',
  files: '文件传输',
  'android-tools': 'Android 系统能力',
  logs: '设备日志',
  screen: '设备屏幕',
};

/** The page's title: the screen, then what it shows (a device) when it shows one, then the app. */
export function pageTitleOf(...names: readonly (string | null | undefined)[]): string {
  return [...names.filter((name): name is string => typeof name === 'string' && name.trim() !== ''), APP_NAME].join(
    SEPARATOR,
  );
}

/** The title of the page that shows a route's screen. */
export function routePageTitle(route: Route): string {
  switch (route.name) {
    case 'root':
      return pageTitleOf(route.tab === 'devices' ? '我的设备' : '设置');
    case 'batch-exec':
      return pageTitleOf(routeTitles[route.name], `${String(route.devices.length)} 台设备`);
    case 'device-link':
      return pageTitleOf(routeTitles[route.name], 'deviceId' in route.place ? route.place.deviceId : null);
    case 'workspace-audit':
    case 'members':
      return pageTitleOf(routeTitles[route.name]);
    default:
      return pageTitleOf(routeTitles[route.name], route.device.name);
  }
}
