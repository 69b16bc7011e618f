// Every route's address (a path and a query, as the browser's address bar and the app's links
// carry it) and back. Device ids are percent-encoded as in the REST paths.
import type { Device } from '../../server/records';
import type { DeviceAction, DevicePlace, Route } from './route';

/** What an address names: a route, with each device by its id. */
export type Place = Exclude<Route, { device: Device } | { devices: Device[] } | { name: 'device-link' }> | DevicePlace;

const DEVICE_SCREENS = [
  'exec',
  'ubus',
  'shell',
  'files',
  'android-tools',
  'logs',
  'screen',
  'audit',
] as const satisfies readonly DeviceAction[];

const TOP_LEVEL: Record<string, Place> = {
  '': { name: 'root', tab: 'devices' },
  devices: { name: 'root', tab: 'devices' },
  settings: { name: 'root', tab: 'settings' },
  audit: { name: 'workspace-audit' },
  members: { name: 'members' },
};

/**
 * A path segment for an id. "." and ".." are escaped, or the browser would fold them into another
 * path; null for an id without a UTF-8 form (a lone surrogate).
 */
function segment(id: string): string | null {
  if (id === '.' || id === '..') return id.replace(/\./g, '%2E');
  try {
    return encodeURIComponent(id);
  } catch {
    return null;
  }
}

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The place a route shows. */
export function placeOf(route: Route): Place {
  switch (route.name) {
    case 'root':
    case 'workspace-audit':
    case 'members':
      return route;
    case 'device-link':
      return route.place;
    case 'batch-exec':
      return { name: 'batch-exec', deviceIds: route.devices.map((device) => device.id) };
    case 'files':
      return route.path === undefined
        ? { name: 'files', deviceId: route.device.id }
        : { name: 'files', deviceId: route.device.id, path: route.path };
    default:
      return { name: route.name, deviceId: route.device.id };
  }
}

/** The address of a place: a path, and a query where the place has more than the path holds. */
export function addressOf(place: Place): string {
  switch (place.name) {
    case 'root':
      return place.tab === 'devices' ? '/devices' : '/settings';
    case 'workspace-audit':
      return '/audit';
    case 'members':
      return '/members';
    case 'batch-exec': {
      const ids = place.deviceIds.map(segment);
      if (ids.some((id) => id === null)) return '/devices';
      return `/batch?${ids.map((id) => `device=${id ?? ''}`).join('&')}`;
    }
    default: {
      const id = segment(place.deviceId);
      if (id === null) return '/devices';
      const base = `/devices/${id}`;
      if (place.name === 'device') return base;
      const path = place.name === 'files' && place.path !== undefined ? segment(place.path) : null;
      return path === null ? `${base}/${place.name}` : `${base}/${place.name}?path=${path}`;
    }
  }
}

/** The values of a query, by name, each decoded; null when one cannot be. */
function queryOf(query: string): Map<string, string[]> | null {
  const values = new Map<string, string[]>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decoded(at < 0 ? pair : pair.slice(0, at));
    const value = decoded(at < 0 ? '' : pair.slice(at + 1));
    if (name === null || value === null) return null;
    values.set(name, [...(values.get(name) ?? []), value]);
  }
  return values;
}

export interface ParsedAddress {
  place: Place;
  /** The `server` a link names, as written; null when it names none. */
  server: string | null;
}

/** What an address names; null for one that names nothing of the app. */
export function parseAddress(address: string): ParsedAddress | null {
  const hash = address.indexOf('#');
  const withoutHash = hash < 0 ? address : address.slice(0, hash);
  const questionMark = withoutHash.indexOf('?');
  const path = questionMark < 0 ? withoutHash : withoutHash.slice(0, questionMark);
  const query = queryOf(questionMark < 0 ? '' : withoutHash.slice(questionMark + 1));
  if (query === null || !path.startsWith('/')) return null;
  const server = query.get('server')?.[0] ?? null;
  // One trailing slash is forgiven, as a person may type it.
  const parts = path.slice(1).replace(/\/$/, '').split('/');
  const [first, id, screen, ...rest] = parts;
  if (parts.length === 1) {
    const place = Object.hasOwn(TOP_LEVEL, first) ? TOP_LEVEL[first] : null;
    if (place === null && first === 'batch') {
      const deviceIds = query.get('device') ?? [];
      return deviceIds.length > 0 ? { place: { name: 'batch-exec', deviceIds }, server } : null;
    }
    return place === null ? null : { place, server };
  }
  if (first !== 'devices' || rest.length > 0) return null;
  const deviceId = decoded(id);
  if (deviceId === null || deviceId === '') return null;
  if (screen === undefined) return { place: { name: 'device', deviceId }, server };
  const name = DEVICE_SCREENS.find((candidate) => candidate === screen);
  if (name === undefined) return null;
  if (name === 'files') {
    const directory = query.get('path')?.[0];
    return { place: directory === undefined ? { name, deviceId } : { name, deviceId, path: directory }, server };
  }
  return { place: { name, deviceId }, server };
}

export function isDevicePlace(place: Place): place is DevicePlace {
  return 'deviceId' in place || 'deviceIds' in place;
}

/**
 * The route for a place: itself where it names no device, else the screen with the records given
 * (null when one of its devices is not among them).
 */
export function routeFor(place: Place, devices: readonly Device[]): Route | null {
  if (!isDevicePlace(place)) return place;
  const find = (id: string) => devices.find((device) => device.id === id);
  if (place.name === 'batch-exec') {
    const found = place.deviceIds.map(find);
    return found.every((device) => device !== undefined) ? { name: 'batch-exec', devices: found } : null;
  }
  const device = find(place.deviceId);
  if (!device) return null;
  if (place.name === 'files') {
    return place.path === undefined ? { name: 'files', device } : { name: 'files', device, path: place.path };
  }
  return { name: place.name, device };
}

/** The route an address opens: a place without devices at once, one with devices after its lookup. */
export function routeAt(place: Place): Route {
  return isDevicePlace(place) ? { name: 'device-link', place } : place;
}
