import { deviceModel } from '../../../core/format';
import type { Device } from '../../../server/records';
import { deviceStatus } from '../deviceStatus';
import { glanceDescription } from './glanceFigures';

export type CardFacts = Pick<
  Device,
  'id' | 'name' | 'enabled' | 'online' | 'active_sessions' | 'info' | 'last_seen_at' | 'latest_metrics'
>;

/**
 * What a device card is called: "{name}，{status}" first, then everything else the card shows in
 * the order it draws it (id, sessions, model, platform, heartbeat, figures), so that the name holds
 * every word a user sees on the card and may say to pick it.
 */
export function deviceCardLabel(device: CardFacts, lastKnown = false, now: number = Date.now()): string {
  const parts = [`${device.name}，${deviceStatus(device).text}${lastKnown ? '（上次已知）' : ''}`, device.id];
  if (device.active_sessions > 0) parts.push(`${String(device.active_sessions)} 个会话`);
  parts.push(deviceModel(device.info), glanceDescription(device, now));
  return parts.join('，');
}
