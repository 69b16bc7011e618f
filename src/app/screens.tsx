// The screens the root composes, by name. Each entry is replaced by the real screen as it lands.
// The first screens a visit shows (sign-in, the two tabs) are imported as they are:
//   import { DevicesScreen } from '../screens/devices/DevicesScreen';
//   ... DevicesScreen,
// every screen opened from them is fetched when it first opens, to keep the first page small:
//   ExecScreen: lazyScreen('执行命令', () => import('../screens/devices/ExecScreen').then((m) => m.ExecScreen)),
// Until then an entry is a bare page that shows its title and offers nothing else.
import type { ComponentType } from 'react';

import { DevicesScreen } from '../screens/devices/DevicesScreen';
import { LoginScreen } from '../screens/signin/LoginScreen';
import { SettingsScreen } from '../screens/signin/SettingsScreen';
import { PageHeader, Screen } from './kit';
import { lazyScreen } from './lazyScreen';
import type {
  AuditScreenProps,
  DeviceDetailScreenProps,
  DeviceDiagnosticsScreenProps,
  DeviceOperationScreenProps,
  DevicesScreenProps,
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
  UbusScreen: ComponentType<DeviceOperationScreenProps>;
  ShellScreen: ComponentType<DeviceOperationScreenProps>;
  FilesScreen: ComponentType<DeviceOperationScreenProps>;
  DeviceAndroidToolsScreen: ComponentType<DeviceOperationScreenProps>;
  DeviceDiagnosticsScreen: ComponentType<DeviceDiagnosticsScreenProps>;
}

/** A screen that has not landed yet: its title, and a way back where the route has one. */
function notYetBuilt<Props extends object>(title: string): ComponentType<Props> {
  function Unbuilt(props: Props) {
    const { onBack } = props as { onBack?: () => void };
    return (
      <Screen>
        <PageHeader title={title} onBack={onBack} />
      </Screen>
    );
  }
  Unbuilt.displayName = `Unbuilt(${title})`;
  return Unbuilt;
}

export const screens: ScreenRegistry = {
  LoginScreen,
  DevicesScreen,
  SettingsScreen,
  AuditScreen: lazyScreen('操作审计', () => import('../screens/admin/AuditScreen').then((m) => m.AuditScreen)),
  OperatorsScreen: lazyScreen('运维账号', () => import('../screens/admin/OperatorsScreen').then((m) => m.OperatorsScreen)),
  DeviceDetailScreen: lazyScreen('设备详情', () => import('../screens/devices/DeviceDetailScreen').then((m) => m.DeviceDetailScreen)),
  ExecScreen: lazyScreen('执行命令', () => import('../screens/devices/ExecScreen').then((m) => m.ExecScreen)),
  UbusScreen: lazyScreen('调用 ubus', () => import('../screens/devices/UbusScreen').then((m) => m.UbusScreen)),
  ShellScreen: lazyScreen('交互 Shell', () => import('../screens/devices/ShellScreen').then((m) => m.ShellScreen)),
  FilesScreen: lazyScreen('文件传输', () => import('../screens/devices/FilesScreen').then((m) => m.FilesScreen)),
  DeviceAndroidToolsScreen: notYetBuilt('Android 系统能力'),
  DeviceDiagnosticsScreen: lazyScreen('设备诊断', () => import('../screens/diagnostics/DeviceDiagnosticsScreen').then((m) => m.DeviceDiagnosticsScreen)),
};
