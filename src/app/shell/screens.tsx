// The screens the root composes, by name. Only the sign-in screen (with the settings it opens) is
// imported as it is: every other screen is fetched when it first opens, to keep the page that signs
// in small. A module that two fetched screens both import goes into the chunk the first page loads
// (so that either can find it), which is why the screens of one device come as one chunk
// (deviceScreens.ts): they share the connection and agent code. A new device screen goes there; a
// new screen of its own gets a lazyScreen here.
import type { ComponentType } from 'react';

import { LoginScreen } from '../../screens/account/login/LoginScreen';
import { SettingsScreen } from '../../screens/account/settings/SettingsScreen';
import { lazyScreen, leadingTo } from './lazyScreen';
import type {
  AuditScreenProps,
  BatchExecScreenProps,
  DeviceDetailScreenProps,
  DeviceDiagnosticsScreenProps,
  DeviceLinkScreenProps,
  DeviceOperationScreenProps,
  DevicesScreenProps,
  FilesScreenProps,
  LoginScreenProps,
  OperatorsScreenProps,
  SettingsScreenProps,
} from './screenProps';

export interface ScreenRegistry {
  LoginScreen: ComponentType<LoginScreenProps>;
  DevicesScreen: ComponentType<DevicesScreenProps>;
  SettingsScreen: ComponentType<SettingsScreenProps>;
  AuditScreen: ComponentType<AuditScreenProps>;
  OperatorsScreen: ComponentType<OperatorsScreenProps>;
  DeviceDetailScreen: ComponentType<DeviceDetailScreenProps>;
  ExecScreen: ComponentType<DeviceOperationScreenProps>;
  BatchExecScreen: ComponentType<BatchExecScreenProps>;
  UbusScreen: ComponentType<DeviceOperationScreenProps>;
  ShellScreen: ComponentType<DeviceOperationScreenProps>;
  FilesScreen: ComponentType<FilesScreenProps>;
  DeviceAndroidToolsScreen: ComponentType<DeviceOperationScreenProps>;
  DeviceDiagnosticsScreen: ComponentType<DeviceDiagnosticsScreenProps>;
  DeviceLinkScreen: ComponentType<DeviceLinkScreenProps>;
}

// The screens of one device come from one chunk (deviceScreens.ts).
const deviceScreens = {
  DeviceDetailScreen: lazyScreen('设备详情', () => import('./deviceScreens').then((m) => m.DeviceDetailScreen)),
  ExecScreen: lazyScreen('执行命令', () => import('./deviceScreens').then((m) => m.ExecScreen)),
  BatchExecScreen: lazyScreen('批量执行', () => import('./deviceScreens').then((m) => m.BatchExecScreen)),
  UbusScreen: lazyScreen('调用 ubus', () => import('./deviceScreens').then((m) => m.UbusScreen)),
  ShellScreen: lazyScreen('交互 Shell', () => import('./deviceScreens').then((m) => m.ShellScreen)),
  FilesScreen: lazyScreen('文件传输', () => import('./deviceScreens').then((m) => m.FilesScreen)),
  DeviceAndroidToolsScreen: lazyScreen('Android 系统能力', () =>
    import('./deviceScreens').then((m) => m.DeviceAndroidToolsScreen),
  ),
  DeviceDiagnosticsScreen: lazyScreen<DeviceDiagnosticsScreenProps>(
    ({ mode }) => (mode === 'screen' ? '设备屏幕' : '设备日志'),
    () => import('./deviceScreens').then((m) => m.DeviceDiagnosticsScreen),
  ),
  DeviceLinkScreen: lazyScreen('设备', () => import('./deviceScreens').then((m) => m.DeviceLinkScreen)),
};

// A sign-in leads to the device list, and the list to the device screens: each is fetched while the
// screen before it is shown, once that screen has drawn.
const devicesList = lazyScreen('我的设备', () =>
  import('../../screens/devices/list/DevicesScreen').then((m) => m.DevicesScreen),
);

export const screens: ScreenRegistry = {
  LoginScreen: leadingTo(LoginScreen, [devicesList]),
  DevicesScreen: leadingTo(devicesList, Object.values(deviceScreens)),
  SettingsScreen,
  AuditScreen: lazyScreen('操作审计', () => import('../../screens/admin/audit/AuditScreen').then((m) => m.AuditScreen)),
  OperatorsScreen: lazyScreen('运维账号', () =>
    import('../../screens/admin/operators/OperatorsScreen').then((m) => m.OperatorsScreen),
  ),
  ...deviceScreens,
};
