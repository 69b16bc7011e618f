import os from 'node:os';
import type { AgentKind, JsonObject } from './types';

export const METRICS_INTERVAL_MS = 5000;

export type RecordedSample = JsonObject & { recorded_at: string };

const MEMORY_KB: Record<AgentKind, number> = {
  openwrt: 510_976,
  linux: 16_303_156,
  windows: 16_652_288,
  macos: 8_388_608,
  android: 7_812_500,
};

/** Samples of the simulated device: a little random walk around each kind's usual figures. */
export class MetricsSampler {
  // CPU use needs two readings; the agent takes the first one before it connects, so even its
  // first sample has a figure.
  private cpu = 8 + Math.random() * 12;
  private usedPct = 0.4;
  private readonly bootedAt = Date.now() - (2 * 86400 + 5 * 3600) * 1000;

  constructor(private readonly kind: AgentKind) {}

  /** The sample taken at `at` (milliseconds since the epoch). */
  next(at: number = Date.now()): JsonObject {
    const cpu = this.cpu;
    this.cpu = clamp(this.cpu + (Math.random() - 0.5) * 10, 1, 95);
    this.usedPct = clamp(this.usedPct + (Math.random() - 0.5) * 0.04, 0.2, 0.85);
    const total = MEMORY_KB[this.kind];
    const sample: JsonObject = {
      cpu_usage_pct: Math.round(cpu * 10) / 10,
      mem_total_kb: total,
      mem_available_kb: Math.round(total * (1 - this.usedPct)),
      load1: Math.round(os.loadavg()[0] * 100) / 100,
      uptime_secs: Math.floor((at - this.bootedAt) / 1000),
    };
    if (this.kind === 'android') {
      // Android apps may read neither the load average nor the boot time.
      sample.load1 = 0;
      sample.uptime_secs = 0;
      sample.unavailable = ['load', 'uptime'];
    }
    return sample;
  }
}

/**
 * What the server would hold after `count` samples, one every interval up to `endMs`, newest
 * first and stamped as the server stamps them: the demo opens with a CPU history to draw.
 */
export function recordedHistory(kind: AgentKind, count: number, endMs: number): RecordedSample[] {
  const sampler = new MetricsSampler(kind);
  const samples: RecordedSample[] = [];
  for (let index = count; index >= 1; index -= 1) {
    const at = endMs - index * METRICS_INTERVAL_MS;
    samples.unshift({ ...sampler.next(at), recorded_at: new Date(at).toISOString() });
  }
  return samples;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
