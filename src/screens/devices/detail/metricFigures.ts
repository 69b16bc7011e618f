import { duration, metricPercent, timeAgo } from '../../../core/format';
import type { MetricSample } from '../../../server/records';

/** Height of the sparkline strip, and of a bar at 100 % CPU; an idle bar still shows. */
export const SPARK_STRIP_HEIGHT = 58;
export const SPARK_FULL_HEIGHT = 54;
export const SPARK_MIN_HEIGHT = 4;

const NONE = '—';

export interface MetricFigures {
  cpuFill: number;
  cpuText: string;
  memoryFill: number;
  memoryText: string;
  loadText: string;
  uptimeText: string;
  sampledText: string;
}

function lists(sample: MetricSample, member: string): boolean {
  return sample.unavailable?.includes(member) ?? false;
}

/** The texts and fills of the metrics card for the newest sample. */
export function metricFigures(sample: MetricSample, now: number = Date.now()): MetricFigures {
  const cpu = sample.cpu_usage_pct;
  const total = sample.mem_total_kb;
  const used = total - sample.mem_available_kb;
  // The bar follows the computed share even when the agent says the figure is not real.
  const memoryFill = metricPercent(used, total);
  return {
    cpuFill: cpu ?? 0,
    cpuText: cpu === null ? NONE : `${cpu.toFixed(1)}%`,
    memoryFill,
    memoryText: lists(sample, 'memory') ? NONE : `${memoryFill.toFixed(0)}%`,
    loadText: lists(sample, 'load') ? NONE : sample.load1.toFixed(2),
    uptimeText: lists(sample, 'uptime') ? NONE : duration(sample.uptime_secs),
    sampledText: timeAgo(sample.recorded_at, now),
  };
}

/** One bar per sample, oldest first; the list arrives newest first. */
export function sparkHeights(metrics: readonly MetricSample[]): number[] {
  return metrics
    .slice()
    .reverse()
    .map((sample) => {
      const cpu = Math.min(100, Math.max(0, sample.cpu_usage_pct ?? 0));
      return Math.max(SPARK_MIN_HEIGHT, (cpu / 100) * SPARK_FULL_HEIGHT);
    });
}
