import type { Device } from '../../server/records';

export type Tab = 'devices' | 'settings';

/** The device sub-screens that the device detail screen opens by name. */
export type DeviceAction = 'exec' | 'ubus' | 'shell' | 'files' | 'android-tools' | 'logs' | 'screen' | 'audit';

export type DiagnosticsMode = 'logs' | 'screen';

/** What an address names of a device's screens: the device by its id, since a link carries no record. */
export type DevicePlace =
  | { name: 'device' | Exclude<DeviceAction, 'files'>; deviceId: string }
  /** `path`: the directory listed, when one was. */
  | { name: 'files'; deviceId: string; path?: string }
  | { name: 'batch-exec'; deviceIds: string[] };

/** Which screen is on show; the device is the record the list held when it was picked. */
export type Route =
  | { name: 'root'; tab: Tab }
  | { name: 'workspace-audit' }
  | { name: 'members' }
  | { name: 'device'; device: Device }
  | { name: Exclude<DeviceAction, 'files'>; device: Device }
  /** `path`: the directory to list first, and the one listed since. */
  | { name: 'files'; device: Device; path?: string }
  /** One command on several devices, in the order they were picked. */
  | { name: 'batch-exec'; devices: Device[] }
  /** A device's screen opened by its address: its record is looked up first. */
  | { name: 'device-link'; place: DevicePlace };

export const DEVICES_TAB: Route = { name: 'root', tab: 'devices' };
export const SETTINGS_TAB: Route = { name: 'root', tab: 'settings' };

/** Where the hardware back button leads from a route; null leaves the press to the system. */
export function routeAfterBack(route: Route): Route | null {
  switch (route.name) {
    case 'root':
      return route.tab === 'devices' ? null : DEVICES_TAB;
    case 'workspace-audit':
    case 'members':
      return SETTINGS_TAB;
    case 'device':
    case 'batch-exec':
    case 'device-link':
      return DEVICES_TAB;
    default:
      return { name: 'device', device: route.device };
  }
}

/** Names the screen a route shows; routes with equal keys show the same screen for the same device. */
export function routeKey(route: Route): string {
  switch (route.name) {
    case 'root':
      return `root:${route.tab}`;
    case 'workspace-audit':
    case 'members':
      return route.name;
    case 'batch-exec':
      return `${route.name}:${route.devices.map((device) => device.id).join(',')}`;
    case 'device-link':
      return `${route.name}:${route.place.name}:${'deviceId' in route.place ? route.place.deviceId : route.place.deviceIds.join(',')}`;
    default:
      return `${route.name}:${route.device.id}`;
  }
}
