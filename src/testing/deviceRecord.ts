import type { Device, MetricSample } from '../server/records';

/** A device record as the list returns it: enabled, online, idle, never seen, empty info. */
export function deviceRecord(overrides: Partial<Device> = {}): Device {
  return {
    id: 'lab-router',
    name: '实验室主路由',
    enabled: true,
    online: true,
    active_sessions: 0,
    last_seen_at: null,
    info: {},
    ...overrides,
  };
}

/** A metrics sample as the list carries it: CPU at 12.46 %, 880 of 2048 KB of memory in use. */
export function metricSample(overrides: Partial<MetricSample> = {}): MetricSample {
  return {
    recorded_at: '2026-12-24T08:00:00Z',
    cpu_usage_pct: 12.46,
    mem_total_kb: 2048,
    mem_available_kb: 1168,
    load1: 0.4,
    uptime_secs: 600,
    ...overrides,
  };
}
