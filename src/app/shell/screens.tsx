// The screens the root composes, by name. The first screens a visit shows (sign-in, the two tabs)
// are imported as they are; every screen opened from them is fetched when it first opens, to keep
// the first page small.
import type { ComponentType } from 'react';

import { DevicesScreen } from '../../screens/devices/list/DevicesScreen';
import { LoginScreen } from '../../screens/account/login/LoginScreen';
import { SettingsScreen } from '../../screens/account/settings/SettingsScreen';
import { lazyScreen } from './lazyScreen';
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

export const screens: ScreenRegistry = {
  LoginScreen,
  DevicesScreen,
  SettingsScreen,
  AuditScreen: lazyScreen('操作审计', () => import('../../screens/admin/audit/AuditScreen').then((m) => m.AuditScreen)),
  OperatorsScreen: lazyScreen('运维账号', () =>
    import('../../screens/admin/operators/OperatorsScreen').then((m) => m.OperatorsScreen),
  ),
  DeviceDetailScreen: lazyScreen('设备详情', () =>
    import('../../screens/devices/detail/DeviceDetailScreen').then((m) => m.DeviceDetailScreen),
  ),
  ExecScreen: lazyScreen('执行命令', () => import('../../screens/devices/exec/ExecScreen').then((m) => m.ExecScreen)),
  BatchExecScreen: lazyScreen('批量执行', () =>
    import('../../screens/devices/batch/BatchExecScreen').then((m) => m.BatchExecScreen),
  ),
  UbusScreen: lazyScreen('调用 ubus', () => import('../../screens/devices/ubus/UbusScreen').then((m) => m.UbusScreen)),
  ShellScreen: lazyScreen('交互 Shell', () =>
    import('../../screens/devices/shell/ShellScreen').then((m) => m.ShellScreen),
  ),
  FilesScreen: lazyScreen('文件传输', () =>
    import('../../screens/devices/files/FilesScreen').then((m) => m.FilesScreen),
  ),
  DeviceAndroidToolsScreen: lazyScreen('Android 系统能力', () =>
    import('../../screens/devices/android-tools/DeviceAndroidToolsScreen').then((m) => m.DeviceAndroidToolsScreen),
  ),
  DeviceDiagnosticsScreen: lazyScreen(
    ({ mode }) => (mode === 'screen' ? '设备屏幕' : '设备日志'),
    () => import('../../screens/devices/diagnostics/DeviceDiagnosticsScreen').then((m) => m.DeviceDiagnosticsScreen),
  ),
  DeviceLinkScreen: lazyScreen('设备', () =>
    import('../../screens/devices/link/DeviceLinkScreen').then((m) => m.DeviceLinkScreen),
  ),
};
