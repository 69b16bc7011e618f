// One reader per REST record kind. Each checks a parsed reply against the record's declared
// shape and fails with its own text when it does not fit; members the app does not read are
// ignored, and a member the server may leave out or send as null passes either way.
import type {
  AuditDetail,
  AuditEntry,
  AuditEvent,
  CreatedDevice,
  CreatedOperator,
  Device,
  DeviceInfo,
  MetricSample,
  Operator,
  RotatedToken,
} from './records';
import {
  boolean,
  filledText,
  identifier,
  list,
  number,
  optional,
  orNull,
  record,
  replyReader,
  text,
} from './replyFields';

const INFO_TEXTS = ['platform', 'os_version', 'openwrt_version', 'model', 'hostname'] as const;

// Free-form facts: an ill-typed known member is left out rather than failing the whole list, and
// a capability that is not a text can never match a name, so it goes too.
function deviceInfo(value: unknown): DeviceInfo {
  const info = { ...record(value) } as DeviceInfo;
  for (const member of INFO_TEXTS) {
    if (member in info && typeof info[member] !== 'string') {
      delete info[member];
    }
  }
  if ('capabilities' in info) {
    const { capabilities } = info as { capabilities: unknown };
    if (Array.isArray(capabilities)) {
      info.capabilities = capabilities.filter((entry): entry is string => typeof entry === 'string');
    } else {
      delete info.capabilities;
    }
  }
  return info;
}

function device(value: unknown): Device {
  const member = record(value);
  const read: Device = {
    id: text(member.id),
    name: text(member.name),
    enabled: boolean(member.enabled),
    online: boolean(member.online),
    active_sessions: number(member.active_sessions),
    last_seen_at: orNull(member.last_seen_at, text),
    info: deviceInfo(member.info),
  };
  const latest = latestSample(member.latest_metrics);
  if (latest !== undefined) read.latest_metrics = latest;
  return read;
}

// A figure the list can do without: a sample that does not read is left out, not the list failed.
function latestSample(value: unknown): MetricSample | undefined {
  if (value === undefined || value === null) return undefined;
  try {
    return metricSample(value);
  } catch {
    return undefined;
  }
}

function metricSample(value: unknown): MetricSample {
  const member = record(value);
  const sample: MetricSample = {
    recorded_at: text(member.recorded_at),
    cpu_usage_pct: orNull(member.cpu_usage_pct, number),
    mem_total_kb: number(member.mem_total_kb),
    mem_available_kb: number(member.mem_available_kb),
    load1: number(member.load1),
    uptime_secs: number(member.uptime_secs),
  };
  const unavailable = optional(member.unavailable, (names) => list(names, text));
  if (unavailable !== undefined) {
    sample.unavailable = unavailable;
  }
  return sample;
}

function auditEntry(value: unknown): AuditEntry {
  const member = record(value);
  return {
    id: orNull(member.id, identifier),
    action: text(member.action),
    started_at: text(member.started_at),
    ended_at: orNull(member.ended_at, text),
    operator_name: text(member.operator_name),
    device_id: orNull(member.device_id, text),
    // Kept exactly as sent: a revealed page shows it whole.
    detail: orNull(member.detail, record),
  };
}

function auditEvent(value: unknown): AuditEvent {
  return record(value);
}

function operator(value: unknown): Operator {
  const member = record(value);
  return {
    id: identifier(member.id),
    name: text(member.name),
    role: text(member.role),
    enabled: boolean(member.enabled),
    last_seen_at: orNull(member.last_seen_at, text),
  };
}

export const readDevices = replyReader('服务端返回的设备列表无效', (value): Device[] => list(value, device));

export const readMetricSamples = replyReader('服务端返回的指标无效', (value): MetricSample[] =>
  list(value, metricSample),
);

export const readAuditEntries = replyReader('服务端返回的审计日志无效', (value): AuditEntry[] =>
  list(value, auditEntry),
);

export const readAuditDetail = replyReader('服务端返回的审计详情无效', (value): AuditDetail => {
  const member = record(value);
  return {
    entry: auditEntry(member.entry),
    events: list(member.events, auditEvent),
    next_after: orNull(member.next_after, number),
  };
});

export const readOperators = replyReader('服务端返回的账号列表无效', (value): Operator[] => list(value, operator));

export const readCreatedDevice = replyReader('服务端返回的新设备令牌无效', (value): CreatedDevice => {
  const member = record(value);
  return { id: text(member.id), token: filledText(member.token) };
});

export const readCreatedOperator = replyReader('服务端返回的新账号令牌无效', (value): CreatedOperator => {
  const member = record(value);
  return { name: text(member.name), token: filledText(member.token) };
});

export const readRotatedToken = replyReader('服务端返回的令牌无效', (value): RotatedToken => ({
  token: filledText(record(value).token),
}));
