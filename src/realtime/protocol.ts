// The operator WebSocket's control messages, members spelt as on the wire. What the app sends is
// built as a `ClientMessage`; what it receives becomes a `ServerMessage` in `readServerMessage`
// and nowhere else.
import { nestsDeeperThan } from '../core/jsonDepth';
import type { FileInput, FileRequest } from './fileTypes';
import type { AgentRequestPayload } from './sessionTypes';

export interface OpenExecMessage {
  type: 'open_exec';
  session_id: number;
  device_id: string;
  command: string;
  timeout_secs: number;
}

export interface OpenUbusMessage {
  type: 'open_ubus';
  session_id: number;
  device_id: string;
  object: string;
  method: string;
  params: unknown;
}

export interface OpenSensorsMessage {
  type: 'open_sensors';
  session_id: number;
  device_id: string;
}

export interface UpdateDeviceMessage {
  type: 'update_device';
  session_id: number;
  device_id: string;
  check_only: boolean;
  source?: string;
}

export interface OpenPtyMessage {
  type: 'open_pty';
  session_id: number;
  device_id: string;
  rows: number;
  cols: number;
}

export interface PtyResizeMessage {
  type: 'pty_resize';
  session_id: number;
  rows: number;
  cols: number;
}

export interface OpenAndroidMessage {
  type: 'open_android';
  session_id: number;
  device_id: string;
  request: AgentRequestPayload;
}

export interface OpenFileMessage {
  type: 'open_file';
  session_id: number;
  device_id: string;
  request: FileRequest;
}

export interface FileInputMessage {
  type: 'file_input';
  session_id: number;
  input: FileInput;
}

export interface CloseSessionMessage {
  type: 'close_session';
  session_id: number;
}

/** Every message the app sends on the operator connection. */
export type ClientMessage =
  | OpenExecMessage
  | OpenUbusMessage
  | OpenSensorsMessage
  | UpdateDeviceMessage
  | OpenPtyMessage
  | PtyResizeMessage
  | OpenAndroidMessage
  | OpenFileMessage
  | FileInputMessage
  | CloseSessionMessage;

/** The messages sent within a session that is already open. */
export type InSessionMessage = PtyResizeMessage | CloseSessionMessage;

export interface WelcomeMessage {
  type: 'welcome';
  /** As sent: the handshake takes only the number it speaks and names anything else in its failure. */
  protocol_version: unknown;
  server_version: unknown;
}

export interface SessionFailedMessage {
  type: 'session_failed';
  session_id: number;
  reason: string;
  message: string;
}

export interface ExecExitMessage {
  type: 'exec_exit';
  session_id: number;
  /** Null when the device gives none (the command ended by a signal). */
  code: number | null;
  timed_out: boolean;
}

export interface UbusRespMessage {
  type: 'ubus_resp';
  session_id: number;
  /** As sent: anything but the number 0 fails the call, and its failure text shows the value. */
  code: unknown;
  data: unknown;
}

export interface SensorsRespMessage {
  type: 'sensors_resp';
  session_id: number;
  report: unknown;
}

export interface UpdateStatusMessage {
  type: 'update_status';
  session_id: number;
  phase: string;
  message: string;
}

export interface PtyClosedMessage {
  type: 'pty_closed';
  session_id: number;
  code: number | null;
}

export interface AndroidRespMessage {
  type: 'android_resp';
  session_id: number;
  /** Checked by the agent control code that asked. */
  result: unknown;
}

export interface FileEventMessage {
  type: 'file_event';
  session_id: number;
  /** Checked by the file transfer. */
  event: unknown;
}

/** The messages that answer one session. */
export type SessionMessage =
  | SessionFailedMessage
  | ExecExitMessage
  | UbusRespMessage
  | SensorsRespMessage
  | UpdateStatusMessage
  | PtyClosedMessage
  | AndroidRespMessage
  | FileEventMessage;

/** Every message of the server that the app reads. */
export type ServerMessage = WelcomeMessage | SessionMessage;

type WireObject = Record<string, unknown>;
type Reader<M> = (raw: WireObject) => M | null;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function codeOrNull(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

/** A session's answer needs its session number; without one nobody could take it. */
function inSession<M extends SessionMessage>(read: (raw: WireObject, sessionId: number) => M): Reader<M> {
  return (raw) => (typeof raw.session_id === 'number' ? read(raw, raw.session_id) : null);
}

// Beyond its type and session, a message is never refused for a member: an answer dropped for an
// odd field would leave its session waiting for good. Such a member reads as the session takes it.
const READERS: { readonly [T in ServerMessage['type']]: Reader<Extract<ServerMessage, { type: T }>> } = {
  welcome: (raw) => ({ type: 'welcome', protocol_version: raw.protocol_version, server_version: raw.server_version }),
  session_failed: inSession((raw, session_id) => ({
    type: 'session_failed',
    session_id,
    reason: text(raw.reason),
    message: text(raw.message),
  })),
  exec_exit: inSession((raw, session_id) => ({
    type: 'exec_exit',
    session_id,
    code: codeOrNull(raw.code),
    timed_out: raw.timed_out === true,
  })),
  ubus_resp: inSession((raw, session_id) => ({ type: 'ubus_resp', session_id, code: raw.code, data: raw.data })),
  sensors_resp: inSession((raw, session_id) => ({ type: 'sensors_resp', session_id, report: raw.report })),
  update_status: inSession((raw, session_id) => ({
    type: 'update_status',
    session_id,
    phase: text(raw.phase),
    message: text(raw.message),
  })),
  pty_closed: inSession((raw, session_id) => ({ type: 'pty_closed', session_id, code: codeOrNull(raw.code) })),
  android_resp: inSession((raw, session_id) => ({ type: 'android_resp', session_id, result: raw.result })),
  file_event: inSession((raw, session_id) => ({ type: 'file_event', session_id, event: raw.event })),
};

export const SERVER_MESSAGE_TYPES = Object.keys(READERS) as readonly ServerMessage['type'][];

function isServerMessageType(type: unknown): type is ServerMessage['type'] {
  // Only the table's own keys: "toString" or "__proto__" are no message types.
  return typeof type === 'string' && Object.hasOwn(READERS, type);
}

/** The text of the failure that stands for an answer nested too deeply to take. */
export const TOO_DEEP_MESSAGE = '设备的回复嵌套过深，已拒绝';

/**
 * The message a parsed text message holds, or null when it is none the app reads: not a JSON
 * object, an unknown type, or a session's answer without a session number. Those are dropped.
 * An answer nested deeper than a screen could write out again (a ubus answer, an agent's result,
 * shown as JSON) becomes its session's failure instead, so that the session still ends.
 */
export function readServerMessage(value: unknown): ServerMessage | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const raw = value as WireObject;
  const { type } = raw;
  if (!isServerMessageType(type)) return null;
  if (nestsDeeperThan(raw)) {
    if (type === 'welcome' || typeof raw.session_id !== 'number') return null;
    return { type: 'session_failed', session_id: raw.session_id, reason: 'device_error', message: TOO_DEEP_MESSAGE };
  }
  const read: Reader<ServerMessage> = READERS[type];
  return read(raw);
}
