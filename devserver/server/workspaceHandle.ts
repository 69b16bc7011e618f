import type { AccountStore } from './accounts';
import type { AuditLog } from './audit';
import type { Outbox } from './outbox';
import type { PairingStore } from './pairings';
import type { NewDevice, Registry } from './registry';
import type { DeviceRecord, OperatorRecord, Role } from './types';
import type { Workspace } from './workspace';

/** What tests read and change of the seeded workspace and of the server around it. */
export interface WorkspaceHandle {
  readonly id: string;
  readonly devices: Map<string, DeviceRecord>;
  readonly operators: Map<number, OperatorRecord>;
  readonly audit: AuditLog;
  readonly outbox: Outbox;
  readonly pairings: PairingStore;
  readonly accounts: AccountStore;
  /** Adds a device and returns its token, shown nowhere else. */
  addDevice(device: NewDevice): { device: DeviceRecord; token: string };
  /** Adds an account of the workspace and returns its token. */
  addOperator(name: string, role: Role): { operator: OperatorRecord; token: string };
  operatorNamed(name: string): OperatorRecord | undefined;
}

export function workspaceHandle(
  workspace: Workspace,
  registry: Registry,
  parts: { outbox: Outbox; pairings: PairingStore; accounts: AccountStore },
): WorkspaceHandle {
  return {
    id: workspace.id,
    devices: workspace.devices,
    operators: workspace.operators,
    audit: workspace.audit,
    ...parts,
    addDevice: (device) => registry.addDevice(workspace, device),
    addOperator: (name, role) => {
      const operator = registry.addOperator(workspace, name, role);
      return { operator, token: registry.issueOperatorToken(operator) };
    },
    operatorNamed: (name) => workspace.operatorNamed(name),
  };
}
