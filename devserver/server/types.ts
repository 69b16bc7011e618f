/** Records of the workspace, and the wire forms the REST interface sends. */

export type Role = 'admin' | 'operator' | 'readonly';
/**
 * Adding a role to the type does not force it into this list, and isRole accepts only what is
 * listed here.
 */
export const ROLES: readonly Role[] = ['admin', 'operator', 'readonly'];

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value);
}

export type JsonObject = Record<string, unknown>;

/**
 * Only the time is fixed; other readings are `unknown` and must be checked before use.
 */
export interface MetricSample extends JsonObject {
  recorded_at: string;
}

export interface DeviceRecord {
  id: string;
  name: string;
  enabled: boolean;
  info: JsonObject;
  lastSeenAt: string | null;
  createdAt: string;
  /** Newest first. */
  metrics: MetricSample[];
}

export interface OperatorRecord {
  id: number;
  workspaceId: string;
  name: string;
  role: Role;
  enabled: boolean;
  lastSeenAt: string | null;
  createdAt: string;
}

/** Wire form of a device in the list. */
export interface DeviceView {
  id: string;
  name: string;
  enabled: boolean;
  online: boolean;
  active_sessions: number;
  last_seen_at: string | null;
  info: JsonObject;
  /** The newest metrics sample, so that a list can show each device's load without a request each. */
  latest_metrics: MetricSample | null;
}

export interface OperatorView {
  id: number;
  name: string;
  role: Role;
  enabled: boolean;
  last_seen_at: string | null;
}

/**
 * Copies field by field, so workspaceId, createdAt and any field added to the record later stay
 * off the wire unless named here.
 */
export function operatorView(operator: OperatorRecord): OperatorView {
  return {
    id: operator.id,
    name: operator.name,
    role: operator.role,
    enabled: operator.enabled,
    last_seen_at: operator.lastSeenAt,
  };
}

export function isJsonObject(value: unknown): value is JsonObject {
  // typeof gives 'object' for null and arrays too, so both are excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Device ids and account names share one alphabet. */
export const NAME_PATTERN = /^[A-Za-z0-9._-]+$/;

export function isDeviceId(value: unknown): value is string {
  // 1 to 64 characters of the shared alphabet: `router-lab` passes, `router lab` does not.
  return typeof value === 'string' && value.length >= 1 && value.length <= 64 && NAME_PATTERN.test(value);
}
