/*
 * Keeps the workspaces in memory and resolves bearer tokens to live records. Issuing a token
 * stores its digest with ids only; authenticating hashes the presented token, finds those ids and
 * looks the records up again, so a removed record or a disabled operator fails at once. Revoking
 * deletes the digests first and then calls the subscribed listeners, which lets open connections
 * be ended too.
 */
import { isoAt, type Clock } from './clock';
import { hashToken, randomToken } from './secrets';
import type { DeviceRecord, JsonObject, OperatorRecord, Role } from './types';
import { Workspace } from './workspace';

interface OperatorToken {
  operatorId: number;
  workspaceId: string;
  issuedAt: number;
}

interface DeviceToken {
  workspaceId: string;
  deviceId: string;
}

export interface OperatorIdentity {
  workspace: Workspace;
  operator: OperatorRecord;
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
  private readonly signOutListeners = new Set<(operatorId: number) => void>();
  private nextWorkspace = 1;
  /**
   * Shared by all workspaces, so an operator id alone is enough to find an account's tokens.
   */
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

  /**
   * Adds a token beside the operator's earlier ones, which stay valid, unlike issueDeviceToken,
   * which replaces.
   */
  issueOperatorToken(operator: OperatorRecord): string {
    const token = randomToken();
    this.operatorTokens.set(hashToken(token), {
      operatorId: operator.id,
      workspaceId: operator.workspaceId,
      issuedAt: this.clock.now(),
    });
    return token;
  }

  authenticateOperator(token: string): OperatorIdentity | null {
    const record = this.operatorTokens.get(hashToken(token));
    if (!record) return null;
    const workspace = this.workspaces.get(record.workspaceId);
    const operator = workspace?.operators.get(record.operatorId);
    if (!workspace || !operator || !operator.enabled) return null;
    return { workspace, operator };
  }

  operatorTokenCount(operatorId: number): number {
    let count = 0;
    for (const record of this.operatorTokens.values()) if (record.operatorId === operatorId) count += 1;
    return count;
  }

  /** Ends every sign-in of the account, open connections included. */
  revokeOperatorTokens(operatorId: number): void {
    for (const [digest, record] of this.operatorTokens) {
      if (record.operatorId === operatorId) this.operatorTokens.delete(digest);
    }
    // The digests are already gone, so a client that reconnects with its old token when its socket
    // closes is refused. The copy keeps listeners added during the loop from being called in it.
    for (const listener of [...this.signOutListeners]) listener(operatorId);
  }

  onOperatorSignedOut(listener: (operatorId: number) => void): () => void {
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
