import { isoAt, type Clock } from './clock';
import { hashToken, randomToken } from './secrets';
import type { DeviceRecord, JsonObject, OperatorRecord, Role } from './types';
import { Workspace } from './workspace';

/** A day in milliseconds. */
const DAY = 24 * 60 * 60 * 1000;
/** An account sign-in ends this long after it began, however much it is used. */
export const SESSION_LIFETIME_MS = 30 * DAY;
/** An account sign-in left unused this long ends. */
export const SESSION_IDLE_MS = 7 * DAY;
/** Sign-ins one account holds at once; a new one ends the oldest. */
export const MAX_SESSIONS_PER_ACCOUNT = 20;

/**
 * "key": an access token an administrator issued, kept until its account goes; "pairing": a
 * six-digit sign-in, ended by signing out; "account": a password sign-in, which also expires.
 */
export type OperatorTokenKind = 'key' | 'pairing' | 'account';

interface OperatorToken {
  operatorId: number;
  workspaceId: string;
  kind: OperatorTokenKind;
  issuedAt: number;
  lastUsedAt: number;
}

interface DeviceToken {
  workspaceId: string;
  deviceId: string;
}

export interface OperatorIdentity {
  workspace: Workspace;
  operator: OperatorRecord;
  /** The digest of the token it signed in with. */
  tokenDigest: string;
}

/**
 * Holds the registry's own record, not a copy, so a later change to `enabled` shows through it.
 */
export interface DeviceIdentity {
  workspace: Workspace;
  device: DeviceRecord;
}

export interface NewDevice {
  id: string;
  name?: string | null;
  enabled?: boolean;
  info?: JsonObject;
  lastSeenAt?: string | null;
}

/**
 * Every workspace and the digests of every bearer token. Plain tokens leave here once, in the
 * answer that issues them.
 */
export class Registry {
  readonly workspaces = new Map<string, Workspace>();
  private readonly operatorTokens = new Map<string, OperatorToken>();
  private readonly deviceTokens = new Map<string, DeviceToken>();
  private readonly revocationListeners = new Set<(workspaceId: string, deviceId: string) => void>();
  private readonly signOutListeners = new Set<(operatorId: number, tokenDigest: string | null) => void>();
  private nextWorkspace = 1;
  private nextOperator = 1;

  constructor(readonly clock: Clock) {}

  createWorkspace(name: string): Workspace {
    const workspace = new Workspace(`ws-${this.nextWorkspace++}`, name, this.clock);
    this.workspaces.set(workspace.id, workspace);
    return workspace;
  }

  addOperator(workspace: Workspace, name: string, role: Role): OperatorRecord {
    const operator: OperatorRecord = {
      id: this.nextOperator++,
      workspaceId: workspace.id,
      name,
      role,
      enabled: true,
      lastSeenAt: null,
      createdAt: isoAt(this.clock),
    };
    workspace.operators.set(operator.id, operator);
    return operator;
  }

  issueOperatorToken(operator: OperatorRecord, kind: OperatorTokenKind = 'key'): string {
    const token = randomToken();
    const now = this.clock.now();
    this.operatorTokens.set(hashToken(token), {
      operatorId: operator.id,
      workspaceId: operator.workspaceId,
      kind,
      issuedAt: now,
      lastUsedAt: now,
    });
    return token;
  }

  /** A password sign-in; at the account's limit the oldest one ends to make room. */
  startAccountSession(operator: OperatorRecord): string {
    const sessions: [string, OperatorToken][] = [];
    for (const entry of this.operatorTokens) {
      const [digest, record] = entry;
      if (record.operatorId !== operator.id || record.kind !== 'account') continue;
      if (this.expired(record)) this.operatorTokens.delete(digest);
      else sessions.push(entry);
    }
    sessions.sort((a, b) => a[1].issuedAt - b[1].issuedAt);
    for (const [digest] of sessions.slice(0, Math.max(0, sessions.length - MAX_SESSIONS_PER_ACCOUNT + 1))) {
      this.endToken(digest, operator.id);
    }
    return this.issueOperatorToken(operator, 'account');
  }

  authenticateOperator(token: string): OperatorIdentity | null {
    const tokenDigest = hashToken(token);
    const record = this.operatorTokens.get(tokenDigest);
    if (!record) return null;
    if (this.expired(record)) {
      this.operatorTokens.delete(tokenDigest);
      return null;
    }
    const workspace = this.workspaces.get(record.workspaceId);
    const operator = workspace?.operators.get(record.operatorId);
    if (!workspace || !operator || !operator.enabled) return null;
    record.lastUsedAt = this.clock.now();
    return { workspace, operator, tokenDigest };
  }

