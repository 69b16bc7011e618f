import type { SessionType } from './relayedSession';
import type { JsonObject } from './types';

/** What the audit log keeps of a session that is opened. */
export interface AuditedContent {
  detail: JsonObject;
  /** Content that is hidden until revealed whatever it looks like. */
  secret?: boolean;
}

/** Probes the device screens repeat on their own to draw themselves; they act on nothing. */
const UNAUDITED_CONTROL = new Set(['status', 'tts_status', 'display_status']);
/** What is typed may be a password or a PIN, whole or a key at a time. */
const SECRET_CONTROL = new Set(['ime_text', 'key_press']);

const DESCRIBE: Partial<Record<SessionType, (message: JsonObject) => AuditedContent | null>> = {
  exec: (message) => ({ detail: { command: message.command, timeout_secs: message.timeout_secs } }),
  ubus: (message) => ({
    detail: { object: message.object, method: message.method, params: message.params ?? null },
  }),
  pty: (message) => ({ detail: { rows: message.rows, cols: message.cols } }),
  file: (message) => {
    const request = (message.request ?? {}) as JsonObject;
    return { detail: { file_action: request.action, path: request.path } };
  },
  update: (message) => ({
    detail: {
      check_only: message.check_only === true,
      source: typeof message.source === 'string' && message.source !== '' ? message.source : null,
    },
  }),
  android: (message) => {
    const request = message.request as JsonObject;
    const action = typeof request.action === 'string' ? request.action : null;
    if (action !== null && UNAUDITED_CONTROL.has(action)) return null;
    return { detail: { action, request }, secret: action !== null && SECRET_CONTROL.has(action) ? true : undefined };
  },
  sensors: () => ({ detail: {} }),
};

/**
 * What the audit log keeps of a session being opened, written before the session reaches the
 * device; null for sessions that are not audited. The opening has passed its shape checks.
 */
export function auditedContent(type: SessionType, message: JsonObject): AuditedContent | null {
  const describe = Object.hasOwn(DESCRIBE, type) ? DESCRIBE[type] : undefined;
  return describe ? describe(message) : null;
}
