// Short display texts made from the server's records. The record shapes are taken structurally,
// so this module needs nothing from the server layer.

export { errorMessage } from './errors';

/** What `timeAgo` shows for a timestamp that is present but not a date-time. */
export const UNKNOWN_TIME = '时间未知';

/** Numbers in texts: integers without a decimal point, others with the decimals they need. */
function decimal(value: number): string {
  return String(value);
}

/** How long ago a server timestamp was, in whole units; `now` is milliseconds since the epoch. */
export function timeAgo(timestamp: string | null | undefined, now: number = Date.now()): string {
  if (!timestamp) {
    return '从未';
  }
  const at = Date.parse(timestamp);
  if (Number.isNaN(at)) {
    return UNKNOWN_TIME;
  }
  const seconds = Math.max(0, Math.floor((now - at) / 1000));
  if (seconds < 60) {
    return '刚刚';
  }
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) {
    return `${decimal(minutes)} 分钟前`;
  }
  const hours = Math.floor(minutes / 60);
  if (hours < 24) {
    return `${decimal(hours)} 小时前`;
  }
  return `${decimal(Math.floor(hours / 24))} 天前`;
}

// The console speaks Simplified Chinese whatever the browser's or phone's own language: its times
// are zh-CN's 24-hour clock, never "3:47:23 PM". One formatter per time zone, made on first use.
const clockFormats = new Map<string, Intl.DateTimeFormat>();

function clockFormat(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let format = clockFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('zh-CN', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    clockFormats.set(key, format);
  }
  return format;
}

function clockParts(at: Date | number | string, timeZone: string | undefined): Record<string, string> | null {
  const moment = typeof at === 'string' ? Date.parse(at) : typeof at === 'number' ? at : at.getTime();
  if (!Number.isFinite(moment)) {
    return null;
  }
  const parts: Record<string, string> = {};
  for (const part of clockFormat(timeZone).formatToParts(moment)) {
    parts[part.type] = part.value;
  }
  // Some engines still write midnight as 24 under a 24-hour cycle.
  if (parts.hour === '24') parts.hour = '00';
  return parts;
}

/**
 * The time of day of a moment, as "15:47:23"; local time unless a zone is named. A text that is
 * not a date-time gives `UNKNOWN_TIME`.
 */
export function clockTime(at: Date | number | string, timeZone?: string): string {
  const parts = clockParts(at, timeZone);
  return parts ? `${parts.hour}:${parts.minute}:${parts.second}` : UNKNOWN_TIME;
}

/**
 * A moment with its date, as "2025/3/4 15:47:23"; local time unless a zone is named. A server
 * text that is not a date-time is shown as it came.
 */
export function dateTime(at: Date | number | string, timeZone?: string): string {
  const parts = clockParts(at, timeZone);
  if (!parts) {
    return typeof at === 'string' ? at : UNKNOWN_TIME;
  }
  return `${parts.year}/${parts.month}/${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/** A span of seconds, such as a device's uptime, in its two largest units. */
export function duration(seconds: number): string {
  if (seconds < 60) {
    return `${decimal(seconds)} 秒`;
  }
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) {
    return `${decimal(minutes)} 分钟`;
  }
  const hours = Math.floor(minutes / 60);
  if (hours < 24) {
    return `${decimal(hours)} 小时 ${decimal(minutes % 60)} 分`;
  }
  return `${decimal(Math.floor(hours / 24))} 天 ${decimal(hours % 24)} 小时`;
}

/** Share of a total in percent, within 0 to 100 and not rounded. */
export function metricPercent(value: number, total: number): number {
  if (!(total > 0)) {
    return 0;
  }
  const percent = (value / total) * 100;
  // A value that is not a number gives no share rather than a NaN width in a bar.
  if (Number.isNaN(percent)) {
    return 0;
  }
  return Math.min(100, Math.max(0, percent));
}

export interface ModelFacts {
  model?: unknown;
  os_version?: unknown;
  openwrt_version?: unknown;
}

export function deviceModel(info: ModelFacts): string {
  for (const candidate of [info.model, info.os_version, info.openwrt_version]) {
    if (typeof candidate === 'string') {
      return candidate;
    }
  }
  return '未知型号';
}

export interface CapabilityFacts {
  capabilities?: unknown;
}

/** The lenient capability test: an agent that sends no list is taken to offer everything. */
export function supportsCapability(info: CapabilityFacts, capability: string): boolean {
  const { capabilities } = info;
  if (!Array.isArray(capabilities)) {
    return true;
  }
  return capabilities.includes(capability);
}

export interface AuditSummaryFacts {
  command?: unknown;
  object?: unknown;
  method?: unknown;
  rows?: unknown;
  cols?: unknown;
}

/** One line for an audit entry: the command, else the ubus call, else the terminal size. */
export function auditSummary(detail: AuditSummaryFacts | null | undefined): string {
  if (!detail) {
    return '—';
  }
  if (typeof detail.command === 'string') {
    return detail.command;
  }
  if (typeof detail.object === 'string' && typeof detail.method === 'string') {
    return `${detail.object}.${detail.method}`;
  }
  if (typeof detail.rows === 'number' && typeof detail.cols === 'number') {
    return `${decimal(detail.cols)} × ${decimal(detail.rows)}`;
  }
  return '—';
}
