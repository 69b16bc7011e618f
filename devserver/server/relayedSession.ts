import { StringDecoder } from 'node:string_decoder';
import type { AuditRecord } from './audit';
import type { OperatorIdentity } from './registry';
import type { JsonObject } from './types';

/** What a device link needs of the operator connection that owns a session. */
export interface OperatorPeer {
  readonly identity: OperatorIdentity;
  /**
   * `plainAscii`: the message was parsed from ASCII text without a backslash (plus numbers), so
   * none of its keys or strings needs escaping and its text is its own bytes.
   */
  sendJson(message: JsonObject, plainAscii?: boolean): void;
  sendBinary(frame: Buffer): void;
  /** The session is over on the device's side; its number may go. */
  forget(operatorSid: number): void;
}

export type SessionType = 'exec' | 'ubus' | 'sensors' | 'update' | 'pty' | 'android' | 'file';

const OPENING_TYPES: Readonly<Record<string, SessionType>> = {
  open_exec: 'exec',
  open_ubus: 'ubus',
  open_sensors: 'sensors',
  update_device: 'update',
  open_pty: 'pty',
  open_android: 'android',
  open_file: 'file',
};

/** The session a message type opens; only the table's own keys count, never inherited members. */
export function openingType(type: string): SessionType | undefined {
  return Object.hasOwn(OPENING_TYPES, type) ? OPENING_TYPES[type] : undefined;
}

/** One operator session as relayed to one device session. */
export class RelayedSession {
  operator: OperatorPeer | null;
  releaseTimer: NodeJS.Timeout | null = null;
  /** The operator has had the message that completes the session. */
  answered = false;
  private readonly decoders = new Map<number, StringDecoder>();

  constructor(
    readonly deviceSid: number,
    readonly operatorSid: number,
    operator: OperatorPeer,
    readonly type: SessionType,
    readonly audit: AuditRecord | null,
  ) {
    this.operator = operator;
  }

  /** Stream bytes as text for the audit log, characters cut by a frame boundary carried over. */
  decode(kind: number, bytes: Buffer): string {
    let decoder = this.decoders.get(kind);
    if (!decoder) {
      decoder = new StringDecoder('utf8');
      this.decoders.set(kind, decoder);
    }
    return decoder.write(bytes);
  }

  clearReleaseTimer(): void {
    if (this.releaseTimer) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
  }
}

const FINAL_UPDATE_PHASES = new Set(['up_to_date', 'available', 'applied', 'error']);

/** The message that completes a session for the operator, with what the audit log keeps of it. */
export function finalOutcome(type: SessionType, message: JsonObject): JsonObject | null {
  switch (message.type) {
    case 'session_failed':
      return { failed: message.reason ?? null, message: message.message ?? null };
    case 'exec_exit':
      return type === 'exec' ? { code: message.code ?? null, timed_out: message.timed_out ?? false } : null;
    case 'ubus_resp':
      return type === 'ubus' ? { code: message.code ?? null } : null;
    case 'pty_closed':
      return type === 'pty' ? { code: message.code ?? null } : null;
    case 'update_status':
      return type === 'update' && FINAL_UPDATE_PHASES.has(String(message.phase)) ? { phase: message.phase } : null;
    case 'file_event': {
      const kind = (message.event as JsonObject | undefined)?.kind;
      return type === 'file' && (kind === 'list' || kind === 'complete') ? { kind } : null;
    }
    case 'sensors_resp':
      return type === 'sensors' ? {} : null;
    case 'android_resp': {
      const kind = (message.result as JsonObject | undefined)?.kind;
      return type === 'android' ? { kind: typeof kind === 'string' ? kind : null } : null;
    }
    default:
      return null;
  }
}
