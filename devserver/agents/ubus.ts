/*
 * Imitates a router's ubus for the agent. openUbus takes one request per session, lets callUbus
 * find the object and method in OBJECTS and run it, sends the code and data, then ends the
 * session. Failed lookups are ordinary answers with a non-zero code and null data; only an agent
 * of another kind is refused by a throw, which fails the session. Most values are fixed, while the
 * times, load and some board facts are worked out per call.
 */
import os from 'node:os';
import type { AgentHost } from './host';
import { AgentRefusal, type SessionHandlers, type SessionLink } from './sessions';
import type { JsonObject } from './types';

/** ubus status codes as the router's ubusd gives them. */
export const UbusStatus = { Ok: 0, InvalidArgument: 2, MethodNotFound: 3, NotFound: 4 } as const;

type UbusMethod = (params: JsonObject, host: AgentHost) => unknown;

/**
 * The simulated router booted 3 days and 4 hours before this module was loaded, so uptimeSecs
 * starts at 273600 and grows with real time.
 */
const BOOT_TIME = Date.now() - 3 * 86400_000 - 4 * 3600_000;

function uptimeSecs(): number {
  return Math.floor((Date.now() - BOOT_TIME) / 1000);
}

/** What netifd reports of every interface that is up. */
function interfaceUp(device: string, proto: string, upFor: number): JsonObject {
  return {
    up: true,
    pending: false,
    available: true,
    autostart: true,
    dynamic: false,
    uptime: upFor,
    l3_device: device,
    proto,
    device,
  };
}

const OBJECTS: Record<string, Record<string, UbusMethod>> = {
  system: {
    // The host's own facts win over these defaults. The fallback applies only to null or
    // undefined, so an empty string in info would be reported as it is.
    board: (_params, host) => ({
      kernel: host.info.kernel ?? '5.15.150',
      hostname: host.info.hostname ?? 'OpenWrt',
      system: 'ARMv8 Processor rev 4',
      model: host.info.model ?? 'Vivori AX3000 Router',
      board_name: 'vivori,ax3000',
      rootfs_type: 'squashfs',
      release: {
        distribution: 'OpenWrt',
        version: host.info.openwrt_version ?? '23.05.3',
        revision: 'r23809-234f1a2efa',
        target: 'mediatek/filogic',
        description: `OpenWrt ${String(host.info.openwrt_version ?? '23.05.3')} r23809-234f1a2efa`,
      },
    }),
    info: () => {
      // Load averages are given as whole numbers scaled by 65536, so a load of 0.5 becomes 32768.
      // They come from the machine that runs the simulation.
      const load = os.loadavg().map((value) => Math.round(value * 65536));
      return {
        localtime: Math.floor(Date.now() / 1000) + 8 * 3600,
        uptime: uptimeSecs(),
        load,
        memory: {
          total: 523_239_424,
          free: 301_465_600,
          shared: 3_330_048,
          buffered: 0,
          available: 318_771_200,
          cached: 41_025_536,
        },
        root: { total: 77_824, free: 75_264, used: 2_560, avail: 71_168 },
        tmp: { total: 255_488, free: 253_952, used: 1_536, avail: 253_952 },
        swap: { total: 0, free: 0 },
      };
    },
  },
  'network.interface.lan': {
    // The LAN came up 12 seconds after boot and the WAN below 20 seconds after, so both uptimes
    // stay behind the system's by a constant amount.
    status: () => ({
      ...interfaceUp('br-lan', 'static', uptimeSecs() - 12),
      updated: ['addresses'],
      metric: 0,
      dns_metric: 0,
      delegation: true,
      'ipv4-address': [{ address: '192.168.1.1', mask: 24 }],
      'ipv6-address': [],
      'ipv6-prefix': [],
      'ipv6-prefix-assignment': [
        { address: 'fd12:3456:789a::', mask: 60, 'local-address': { address: 'fd12:3456:789a::1', mask: 60 } },
      ],
      route: [],
      'dns-server': [],
      'dns-search': [],
      neighbors: [],
      inactive: {
        'ipv4-address': [],
        'ipv6-address': [],
        route: [],
        'dns-server': [],
        'dns-search': [],
        neighbors: [],
      },
      data: {},
    }),
  },
  'network.interface.wan': {
    status: () => ({
      ...interfaceUp('wan', 'dhcp', uptimeSecs() - 20),
      metric: 0,
      dns_metric: 0,
      delegation: true,
      'ipv4-address': [{ address: '10.20.0.57', mask: 24 }],
      route: [{ target: '0.0.0.0', mask: 0, nexthop: '10.20.0.1', source: '10.20.0.57/32' }],
      'dns-server': ['10.20.0.1'],
      'dns-search': ['lan'],
      data: { leasetime: 86400 },
    }),
  },
};

/** Answers ubus calls from a fixed set of router objects; anything else gets ubusd's status code. */
export function openUbus(link: SessionLink, message: JsonObject, host: AgentHost): SessionHandlers {
  // Thrown before anything is sent; SessionTable.open catches it and reports the text as
  // session_failed.
  if (host.kind !== 'openwrt') throw new AgentRefusal('ubus 仅在 OpenWrt 设备上可用');
  const { code, data } = callUbus(message.object, message.method, message.params, host);
  link.send({ type: 'ubus_resp', code, data });
  link.end();
  return { dispose: () => undefined };
}

export function callUbus(
  object: unknown,
  method: unknown,
  params: unknown,
  host: AgentHost,
): { code: number; data: unknown } {
  if (typeof object !== 'string' || typeof method !== 'string') return { code: UbusStatus.InvalidArgument, data: null };
  // Only own keys count, here and for the method: a name such as "constructor" would otherwise
  // find something inherited from Object.prototype instead of giving NotFound.
  const methods = Object.hasOwn(OBJECTS, object) ? OBJECTS[object] : undefined;
  if (!methods) return { code: UbusStatus.NotFound, data: null };
  const run = Object.hasOwn(methods, method) ? methods[method] : undefined;
  if (!run) return { code: UbusStatus.MethodNotFound, data: null };
  // Left-out or null params pass and become an empty object below; an array or a plain value is an
  // invalid argument. This comes after the lookups, so an unknown method gives MethodNotFound
  // whatever its params are.
  if (params !== null && params !== undefined && (typeof params !== 'object' || Array.isArray(params))) {
    return { code: UbusStatus.InvalidArgument, data: null };
  }
  return { code: UbusStatus.Ok, data: run((params ?? {}) as JsonObject, host) };
}
