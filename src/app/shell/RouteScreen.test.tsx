/*
 * Checks the wiring between routes and screens without drawing a real screen: which registry entry
 * a route picks, the props it gets and where its callbacks lead. The registry is replaced by
 * mocks, so a test draws a route with `drawRoute`, reads the recorded props with `drawn` and calls
 * the callbacks by hand. Navigation is then judged by the arguments that reach the `navigate` or
 * `follow` mock. The fixtures are shared by all tests, and their recorded calls are cleared before
 * each one.
 */
import { render } from '@testing-library/react-native';

import type { Credentials } from '../../core/credentials';
import type { ApiClient } from '../../server/apiClient';
import { deviceRecord } from '../../testing/deviceRecord';
import type { Route } from './route';
import { RouteScreen } from './RouteScreen';
import { screens, type ScreenRegistry } from './screens';

// Every registry entry records the props it was drawn with.
jest.mock('./screens', () => {
  // The list sits inside the factory because Jest lifts `jest.mock` above the file's other
  // declarations, where an outer constant could not be read yet. A screen added to the registry
  // needs its name here too, or its route would draw an undefined component.
  const names = [
    'LoginScreen',
    'DevicesScreen',
    'SettingsScreen',
    'AuditScreen',
    'OperatorsScreen',
    'DeviceDetailScreen',
    'ExecScreen',
    'BatchExecScreen',
    'UbusScreen',
    'ShellScreen',
    'FilesScreen',
    'DeviceAndroidToolsScreen',
    'DeviceDiagnosticsScreen',
    'DeviceLinkScreen',
  ];
  return { screens: Object.fromEntries(names.map((name) => [name, jest.fn(() => null)])) };
});

/**
 * Empty because the mocked screens never call it; the tests only check that this object is passed
 * along.
 */
const api = {} as ApiClient;
const credentials: Credentials = { server: 'https://console.test', token: 't' };
const phone = deviceRecord({ id: 'phone-7' });
const detail: Route = { name: 'device', device: phone };

/**
 * Props of the named screen, taken from the first argument of its first call. It demands exactly
 * one drawing since the mocks were cleared, so a test that draws the same screen twice cannot use
 * it.
 */
function drawn(name: keyof ScreenRegistry): Record<string, unknown> {
  const screen = jest.mocked(screens[name] as jest.Mock);
  expect(screen).toHaveBeenCalledTimes(1);
  return screen.mock.calls[0][0];
}

const appLock = {
  offered: true,
  enabled: false,
  availability: null,
  busy: false,
  message: null,
  setEnabled: jest.fn(),
};

const follow = jest.fn();
const signIns = {
  entries: [{ id: '1', server: credentials.server, label: '运维令牌', current: true, refused: false }],
  onSwitch: jest.fn(),
  onAddServer: jest.fn(),
  onRemove: jest.fn(async () => {}),
  onLogout: jest.fn(async () => {}),
};

// Clearing forgets the calls but keeps the implementations, so the fake screens still return null.
// Without it the single-call check in `drawn` would count drawings from earlier tests.
beforeEach(() => jest.clearAllMocks());

/** The route drawn as the root draws it; `redraw` draws another in its place. */
function drawRoute(route: Route) {
  const navigate = jest.fn();
  // Both drawings get the same `navigate`, so after a `redraw` its calls from the earlier route
  // are still there; tests that redraw look at the last call.
  const shown = (drawnRoute: Route) => (
    <RouteScreen
      route={drawnRoute}
      api={api}
      credentials={credentials}
      navigate={navigate}
      follow={follow}
      signIns={signIns}
      appLock={appLock}
    />
  );
  const view = render(shown(route));
  return { navigate, redraw: (next: Route) => view.rerender(shown(next)) };
}

