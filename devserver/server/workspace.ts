/*
 * Groups one tenant's records in maps keyed by id; the registry fills them, and the audit log is
 * created with the workspace on the same clock.
 */
import { AuditLog } from './audit';
import type { Clock } from './clock';
import type { DeviceRecord, OperatorRecord } from './types';

/** One tenant: its devices, its operator accounts and its audit log. */
export class Workspace {
  readonly devices = new Map<string, DeviceRecord>();
  readonly operators = new Map<number, OperatorRecord>();
  readonly audit: AuditLog;

  constructor(
    readonly id: string,
    readonly name: string,
    clock: Clock,
  ) {
    this.audit = new AuditLog(clock);
  }

  /**
   * Ignores case: `Admin` finds `admin`. With several matches the earliest added wins.
   */
  operatorNamed(name: string): OperatorRecord | undefined {
    const key = name.toLowerCase();
    for (const operator of this.operators.values()) if (operator.name.toLowerCase() === key) return operator;
    return undefined;
  }
}
