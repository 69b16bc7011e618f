import WebSocket from 'ws';
import { auditedContent } from './auditedSessions';
import type { DeviceHub } from './deviceHub';
import { parseObject } from './deviceHub';
import type { DeviceLink } from './deviceLink';
import { FRAME_PTY, isSessionId, readFrameHeader, toBuffer } from './frames';
import { MAX_STORED_BYTES, fitsStorage, nestsDeeperThan } from './jsonLimits';
import { isPlainJsonText, unescapedJsonText } from './jsonText';
import type { OperatorIdentity } from './registry';
import { openingType, type OperatorPeer, type RelayedSession, type SessionType } from './relayedSession';
import type { JsonObject } from './types';

/** Messages that belong to an open session and go on to its device. */
const SESSION_MESSAGES = new Set(['pty_resize', 'file_input']);
/** An operator connection whose sign-in was revoked or ran out. */
export const CLOSE_SIGNED_OUT = 4401;
/** A slow reader is cut off rather than let the server hold its backlog. */
const MAX_BUFFERED_BYTES = 64 * 1024 * 1024;

export interface OperatorChannelOptions {
  hub: DeviceHub;
  maxSessionsPerDevice: number;
  /** Whether the sign-in still holds; a connection outlives neither its expiry nor a sign-out. */
  signedIn?: () => boolean;
}

interface OpenSession {
  link: DeviceLink;
  session: RelayedSession;
}

/** One operator's WebSocket: its sessions and their relaying to device links. */
export class OperatorChannel implements OperatorPeer {
  private readonly sessions = new Map<number, OpenSession>();
  private closed = false;

  constructor(
    readonly socket: WebSocket,
    readonly identity: OperatorIdentity,
    private readonly options: OperatorChannelOptions,
  ) {
    socket.on('message', (data, isBinary) => {
      try {
        this.receive(toBuffer(data), isBinary);
      } catch {
        // Garbage from a client never takes the server down.
      }
    });
    // An error event without a listener would be thrown by Node and end the process; the close
    // event does the cleaning up.
    socket.on('error', () => undefined);
    socket.on('close', () => this.shutdown());
  }

  /** One message from the operator's socket. */
  receive(bytes: Buffer, isBinary: boolean): void {
    if (this.options.signedIn && !this.options.signedIn()) {
      this.socket.close(CLOSE_SIGNED_OUT, 'signed out');
      return;
    }
    if (isBinary) {
      this.handleBinary(bytes);
      return;
    }
    const message = parseObject(bytes.toString('utf8'));
    if (message && nestsDeeperThan(message)) this.refuseDeep(message);
    else if (message) this.handleControl(message, isPlainJsonText(bytes));
  }

  sendJson(message: JsonObject, plainAscii = false): void {
    // The text is pure ASCII here, so latin1 writes one byte per character. The explicit false
    // makes it a text message, as a Buffer would otherwise go out as binary.
    if (plainAscii) this.send(Buffer.from(unescapedJsonText(message), 'latin1'), false);
    else this.send(JSON.stringify(message));
  }

  sendBinary(frame: Buffer): void {
    this.send(frame);
  }

  send(data: string | Buffer, binary = typeof data !== 'string'): void {
    if (this.socket.readyState !== WebSocket.OPEN) return;
    // Checked before sending, so one message may carry the backlog past 64 MiB and the next one
    // cuts the socket. Its close event then runs shutdown.
    if (this.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.socket.terminate();
      return;
    }
    this.socket.send(data, { binary });
  }

  /**
   * Takes the session out of the map without asking the device to close it, for a session that is
   * already over.
   */
  forget(operatorSid: number): void {
    this.sessions.delete(operatorSid);
  }

  get openSessions(): number {
    return this.sessions.size;
  }

  /** `plainAscii`: as for OperatorPeer.sendJson, the message came as ASCII text without a backslash. */
  private handleControl(message: JsonObject, plainAscii: boolean): void {
    const type = typeof message.type === 'string' ? message.type : '';
    const sessionType = openingType(type);
    if (sessionType) {
      this.open(sessionType, message);
      return;
    }
    // Without a valid id there is no session to name in an answer, so the message is dropped.
    if (!isSessionId(message.session_id)) return;
    const open = this.sessions.get(message.session_id);
    if (type === 'close_session') {
      // The entry stays in the map at this point, so its id cannot be opened again until forget
      // removes it.
      if (open) open.link.requestClose(open.session);
      return;
    }
    if (!SESSION_MESSAGES.has(type)) {
      // A message of a kind nobody handles gets a plain answer, unless it names a session that goes on.
      if (!open) this.fail(message.session_id, 'bad_request', `不支持的消息类型：${type}`);
      return;
    }
    if (!open) {
      this.fail(message.session_id, 'bad_request', '会话不存在或已结束');
      return;
    }
    // The message still carries the operator's session id when it is handed to the link.
    open.link.forward(open.session, message, plainAscii);
  }

