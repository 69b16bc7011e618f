import { deviceModel } from '../../../../core/format';
import type { Device } from '../../../../server/records';
import { devicePlatform, type PlatformKind } from '../../devicePlatform';
import { deviceStatus } from '../../deviceStatus';

/** Which devices the status chips let through; "all" lets every one. */
export type StatusFilter = 'all' | 'online' | 'offline' | 'disabled';

/** Which devices the platform chips let through; "all" lets every one. */
export type PlatformFilter = 'all' | PlatformKind;

/** "server" keeps the order the server sent. */
export type DeviceSort = 'server' | 'name' | 'status' | 'heartbeat';

export interface DeviceQuery {
  search: string;
  status: StatusFilter;
  /** Absent: every platform. */
  platform?: PlatformFilter;
  sort: DeviceSort;
}

export type StatusCounts = Record<StatusFilter, number>;
export type PlatformCounts = Record<PlatformFilter, number>;

type Facts = Pick<Device, 'id' | 'name' | 'enabled' | 'online' | 'last_seen_at' | 'info'>;

const STATUS_OF_TEXT = { 在线: 'online', 离线: 'offline', 已停用: 'disabled' } as const;

/** The chip a device falls under: the same rule as its badge. */
export function statusOf(device: Pick<Device, 'enabled' | 'online'>): Exclude<StatusFilter, 'all'> {
  return STATUS_OF_TEXT[deviceStatus(device).text];
}

// Worked out once per record: a list is filtered again on every keystroke, and a reload brings
// new records, so old entries go with them.
const haystacks = new WeakMap<Facts, string>();

function haystack(device: Facts): string {
  let text = haystacks.get(device);
  if (text === undefined) {
    const { info } = device;
    const parts = [device.name, device.id, deviceModel(info), info.platform, info.os_version, info.openwrt_version];
    text = parts
      .filter((part): part is string => typeof part === 'string')
      .join('\n')
      .toLowerCase();
    haystacks.set(device, text);
  }
  return text;
}

/** Name, id, model text, platform or OS version contain the search, whatever the case. */
export function matchesSearch(device: Facts, search: string): boolean {
  const needle = search.trim().toLowerCase();
  return needle === '' || haystack(device).includes(needle);
}

/** How many devices that match the search fall under each chip. */
export function statusCounts<T extends Facts>(devices: readonly T[], search: string): StatusCounts {
  const counts: StatusCounts = { all: 0, online: 0, offline: 0, disabled: 0 };
  for (const device of devices) {
    if (!matchesSearch(device, search)) continue;
    counts.all += 1;
    counts[statusOf(device)] += 1;
  }
  return counts;
}

// Worked out once per record, as its search text is.
const platforms = new WeakMap<Facts, PlatformKind>();
function platformOf(device: Facts): PlatformKind {
  let kind = platforms.get(device);
  if (kind === undefined) {
    kind = devicePlatform(device.info).kind;
    platforms.set(device, kind);
  }
  return kind;
}

/** How many devices that match the search run on each platform. */
export function platformCounts<T extends Facts>(devices: readonly T[], search: string): PlatformCounts {
  const counts: PlatformCounts = { all: 0, router: 0, android: 0, windows: 0, linux: 0, macos: 0, other: 0 };
  for (const device of devices) {
    if (!matchesSearch(device, search)) continue;
    counts.all += 1;
    counts[platformOf(device)] += 1;
  }
  return counts;
}

const collator = new Intl.Collator('zh-CN', { numeric: true, sensitivity: 'base' });
const STATUS_RANK: Record<Exclude<StatusFilter, 'all'>, number> = { online: 0, offline: 1, disabled: 2 };

function byName(a: Facts, b: Facts): number {
  return collator.compare(a.name, b.name) || collator.compare(a.id, b.id);
}

/** A heartbeat that is missing or unreadable counts as the oldest. */
function heartbeat(device: Facts): number {
  const time = device.last_seen_at === null ? Number.NaN : Date.parse(device.last_seen_at);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

const comparators: Record<Exclude<DeviceSort, 'server'>, (a: Facts, b: Facts) => number> = {
  name: byName,
  status: (a, b) => STATUS_RANK[statusOf(a)] - STATUS_RANK[statusOf(b)] || byName(a, b),
  // Newest first; equal times keep the name order.
  heartbeat: (a, b) => {
    const [left, right] = [heartbeat(a), heartbeat(b)];
    return left === right ? byName(a, b) : right > left ? 1 : -1;
  },
};

/** The devices the list shows for a query; the input is left as it is. */
export function filterDevices<T extends Facts>(devices: readonly T[], query: DeviceQuery): T[] {
  const platform = query.platform ?? 'all';
  const shown = devices.filter(
    (device) =>
      (query.status === 'all' || statusOf(device) === query.status) &&
      (platform === 'all' || platformOf(device) === platform) &&
      matchesSearch(device, query.search),
  );
  return query.sort === 'server' ? shown : shown.sort(comparators[query.sort]);
}
