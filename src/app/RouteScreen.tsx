/*
 * Turns the current route into the screen that shows it. No state is kept here: a screen calls
 * back, the callback hands `navigate` a new route, and the next render with that route picks the
 * next screen. Where back leads is fixed by each route, not taken from a history.
 */
import type { Credentials } from '../core/credentials';
import type { ApiClient } from '../server/apiClient';
import { DEVICES_TAB, SETTINGS_TAB, type Route } from './route';
import { screens } from './screens';

export interface RouteScreenProps {
  route: Route;
  api: ApiClient;
  credentials: Credentials;
  navigate: (route: Route) => void;
  onLogout: () => Promise<void>;
}

/** The one screen a signed-in route shows, with the inputs and callbacks the route table gives it. */
export function RouteScreen({ route, api, credentials, navigate, onLogout }: RouteScreenProps) {
  switch (route.name) {
    case 'root':
      return route.tab === 'devices' ? (
        <screens.DevicesScreen api={api} onSelect={(device) => navigate({ name: 'device', device })} />
      ) : (
        <screens.SettingsScreen
          credentials={credentials}
          onAudit={() => navigate({ name: 'workspace-audit' })}
          onOperators={() => navigate({ name: 'members' })}
          onLogout={onLogout}
        />
      );
    case 'workspace-audit':
      return <screens.AuditScreen api={api} onBack={() => navigate(SETTINGS_TAB)} />;
    case 'members':
      return <screens.OperatorsScreen api={api} onBack={() => navigate(SETTINGS_TAB)} />;
    // The action the screen reports becomes the route's name unchanged: `exec` leads to `{ name:
    // 'exec', device }` for the same device.
    case 'device':
      return (
        <screens.DeviceDetailScreen
          api={api}
          credentials={credentials}
          device={route.device}
          onBack={() => navigate(DEVICES_TAB)}
          onAction={(action) => navigate({ name: action, device: route.device })}
        />
      );
    // The same screen as for `workspace-audit`, but given one device's id, and back returns to
    // that device instead of the settings tab.
    case 'audit':
      return (
        <screens.AuditScreen
          api={api}
          deviceId={route.device.id}
          onBack={() => navigate({ name: 'device', device: route.device })}
        />
      );
    // The remaining routes all carry a device and their screens take the same three props, built
    // once here.
    default: {
      const operation = { credentials, device: route.device, onBack: () => navigate({ name: 'device', device: route.device }) };
      switch (route.name) {
        case 'exec':
          return <screens.ExecScreen {...operation} />;
        case 'ubus':
          return <screens.UbusScreen {...operation} />;
        case 'shell':
          return <screens.ShellScreen {...operation} />;
        case 'files':
          return <screens.FilesScreen {...operation} />;
        case 'android-tools':
          return <screens.DeviceAndroidToolsScreen {...operation} />;
        // Both names share one screen, which is told by `mode` which of them was opened.
        case 'logs':
        case 'screen':
          return <screens.DeviceDiagnosticsScreen {...operation} mode={route.name} />;
      }
    }
  }
}
