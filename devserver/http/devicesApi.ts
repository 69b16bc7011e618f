/*
 * Serves the routes under /api/devices for the workspace of the signed-in caller. Stored fields
 * come from the workspace's device map, while the live ones, online and active sessions, are
 * looked up in the hub each time a view is built. Routes with an :id share one lookup that turns
 * an unknown id into a 404, and changes go through the registry. The GET routes name no roles, so
 * any signed-in role may read; adding, deleting and issuing a token need admin.
 */
import type { DeviceHub } from '../server/deviceHub';
import type { Registry } from '../server/registry';
import { isDeviceId, type DeviceRecord, type DeviceView } from '../server/types';
import type { Workspace } from '../server/workspace';
import { queryInteger, readJsonObject } from './body';
import { HttpError, json, type Call, type Route } from './index';

const MAX_NAME_LENGTH = 128;

/**
 * Without a hub link the device shows as offline with 0 active sessions, but its last_seen_at,
 * info and metrics still come from the record. The metrics list is read newest first: index 0 is
 * the latest sample, and an empty list gives null.
 */
export function deviceView(hub: DeviceHub, workspace: Workspace, device: DeviceRecord): DeviceView {
  const link = hub.get(workspace.id, device.id);
  return {
    id: device.id,
    name: device.name,
    enabled: device.enabled,
    online: link !== undefined,
    active_sessions: link?.activeSessions ?? 0,
    last_seen_at: device.lastSeenAt,
    info: device.info,
    latest_metrics: device.metrics[0] ?? null,
  };
}

/**
 * Looks only in the caller's own workspace, so an id that exists in another one is the same 404.
 */
function deviceOf(call: Call): DeviceRecord {
  const device = call.identity.workspace.devices.get(call.params.id);
  if (!device) throw new HttpError(404, `设备 ${call.params.id} 不存在`);
  return device;
}

export function deviceRoutes(registry: Registry, hub: DeviceHub): Route[] {
  return [
    {
      method: 'GET',
      path: '/api/devices',
      handler: ({ identity: { workspace } }) =>
        json(
          200,
          [...workspace.devices.values()].map((device) => deviceView(hub, workspace, device)),
        ),
    },
    {
      method: 'POST',
      path: '/api/devices',
      roles: ['admin'],
      handler: async ({ request, identity: { workspace } }) => {
        const body = await readJsonObject(request);
        if (!isDeviceId(body.id)) throw new HttpError(400, '设备 ID 最多 64 字符，仅限字母、数字、-、_ 和 .');
        // URL parsing folds these segments away, so /api/devices/{id} could never reach the device.
        if (body.id === '.' || body.id === '..') throw new HttpError(400, '设备 ID 不能是 . 或 ..');
        // An absent name and an explicit null both pass; a number or an object is a 400.
        if (body.name !== undefined && body.name !== null && typeof body.name !== 'string') {
          throw new HttpError(400, '显示名称必须是文本');
        }
        // The limit counts the trimmed text, so 128 characters with spaces around them still pass.
        if (typeof body.name === 'string' && body.name.trim().length > MAX_NAME_LENGTH) {
          throw new HttpError(400, `显示名称最多 ${MAX_NAME_LENGTH} 字符`);
        }
        if (workspace.devices.has(body.id)) throw new HttpError(409, `设备 ID ${body.id} 已存在`);
        const { device, token } = registry.addDevice(workspace, { id: body.id, name: body.name });
        return json(201, { ...deviceView(hub, workspace, device), token });
      },
    },
    {
      method: 'GET',
      path: '/api/devices/:id',
      handler: (call) => json(200, deviceView(hub, call.identity.workspace, deviceOf(call))),
    },
    {
      method: 'DELETE',
      path: '/api/devices/:id',
      roles: ['admin'],
      handler: (call) => {
        const device = deviceOf(call);
        registry.removeDevice(call.identity.workspace, device.id);
        return { status: 204 };
      },
    },
    {
      method: 'POST',
      path: '/api/devices/:id/token',
      roles: ['admin'],
      handler: async (call) => {
        const device = deviceOf(call);
        // Nothing in the body is used, but a body that fails to parse throws here, before a new
        // token is issued.
        await readJsonObject(call.request);
        return json(200, { id: device.id, token: registry.issueDeviceToken(call.identity.workspace, device.id) });
      },
    },
    {
      method: 'GET',
      path: '/api/devices/:id/metrics',
      handler: (call) => {
        const device = deviceOf(call);
        // Without a limit the answer holds up to 20 samples, cut from the front of the list, where
        // the latest ones are.
        const limit = queryInteger(call.url, 'limit', 20, 1, 1000);
        return json(200, device.metrics.slice(0, limit));
      },
    },
  ];
}
