import type { Device } from '../server/records';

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
