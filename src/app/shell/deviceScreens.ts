// The screens opened on one device, fetched together the first time any of them opens. They share the
// operator connection, the agent requests and the saved commands: split one by one, that shared code
// would go into the chunk the first page loads, sign-in screen and all.
export { DeviceAndroidToolsScreen } from '../../screens/devices/android-tools/DeviceAndroidToolsScreen';
export { BatchExecScreen } from '../../screens/devices/batch/BatchExecScreen';
export { DeviceDetailScreen } from '../../screens/devices/detail/DeviceDetailScreen';
export { DeviceDiagnosticsScreen } from '../../screens/devices/diagnostics/DeviceDiagnosticsScreen';
export { ExecScreen } from '../../screens/devices/exec/ExecScreen';
export { FilesScreen } from '../../screens/devices/files/FilesScreen';
export { DeviceLinkScreen } from '../../screens/devices/link/DeviceLinkScreen';
export { ShellScreen } from '../../screens/devices/shell/ShellScreen';
export { UbusScreen } from '../../screens/devices/ubus/UbusScreen';
