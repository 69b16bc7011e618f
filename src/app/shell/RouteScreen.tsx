import type { ReactElement } from 'react';

import type { Credentials } from '../../core/credentials';
import type { ApiClient } from '../../server/apiClient';
import { useLiveDevice } from '../hooks/useLiveDevice';
import { appLinks } from '../../platform/appLinks';
import { linkTo } from './appLink';
import { DEVICES_TAB, SETTINGS_TAB, type Route } from './route';
import { routeFor } from './routeAddress';
import { screens } from './screens';
import type { AppLockControl, DeviceOperationScreenProps } from './screenProps';
import type { SignInControls } from './useSignInControls';

export interface RouteScreenProps {
  route: Route;
  api: ApiClient;
  credentials: Credentials;
  /** `replace`: in place of the current history entry. */
  navigate: (route: Route, replace?: boolean) => void;
  /** The screen shows another part of itself: the address follows, the screen stays. */
  follow: (route: Route) => void;
  /** What the settings tab shows of the kept sign-ins and does with them. */
  signIns: Pick<SignInControls, 'entries' | 'onSwitch' | 'onAddServer' | 'onRemove' | 'onLogout'>;
  appLock: AppLockControl;
}

type RouteContext = Omit<RouteScreenProps, 'route'>;

/** The route of one name, with the members that name carries. */
type RouteNamed<Name extends Route['name']> = Route & { name: Name };

type DeviceRoute = Extract<Route, { device: unknown }>;

function operation(route: DeviceRoute, { credentials, navigate }: RouteContext): DeviceOperationScreenProps {
  return { credentials, device: route.device, onBack: () => navigate({ name: 'device', device: route.device }) };
}

// One entry per route name: a route added without a screen fails the type check here.
const routeScreens: { [Name in Route['name']]: (route: RouteNamed<Name>, context: RouteContext) => ReactElement } = {
  root: (route, { api, credentials, navigate, signIns, appLock }) =>
    route.tab === 'devices' ? (
      <screens.DevicesScreen
        api={api}
        onSelect={(device) => navigate({ name: 'device', device })}
        onBatch={(devices) => navigate({ name: 'batch-exec', devices })}
      />
    ) : (
      <screens.SettingsScreen
        credentials={credentials}
        signIns={signIns.entries}
        onSwitch={signIns.onSwitch}
        onAddServer={signIns.onAddServer}
        onRemove={signIns.onRemove}
        appLock={appLock}
        onAudit={() => navigate({ name: 'workspace-audit' })}
        onOperators={() => navigate({ name: 'members' })}
        onLogout={signIns.onLogout}
      />
    ),
  'workspace-audit': (_route, { api, navigate }) => (
    <screens.AuditScreen api={api} onBack={() => navigate(SETTINGS_TAB)} />
  ),
  members: (_route, { api, navigate }) => <screens.OperatorsScreen api={api} onBack={() => navigate(SETTINGS_TAB)} />,
  device: (route, { api, credentials, navigate }) => (
    <screens.DeviceDetailScreen
      api={api}
      credentials={credentials}
      device={route.device}
      link={linkTo({ name: 'device', deviceId: route.device.id }, credentials.server, appLinks.base())}
      onBack={() => navigate(DEVICES_TAB)}
      onAction={(action) => navigate({ name: action, device: route.device })}
    />
  ),
  'device-link': ({ place }, { api, navigate }) => (
    <screens.DeviceLinkScreen
      api={api}
      deviceIds={'deviceIds' in place ? place.deviceIds : [place.deviceId]}
      onFound={(devices) => navigate(routeFor(place, devices) ?? DEVICES_TAB, true)}
      onBack={() => navigate(DEVICES_TAB)}
    />
  ),
  'batch-exec': (route, { credentials, navigate }) => (
    <screens.BatchExecScreen credentials={credentials} devices={route.devices} onBack={() => navigate(DEVICES_TAB)} />
  ),
  audit: (route, { api, navigate }) => (
    <screens.AuditScreen
      api={api}
      deviceId={route.device.id}
      onBack={() => navigate({ name: 'device', device: route.device })}
    />
  ),
  exec: (route, context) => <screens.ExecScreen {...operation(route, context)} />,
  ubus: (route, context) => <screens.UbusScreen {...operation(route, context)} />,
  shell: (route, context) => <screens.ShellScreen {...operation(route, context)} />,
  files: (route, context) => (
    <screens.FilesScreen
      {...operation(route, context)}
      initialPath={route.path}
      onDirectoryListed={(path) => context.follow({ ...route, path })}
    />
  ),
  'android-tools': (route, context) => <screens.DeviceAndroidToolsScreen {...operation(route, context)} />,
  logs: (route, context) => <screens.DeviceDiagnosticsScreen {...operation(route, context)} mode={route.name} />,
  screen: (route, context) => <screens.DeviceDiagnosticsScreen {...operation(route, context)} mode={route.name} />,
};

function renderRoute(route: Route, context: RouteContext): ReactElement {
  // Each entry takes the route of its own name; TypeScript cannot relate the lookup to the argument.
  const render = routeScreens[route.name] as (route: Route, context: RouteContext) => ReactElement;
  return render(route, context);
}

/** A device's screen with the device's latest record, so it follows the device going and coming. */
function LiveDeviceRoute({ route, context }: { route: DeviceRoute; context: RouteContext }) {
  const device = useLiveDevice(route.device);
  return renderRoute(device === route.device ? route : { ...route, device }, context);
}

/** The one screen a signed-in route shows, with the inputs and callbacks the route table gives it. */
export function RouteScreen({ route, ...context }: RouteScreenProps) {
  return 'device' in route ? <LiveDeviceRoute route={route} context={context} /> : renderRoute(route, context);
}
