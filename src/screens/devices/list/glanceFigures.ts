import { metricPercent, timeAgo } from '../../../core/format';
import type { Device } from '../../../server/records';
import { devicePlatform } from '../devicePlatform';

/**
 * The newest CPU and memory figures of an online device, as "CPU 12.5% · 内存 43%", from what the
 * list itself carries; a figure the device did not measure is left out, and null when none is left.
 */
export function glanceFigures(device: Pick<Device, 'online' | 'latest_metrics'>): string | null {
  const sample = device.latest_metrics;
  if (!device.online || sample === undefined) return null;
  const figures: string[] = [];
  if (sample.cpu_usage_pct !== null && Number.isFinite(sample.cpu_usage_pct)) {
    figures.push(`CPU ${Math.min(100, Math.max(0, sample.cpu_usage_pct)).toFixed(1)}%`);
  }
  const measured = !(sample.unavailable?.includes('memory') ?? false);
  if (measured && sample.mem_total_kb > 0) {
    figures.push(
      `内存 ${metricPercent(sample.mem_total_kb - sample.mem_available_kb, sample.mem_total_kb).toFixed(0)}%`,
    );
  }
  return figures.length > 0 ? figures.join(' · ') : null;
}

/** What the card's glance line says, in one text: a screen reader's description of the card. */
export function glanceDescription(
  device: Pick<Device, 'info' | 'online' | 'last_seen_at' | 'latest_metrics'>,
  now: number = Date.now(),
): string {
  const parts = [devicePlatform(device.info).label, `最后心跳 ${timeAgo(device.last_seen_at, now)}`];
  const figures = glanceFigures(device);
  if (figures !== null) parts.push(figures);
  return parts.join('，');
}
