// Records of the management server's REST interface, spelt as on the wire. Replies are not
// checked against these shapes: screens read the members they need and tolerate the rest.

export type Timestamp = string;

/** Facts an agent reports about its device; every member is optional. */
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

export interface AuditEntryDetail {
  protected?: boolean;
  command?: string;
  object?: string;
  method?: string;
  rows?: number;
  cols?: number;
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