// Each row holds the case's name, the route, the registry entry that must be drawn, the props it
// must receive and the route its way out leads to. The two audits show why the props matter: both
// draw `AuditScreen`, but the device's passes `deviceId` 'phone-7' and returns to the detail,
// while the workspace's passes undefined and returns to the settings tab.
test.each<[string, Route, keyof ScreenRegistry, Record<string, unknown>, Route]>([
  [
    'the settings tab',
    { name: 'root', tab: 'settings' },
    'SettingsScreen',
    {
      credentials,
      appLock,
      signIns: signIns.entries,
      onSwitch: signIns.onSwitch,
      onAddServer: signIns.onAddServer,
      onRemove: signIns.onRemove,
      onLogout: signIns.onLogout,
    },
    { name: 'workspace-audit' },
  ],
  [
    'the workspace audit',
    { name: 'workspace-audit' },
    'AuditScreen',
    { api, deviceId: undefined },
    { name: 'root', tab: 'settings' },
  ],
  ['the members screen', { name: 'members' }, 'OperatorsScreen', { api }, { name: 'root', tab: 'settings' }],
  [
    'the device detail',
    detail,
    'DeviceDetailScreen',
    { api, credentials, device: phone },
    { name: 'root', tab: 'devices' },
  ],
  ['the device audit', { name: 'audit', device: phone }, 'AuditScreen', { api, deviceId: 'phone-7' }, detail],
  ['exec', { name: 'exec', device: phone }, 'ExecScreen', { credentials, device: phone }, detail],
  ['ubus', { name: 'ubus', device: phone }, 'UbusScreen', { credentials, device: phone }, detail],
  ['shell', { name: 'shell', device: phone }, 'ShellScreen', { credentials, device: phone }, detail],
  ['files', { name: 'files', device: phone }, 'FilesScreen', { credentials, device: phone }, detail],
  [
    'android tools',
    { name: 'android-tools', device: phone },
    'DeviceAndroidToolsScreen',
    { credentials, device: phone },
    detail,
  ],
  ['logs', { name: 'logs', device: phone }, 'DeviceDiagnosticsScreen', { device: phone, mode: 'logs' }, detail],
  ['screen', { name: 'screen', device: phone }, 'DeviceDiagnosticsScreen', { device: phone, mode: 'screen' }, detail],
  [
    'the batch run',
    { name: 'batch-exec', devices: [phone] },
    'BatchExecScreen',
    { credentials, devices: [phone] },
    { name: 'root', tab: 'devices' },
  ],
])('%s draws its screen with its inputs, and its way out leads where it should', (_case, route, name, inputs, out) => {
  const { navigate } = drawRoute(route);
  const props = drawn(name);
  // Compared member by member, so that an input the route must not give (a device filter) is checked absent.
  expect(Object.fromEntries(Object.keys(inputs).map((key) => [key, props[key]]))).toEqual(inputs);
  // The settings tab leaves by its audit link; every other screen by its back callback.
  const leave = (props.onBack ?? props.onAudit) as () => void;
  // The whole argument list is compared, so a way out that also passed `true` for `replace` would
  // fail.
  leave();
  expect(navigate).toHaveBeenCalledWith(out);
});

// The action's name is itself the route's name: picking 'files' must give a `files` route for the
// same device.
test('the devices tab opens the picked device, and the detail screen opens the action picked', () => {
  const { navigate, redraw } = drawRoute({ name: 'root', tab: 'devices' });
  (drawn('DevicesScreen').onSelect as (device: typeof phone) => void)(phone);
  expect(navigate).toHaveBeenLastCalledWith(detail);
  redraw(detail);
  (drawn('DeviceDetailScreen').onAction as (action: string) => void)('files');
  expect(navigate).toHaveBeenLastCalledWith({ name: 'files', device: phone });
});

test('the device detail is handed the app link to it on this server', () => {
  drawRoute(detail);
  expect(drawn('DeviceDetailScreen').link).toBe('vivori://devices/phone-7?server=https%3A%2F%2Fconsole.test');
});

// The single `deviceId` of the place is looked up as a list of one. Once the record is found, the
// route keeps the place's path, and `true` makes it replace the lookup's history entry, so going
// back does not land on the lookup again. Giving up goes to the devices tab as an ordinary
// navigation.
test('a device screen opened by its address looks its devices up, then takes its own entry with their records', () => {
  const { navigate } = drawRoute({
    name: 'device-link',
    place: { name: 'files', deviceId: 'phone-7', path: '/sdcard' },
  });
  const lookup = drawn('DeviceLinkScreen');
  expect(lookup.deviceIds).toEqual(['phone-7']);
  (lookup.onFound as (devices: unknown[]) => void)([phone]);
  expect(navigate).toHaveBeenLastCalledWith({ name: 'files', device: phone, path: '/sdcard' }, true);
  (lookup.onBack as () => void)();
  expect(navigate).toHaveBeenLastCalledWith({ name: 'root', tab: 'devices' });
});

// A listed directory is reported through `follow`, not `navigate`: the same route with only its
// path changed, from '/sdcard' to '/sdcard/DCIM'.
test('the files screen opens on the directory of its route, and the address follows each one listed', () => {
  drawRoute({ name: 'files', device: phone, path: '/sdcard' });
  const files = drawn('FilesScreen');
  expect(files.initialPath).toBe('/sdcard');
  (files.onDirectoryListed as (path: string) => void)('/sdcard/DCIM');
  expect(follow).toHaveBeenCalledWith({ name: 'files', device: phone, path: '/sdcard/DCIM' });
});
