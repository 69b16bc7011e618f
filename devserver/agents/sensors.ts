/*
 * Answers a sensor request with made-up readings for the agent's kind: a builder is looked up in
 * REPORTS, one sensors_resp goes out and the session ends at once. The builders are functions, so
 * each request draws its temperatures anew.
 */
import type { AgentHost } from './host';
import type { SessionHandlers, SessionLink } from './sessions';
import type { AgentKind, JsonObject } from './types';

/**
 * The spread is the full width of the range, not the distance to either side: jitter(52, 4) lies
 * between 50 and 54, rounded to one decimal.
 */
function jitter(base: number, spread: number): number {
  return Math.round((base + (Math.random() - 0.5) * spread) * 10) / 10;
}

const REPORTS: Record<AgentKind, () => JsonObject> = {
  openwrt: () => ({
    temperatures: [
      { name: 'cpu-thermal', celsius: jitter(52, 4) },
      { name: 'mt7986-wmac', celsius: jitter(47, 3) },
    ],
    fans: [],
    wifi: [{ radio: 'radio0', band: '2g', clients: 3, noise_dbm: -92 }],
  }),
  linux: () => ({
    temperatures: [{ name: 'coretemp Package id 0', celsius: jitter(45, 6) }],
    fans: [{ name: 'cpu_fan', rpm: 1180 }],
  }),
  windows: () => ({ temperatures: [{ name: 'ACPI Thermal Zone', celsius: jitter(48, 6) }], fans: [] }),
  macos: () => ({ temperatures: [{ name: 'SOC MTR Temp', celsius: jitter(41, 5) }], fans: [] }),
  android: () => ({
    battery: { level_pct: 76, charging: false, temperature_celsius: jitter(31, 2), health: 'good' },
    temperatures: [{ name: 'skin', celsius: jitter(33, 2) }],
  }),
};

export function openSensors(link: SessionLink, _message: JsonObject, host: AgentHost): SessionHandlers {
  link.send({ type: 'sensors_resp', report: { taken_at_ms: Date.now(), ...REPORTS[host.kind]() } });
  link.end();
  return { dispose: () => undefined };
}
