import { timeAgo } from '../../../core/format';
import type { Device } from '../../../server/records';

export interface SummaryFact {
  label: string;
  value: string;
}

const NONE = '—';

// Present means sent and not null; an empty text is present and shows as such.
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function firstPresent(...values: unknown[]): string {
  const found = values.find(present);
  return found === undefined ? NONE : shown(found);
}

/** The five facts of the summary card. */
export function summaryFacts(device: Device, now: number = Date.now()): SummaryFact[] {
  const { info } = device;
  return [
    { label: '系统', value: firstPresent(info.os_version, info.platform, info.openwrt_version) },
    { label: 'Agent', value: firstPresent(info.agent_version) },
    { label: '架构', value: firstPresent(info.arch) },
    { label: '内核', value: firstPresent(info.kernel) },
    { label: '最后心跳', value: timeAgo(device.last_seen_at, now) },
  ];
}
