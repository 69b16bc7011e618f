// The screens the root composes, by name. The first screens a visit shows (sign-in, the two tabs)
// are imported as they are; every screen opened from them is fetched when it first opens, to keep
// the first page small.
import type { ComponentType } from 'react';

import { DevicesScreen } from '../screens/devices/DevicesScreen';
import { LoginScreen } from '../screens/signin/LoginScreen';
import { SettingsScreen } from '../screens/signin/SettingsScreen';
import { lazyScreen } from './lazyScreen';
import type {
  AuditScreenProps,
  BatchExecScreenProps,
  DeviceDetailScreenProps,
  DeviceDiagnosticsScreenProps,
  DeviceOperationScreenProps,
  DevicesScreenProps,
  LoginScreenProps,
  OperatorsScreenProps,
  SettingsScreenProps,
} from './screenProps';

/**
 * Ties each screen name to the props the root must pass it. The types come from screenProps.ts, so
 * a screen whose props stop matching its entry fails to compile here. Five entries share
 * DeviceOperationScreenProps because they all work on one device with the operator's credentials.
 */
export interface ScreenRegistry {
  LoginScreen: ComponentType<LoginScreenProps>;
  DevicesScreen: ComponentType<DevicesScreenProps>;
  SettingsScreen: ComponentType<SettingsScreenProps>;
  AuditScreen: ComponentType<AuditScreenProps>;
  OperatorsScreen: ComponentType<OperatorsScreenProps>;
  DeviceDetailScreen: ComponentType<DeviceDetailScreenProps>;
  ExecScreen: ComponentType<DeviceOperationScreenProps>;
  /**
   * Takes a list of devices where the entries around it take one.
   */
  BatchExecScreen: ComponentType<BatchExecScreenProps>;
  UbusScreen: ComponentType<DeviceOperationScreenProps>;
  ShellScreen: ComponentType<DeviceOperationScreenProps>;
  FilesScreen: ComponentType<DeviceOperationScreenProps>;
  DeviceAndroidToolsScreen: ComponentType<DeviceOperationScreenProps>;
  /**
   * The extra mode prop also decides the title shown while the code loads: "screen" gives 设备屏幕 and
   * "logs" gives 设备日志.
   */
  DeviceDiagnosticsScreen: ComponentType<DeviceDiagnosticsScreenProps>;
}

/**
 * lazyScreen is called once per entry, when this module loads, and starts no fetch by itself.
 * Calling it during a render would create a new component type each time, and React would remount
 * the screen and lose its state. Each loader picks the named export from the imported module
 * because lazyScreen expects a promise of the component itself. The title is passed separately
 * since it has to be shown before that code exists.
 */
export const screens: ScreenRegistry = {
  LoginScreen,
  DevicesScreen,
  SettingsScreen,
  AuditScreen: lazyScreen('操作审计', () => import('../screens/admin/AuditScreen').then((m) => m.AuditScreen)),
  OperatorsScreen: lazyScreen('运维账号', () => import('../screens/admin/OperatorsScreen').then((m) => m.OperatorsScreen)),
  DeviceDetailScreen: lazyScreen('设备详情', () => import('../screens/devices/DeviceDetailScreen').then((m) => m.DeviceDetailScreen)),
  ExecScreen: lazyScreen('执行命令', () => import('../screens/devices/ExecScreen').then((m) => m.ExecScreen)),
  BatchExecScreen: lazyScreen('批量执行', () => import('../screens/devices/BatchExecScreen').then((m) => m.BatchExecScreen)),
  UbusScreen: lazyScreen('调用 ubus', () => import('../screens/devices/UbusScreen').then((m) => m.UbusScreen)),
  ShellScreen: lazyScreen('交互 Shell', () => import('../screens/devices/ShellScreen').then((m) => m.ShellScreen)),
  FilesScreen: lazyScreen('文件传输', () => import('../screens/devices/FilesScreen').then((m) => m.FilesScreen)),
  DeviceAndroidToolsScreen: lazyScreen('Android 系统能力', () =>
    import('../screens/diagnostics/DeviceAndroidToolsScreen').then((m) => m.DeviceAndroidToolsScreen),
  ),
  DeviceDiagnosticsScreen: lazyScreen(({ mode }) => (mode === 'screen' ? '设备屏幕' : '设备日志'), () => import('../screens/diagnostics/DeviceDiagnosticsScreen').then((m) => m.DeviceDiagnosticsScreen)),
};
