// The screens the root composes, by name. Each entry is replaced by the real screen as it lands:
//   import { DevicesScreen } from '../screens/devices/DevicesScreen';
//   ... DevicesScreen,
// Until then an entry is a bare page that shows its title and offers nothing else.
import type { ComponentType } from 'react';

import { DeviceDetailScreen } from '../screens/devices/DeviceDetailScreen';
import { DevicesScreen } from '../screens/devices/DevicesScreen';
import { FilesScreen } from '../screens/devices/FilesScreen';
import { ShellScreen } from '../screens/devices/ShellScreen';
import { LoginScreen } from '../screens/signin/LoginScreen';
import { SettingsScreen } from '../screens/signin/SettingsScreen';
import { PageHeader, Screen } from './kit';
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
  AuditScreen: notYetBuilt('操作审计'),
  OperatorsScreen: notYetBuilt('账号与成员'),
  DeviceDetailScreen,
  ExecScreen: notYetBuilt('执行命令'),
  UbusScreen: notYetBuilt('调用 ubus'),
  ShellScreen,
  FilesScreen,
  DeviceAndroidToolsScreen: notYetBuilt('Android 系统能力'),
  DeviceDiagnosticsScreen: notYetBuilt('设备诊断'),
};
