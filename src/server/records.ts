// Records of the management server's REST interface, spelt as on the wire. `ApiClient` checks
// every reply against these shapes as it arrives (recordReaders.ts), so a screen may read any
// member as declared here.

export type Timestamp = string;

/**
 * Facts an agent reports about its device; every member is optional. A listed member of another
 * type than declared is left out on arrival, the way the formatters would skip it.
 */
export interface DeviceInfo {
  platform?: string;
  os_version?: string;
  openwrt_version?: string;
  model?: string;
  agent_version?: unknown;
  arch?: unknown;
  kernel?: unknown;
  hostname?: string;
  capabilities?: string[];
  [member: string]: unknown;
}

export interface Device {
  id: string;
  name: string;
  enabled: boolean;
  online: boolean;
  active_sessions: number;
  last_seen_at: Timestamp | null;
  info: DeviceInfo;
  /**
   * The newest metrics sample, where the server's list carries one (absent otherwise): the list
   * shows each device's load from it without a request per device.
   */
  latest_metrics?: MetricSample;
}

export interface MetricSample {
  recorded_at: Timestamp;
  cpu_usage_pct: number | null;
  mem_total_kb: number;
  mem_available_kb: number;
  load1: number;
  uptime_secs: number;
  unavailable?: string[];
}

/**
 * What an operation did, kept exactly as sent because a revealed page shows it whole; so its
 * members are whatever the server wrote, and readers test them (`auditSummary`).
 */
export interface AuditEntryDetail {
  /** The content is hidden from lists when this is true. */
  protected?: unknown;
  /** Exec: the command text. */
  command?: unknown;
  /** Ubus: the object and method texts. */
  object?: unknown;
  method?: unknown;
  /** PTY: the terminal size. */
  rows?: unknown;
  cols?: unknown;
  [member: string]: unknown;
}

export interface AuditEntry {
  id: number | string | null;
  action: string;
  started_at: Timestamp;
  ended_at: Timestamp | null;
  operator_name: string;
  device_id: string | null;
  detail: AuditEntryDetail | null;
}

/** Shown unchanged on a revealed page. */
export interface AuditEvent {
  data?: unknown;
  [member: string]: unknown;
}

export interface AuditDetail {
  entry: AuditEntry;
  events: AuditEvent[];
  next_after: number | null;
}

export type OperatorRole = 'admin' | 'operator' | 'readonly';

export interface Operator {
  id: number | string;
  name: string;
  role: OperatorRole | string;
  enabled: boolean;
  last_seen_at: Timestamp | null;
}

export interface CreatedDevice {
  id: string;
  token: string;
}

export interface CreatedOperator {
  name: string;
  token: string;
}

export interface RotatedToken {
  token: string;
}
