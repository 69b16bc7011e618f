import type { AgentKind } from '../types';

export interface LogEntry {
  timestamp_ms: number;
  level: string;
  message: string;
}

const CAPACITY = 500;

const SEED: Record<AgentKind, [string, string][]> = {
  openwrt: [
    ['info', 'kernel: br-lan: port 1(lan1) entered forwarding state'],
    ['info', 'dnsmasq-dhcp[1]: DHCPACK(br-lan) 192.168.1.100 3c:22:fb:10:20:30 phone'],
    ['notice', "netifd: Interface 'wan' is now up"],
    ['info', 'vivori-agent: connected to management server'],
  ],
  linux: [
    ['info', 'systemd[1]: Started vivori-agent.service - Vivori Agent.'],
    ['info', 'NetworkManager[812]: <info>  device (enp3s0): state change: activated'],
    ['warning', 'gnome-shell[1650]: Window manager warning: Buggy client sent a _NET_ACTIVE_WINDOW message'],
    ['info', 'vivori-agent[2210]: connected to management server'],
  ],
  windows: [
    ['information', 'Service Control Manager: The Vivori Agent service entered the running state.'],
    ['information', 'Microsoft-Windows-Kernel-General: The system time has changed.'],
    ['warning', 'Microsoft-Windows-DNS-Client: Name resolution for the name wpad timed out.'],
    ['information', 'VivoriAgent: connected to management server'],
  ],
  macos: [
    ['default', 'com.vivori.agent: connected to management server'],
    ['info', 'kernel: AppleBCMWLAN: joined network'],
    ['default', 'WindowServer: Display 1 set to 2560x1664'],
  ],
  android: [
    ['I', 'ActivityManager: Start proc 4211:com.vivori.agent/u0a212 for service'],
    ['I', 'VivoriAgent: connected to management server'],
    ['W', 'WindowManager: Screenshot requested without focus'],
    ['D', 'ConnectivityService: NetworkAgentInfo [WIFI () - 101] validation passed'],
  ],
};

/** The device's recent system log (journal, event log, unified log or logcat, depending on the kind). */
export class EventLog {
  private readonly entries: LogEntry[] = [];

  constructor(kind: AgentKind, now = Date.now()) {
    const seed = SEED[kind];
    seed.forEach(([level, message], index) => {
      // Seeds lie 61 seconds apart and end 61 seconds before now: with four lines the first gets
      // now - 244000 and the last now - 61000, so the array starts out in time order.
      this.entries.push({ timestamp_ms: now - (seed.length - index) * 61_000, level, message });
    });
  }

  add(level: string, message: string): void {
    this.entries.push({ timestamp_ms: Date.now(), level, message });
    if (this.entries.length > CAPACITY) this.entries.splice(0, this.entries.length - CAPACITY);
  }

  /** The newest entries, oldest first. */
  recent(limit: number): { entries: LogEntry[]; truncated: boolean } {
    const count = Math.max(0, Math.min(limit, this.entries.length));
    return {
      entries: this.entries.slice(this.entries.length - count).map((entry) => ({ ...entry })),
      truncated: count < this.entries.length,
    };
  }
}