  /** Whether the sign-in behind an identity still holds; counts as use. */
  stillSignedIn(identity: OperatorIdentity): boolean {
    const record = this.operatorTokens.get(identity.tokenDigest);
    if (!record || this.expired(record)) return false;
    record.lastUsedAt = this.clock.now();
    return true;
  }

  /**
   * Signing out: ends a sign-in and its open connections. An administrator's access token stays,
   * since other people or devices may hold the same one; it ends with its account.
   */
  signOut(identity: OperatorIdentity): void {
    const record = this.operatorTokens.get(identity.tokenDigest);
    if (record && record.kind !== 'key') this.endToken(identity.tokenDigest, record.operatorId);
  }

  /** Ends every sign-in of the account, open connections included. */
  revokeOperatorTokens(operatorId: number): void {
    for (const [digest, record] of this.operatorTokens) {
      if (record.operatorId === operatorId) this.operatorTokens.delete(digest);
    }
    for (const listener of [...this.signOutListeners]) listener(operatorId, null);
  }

  private endToken(digest: string, operatorId: number): void {
    this.operatorTokens.delete(digest);
    for (const listener of [...this.signOutListeners]) listener(operatorId, digest);
  }

  private expired(record: OperatorToken): boolean {
    if (record.kind !== 'account') return false;
    const now = this.clock.now();
    return now - record.issuedAt >= SESSION_LIFETIME_MS || now - record.lastUsedAt >= SESSION_IDLE_MS;
  }

  /** Told of ended sign-ins: one token's digest, or null for all of the account's. */
  onOperatorSignedOut(listener: (operatorId: number, tokenDigest: string | null) => void): () => void {
    this.signOutListeners.add(listener);
    return () => this.signOutListeners.delete(listener);
  }

  /**
   * Stores the record before issuing its token. An id the workspace already has gets a fresh
   * record, and its old tokens are dropped by issueDeviceToken.
   */
  addDevice(workspace: Workspace, device: NewDevice): { device: DeviceRecord; token: string } {
    // `  Lab ` becomes `Lab`; a missing or blank name falls back to the id.
    const name = typeof device.name === 'string' && device.name.trim() ? device.name.trim() : device.id;
    const record: DeviceRecord = {
      id: device.id,
      name,
      enabled: device.enabled ?? true,
      info: device.info ?? {},
      lastSeenAt: device.lastSeenAt ?? null,
      createdAt: isoAt(this.clock),
      metrics: [],
    };
    workspace.devices.set(record.id, record);
    return { device: record, token: this.issueDeviceToken(workspace, record.id) };
  }

  /** Issues a new device token; the old one stops working and its connection is closed. */
  issueDeviceToken(workspace: Workspace, deviceId: string): string {
    // Must come before the new digest is stored, or it would delete that one as well.
    this.dropDeviceTokens(workspace.id, deviceId);
    const token = randomToken();
    this.deviceTokens.set(hashToken(token), { workspaceId: workspace.id, deviceId });
    return token;
  }

  removeDevice(workspace: Workspace, deviceId: string): boolean {
    // An unknown id ends here, without touching tokens or calling listeners.
    if (!workspace.devices.delete(deviceId)) return false;
    this.dropDeviceTokens(workspace.id, deviceId);
    return true;
  }

  /**
   * Does not look at `enabled`: a disabled device is still identified, which lets the upgrade
   * answer 403 instead of 401.
   */
  authenticateDevice(token: string): DeviceIdentity | null {
    const record = this.deviceTokens.get(hashToken(token));
    if (!record) return null;
    const workspace = this.workspaces.get(record.workspaceId);
    const device = workspace?.devices.get(record.deviceId);
    return workspace && device ? { workspace, device } : null;
  }

  onDeviceTokenRevoked(listener: (workspaceId: string, deviceId: string) => void): () => void {
    this.revocationListeners.add(listener);
    return () => this.revocationListeners.delete(listener);
  }

  /**
   * Matches on both ids, since device ids are unique only within a workspace. Listeners are called
   * even when no token matched, so a first issue notifies them too.
   */
  private dropDeviceTokens(workspaceId: string, deviceId: string): void {
    for (const [digest, record] of this.deviceTokens) {
      if (record.workspaceId === workspaceId && record.deviceId === deviceId) this.deviceTokens.delete(digest);
    }
    for (const listener of [...this.revocationListeners]) listener(workspaceId, deviceId);
  }
}