  private handleBinary(frame: Buffer): void {
    const header = readFrameHeader(frame);
    if (!header || header.kind !== FRAME_PTY) return;
    const open = this.sessions.get(header.sessionId);
    // The type check keeps terminal input out of a session of another kind that happens to have
    // this id.
    if (open && open.session.type === 'pty') open.link.forwardFrame(open.session, frame);
  }

  private open(type: SessionType, message: JsonObject): void {
    const sid = message.session_id;
    if (!isSessionId(sid)) return;
    if (this.sessions.has(sid)) {
      this.fail(sid, 'bad_request', '会话编号已在使用中');
      return;
    }
    const { workspace, operator } = this.identity;
    if (operator.role === 'readonly') {
      this.fail(sid, 'forbidden', '只读账号不能打开设备会话');
      return;
    }
    const invalid = invalidOpening(type, message);
    if (invalid) {
      this.fail(sid, 'bad_request', invalid);
      return;
    }
    const deviceId = message.device_id as string;
    const device = workspace.devices.get(deviceId);
    if (!device) {
      this.fail(sid, 'device_offline', `设备 ${deviceId} 不存在`);
      return;
    }
    if (!device.enabled) {
      this.fail(sid, 'device_offline', `设备 ${deviceId} 已停用`);
      return;
    }
    const link = this.options.hub.get(workspace.id, deviceId);
    if (!link) {
      this.fail(sid, 'device_offline', `设备 ${deviceId} 当前不在线`);
      return;
    }
    if (link.activeSessions >= this.options.maxSessionsPerDevice) {
      this.fail(sid, 'rate_limited', `设备 ${deviceId} 的并发会话已达上限（${this.options.maxSessionsPerDevice}）`);
      return;
    }
    // Written to the audit log before the session reaches the device.
    const audited = auditedContent(type, message);
    if (audited && !fitsStorage(audited.detail, MAX_STORED_BYTES)) {
      this.fail(sid, 'bad_request', '请求内容过大，已拒绝');
      return;
    }
    const audit = audited
      ? workspace.audit.start({ action: type, operator, deviceId, detail: audited.detail, protected: audited.secret })
      : null;
    const session = link.open(this, sid, type, message, audit);
    this.sessions.set(sid, { link, session });
  }

  /** A message nested too deep to relay or keep: refused, and a session it belongs to ends. */
  private refuseDeep(message: JsonObject): void {
    const sid = message.session_id;
    if (!isSessionId(sid)) return;
    const open = this.sessions.get(sid);
    if (open) {
      this.sessions.delete(sid);
      // Detached before the close is requested, so the session no longer points at this channel;
      // the operator gets its answer from fail below.
      open.session.operator = null;
      open.link.requestClose(open.session);
    }
    this.fail(sid, 'bad_request', '消息嵌套过深，已拒绝');
  }

  private fail(sessionId: number, reason: string, text: string): void {
    this.sendJson({ type: 'session_failed', session_id: sessionId, reason, message: text });
  }

  /** The operator went away: its device sessions are closed on the agents. */
  private shutdown(): void {
    // A second call finds the flag set and does not request the closes again.
    if (this.closed) return;
    this.closed = true;
    for (const { link, session } of this.sessions.values()) {
      session.operator = null;
      link.requestClose(session);
    }
    this.sessions.clear();
  }
}

/**
 * Gives the refusal text for a malformed opening, or null when the fields its type needs are
 * there.
 */
function invalidOpening(type: SessionType, message: JsonObject): string | null {
  if (typeof message.device_id !== 'string' || message.device_id === '') return '缺少设备 ID';
  switch (type) {
    case 'exec':
      return typeof message.command === 'string' ? null : '缺少命令';
    case 'ubus':
      return typeof message.object === 'string' && typeof message.method === 'string' ? null : '缺少 ubus 对象或方法';
    case 'pty':
      return typeof message.rows === 'number' && typeof message.cols === 'number' ? null : '缺少终端尺寸';
    // Shares the check with file; null is tested apart because typeof null is also 'object'.
    case 'android':
    case 'file':
      return typeof message.request === 'object' && message.request !== null ? null : '缺少请求内容';
    // The remaining types need no more than the device id.
    default:
      return null;
  }
}
