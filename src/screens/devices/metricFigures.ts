import { duration, metricPercent, timeAgo } from '../../core/format';
import type { MetricSample } from '../../server/records';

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

// Samples are read as the server sent them: a member that is not a number counts as absent.
function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function lists(sample: MetricSample, member: string): boolean {
  return Array.isArray(sample.unavailable) && sample.unavailable.includes(member);
}

/** The texts and fills of the metrics card for the newest sample. */
export function metricFigures(sample: MetricSample, now: number = Date.now()): MetricFigures {
  const cpu = sample.cpu_usage_pct;
  const total = numberOr(sample.mem_total_kb, 0);
  const used = total - numberOr(sample.mem_available_kb, 0);
  // The bar follows the computed share even when the agent says the figure is not real.
  const memoryFill = metricPercent(used, total);
  return {
    cpuFill: isNumber(cpu) ? cpu : 0,
    cpuText: isNumber(cpu) ? `${cpu.toFixed(1)}%` : NONE,
    memoryFill,
    memoryText: lists(sample, 'memory') ? NONE : `${memoryFill.toFixed(0)}%`,
    loadText: lists(sample, 'load') || !isNumber(sample.load1) ? NONE : sample.load1.toFixed(2),
    uptimeText: lists(sample, 'uptime') || !isNumber(sample.uptime_secs) ? NONE : duration(sample.uptime_secs),
    sampledText: timeAgo(sample.recorded_at, now),
  };
}

/** One bar per sample, oldest first; the list arrives newest first. */
export function sparkHeights(metrics: readonly MetricSample[]): number[] {
  return metrics
    .slice()
    .reverse()
    .map((sample) => {
      const cpu = Math.min(100, Math.max(0, numberOr(sample.cpu_usage_pct, 0)));
      return Math.max(SPARK_MIN_HEIGHT, (cpu / 100) * SPARK_FULL_HEIGHT);
    });
}
