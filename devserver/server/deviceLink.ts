import WebSocket from 'ws';
import { isoAt, type Clock } from './clock';
import { FRAME_PTY, FRAME_STDERR, FRAME_STDOUT, framePayload, readFrameHeader, renumberFrame } from './frames';
import { MAX_METRIC_BYTES, MAX_STORED_BYTES, fitsStorage, nestsDeeperThan } from './jsonLimits';
import { unescapedJsonText } from './jsonText';
import { finalOutcome, RelayedSession, type OperatorPeer, type SessionType } from './relayedSession';
import { isJsonObject, type DeviceRecord, type JsonObject } from './types';
import type { Workspace } from './workspace';

/** A slot whose agent never confirms the end of a finished or closed session is freed after this. */
const RELEASE_AFTER_CLOSE_MS = 10000;
const MAX_METRICS = 1000;
/** How long an agent may take to answer the closing handshake. */
const CLOSE_HANDSHAKE_MS = 2000;
const STREAM_NAMES: Record<number, string> = { [FRAME_STDOUT]: 'stdout', [FRAME_STDERR]: 'stderr', [FRAME_PTY]: 'pty' };
/**
 * An agent that leaves this much unread is cut off rather than let the server hold its backlog,
 * as a console is: consoles could otherwise fill the server's memory through a stalled agent. Its
 * sessions then fail as for any lost agent, and the agent reconnects.
 */
export const MAX_AGENT_BACKLOG_BYTES = 64 * 1024 * 1024;

/** One agent's connection after its hello, with the sessions relayed to it. */
export class DeviceLink {
  readonly sessions = new Map<number, RelayedSession>();
  private nextSid = 1;
  private closed = false;

  constructor(
    readonly socket: WebSocket,
    readonly workspace: Workspace,
    readonly device: DeviceRecord,
    private readonly clock: Clock,
  ) {}

  get activeSessions(): number {
    return this.sessions.size;
  }

  open(
    operator: OperatorPeer,
    operatorSid: number,
    type: SessionType,
    message: JsonObject,
    audit: RelayedSession['audit'],
  ): RelayedSession {
    const session = new RelayedSession(this.allocateSid(), operatorSid, operator, type, audit);
    this.sessions.set(session.deviceSid, session);
    this.forward(session, message);
    return session;
  }

  /**
   * An operator message for an open session, renumbered for the agent. `plainAscii`: it came as
   * ASCII text without a backslash, so its text is put together without stringify's escape scan
   * (an upload chunk's 87 KiB of Base64).
   */
  forward(session: RelayedSession, message: JsonObject, plainAscii = false): void {
    const relayed: JsonObject = { ...message, session_id: session.deviceSid };
    delete relayed.device_id;
    if (!plainAscii) this.sendJson(relayed);
    else this.send(Buffer.from(unescapedJsonText(relayed), 'latin1'), false);
  }

  forwardFrame(session: RelayedSession, frame: Buffer): void {
    this.send(renumberFrame(frame, session.deviceSid), true);
  }

  /** The operator asked to end the session, or went away. */
  requestClose(session: RelayedSession): void {
    if (!this.sessions.has(session.deviceSid) || session.releaseTimer) return;
    this.sendJson({ type: 'close_session', session_id: session.deviceSid });
    this.releaseLater(session);
  }

  /** Frees the slot even when the agent never confirms the end with session_end. */
  private releaseLater(session: RelayedSession): void {
    if (session.releaseTimer) return;
    session.releaseTimer = setTimeout(() => this.release(session), RELEASE_AFTER_CLOSE_MS);
    session.releaseTimer.unref();
  }

  /** `plainAscii`: the message came as ASCII text without a backslash (see OperatorPeer.sendJson). */
  handleText(message: JsonObject, plainAscii = false): void {
    this.device.lastSeenAt = isoAt(this.clock);
    if (nestsDeeperThan(message)) {
      this.refuseAnswer(message);
      return;
    }
    switch (message.type) {
      case 'metrics':
        if (isJsonObject(message.sample) && fitsStorage(message.sample, MAX_METRIC_BYTES))
          this.keepMetric(message.sample);
        return;
      case 'info':
        if (isKeepableInfo(message.info)) this.device.info = message.info;
        return;
      case 'session_end': {
        const session = this.sessionOf(message);
        if (session) this.release(session);
        return;
      }
      default:
        this.relayAnswer(message, plainAscii);
    }
  }

  handleBinary(frame: Buffer): void {
    const header = readFrameHeader(frame);
    if (!header) return;
    const session = this.sessions.get(header.sessionId);
    if (!session) return;
    if (session.audit && (session.type === 'exec' || session.type === 'pty')) {
      const text = session.decode(header.kind, framePayload(frame));
      this.workspace.audit.append(session.audit, STREAM_NAMES[header.kind], text);
    }
    session.operator?.sendBinary(renumberFrame(frame, session.operatorSid));
  }

  /** The socket is gone: every open session fails towards its operator. */
  shutdown(): void {
    if (this.closed) return;
    this.closed = true;
    for (const session of [...this.sessions.values()]) {
      session.operator?.sendJson({
        type: 'session_failed',
        session_id: session.operatorSid,
        reason: 'device_disconnected',
        message: `设备 ${this.device.id} 已断开连接`,
      });
      if (session.audit) this.workspace.audit.end(session.audit, { failed: 'device_disconnected' });
      session.answered = true;
      this.release(session);
    }
  }

  close(code: number, reason: string): void {
    if (this.socket.readyState === WebSocket.OPEN || this.socket.readyState === WebSocket.CONNECTING) {
      this.socket.close(code, reason);
      // An agent that never answers the closing handshake is cut off.
      const cutOff = setTimeout(() => this.socket.terminate(), CLOSE_HANDSHAKE_MS);
      cutOff.unref();
      this.socket.once('close', () => clearTimeout(cutOff));
    }
    this.shutdown();
  }

  private relayAnswer(message: JsonObject, plainAscii: boolean): void {
    const session = this.sessionOf(message);
    if (!session) return;
    const outcome = finalOutcome(session.type, message);
    if (session.audit) {
      if (message.type === 'ubus_resp' && 'data' in message) {
        this.workspace.audit.append(session.audit, 'response', JSON.stringify(message.data) ?? 'null');
      }
      if (outcome) this.workspace.audit.end(session.audit, outcome);
    }
    session.operator?.sendJson({ ...message, session_id: session.operatorSid }, plainAscii);
    if (outcome) {
      session.answered = true;
      this.releaseLater(session);
    }
  }

  /** A device message too deep to relay or keep; the session it answers fails and is closed on the agent. */
  private refuseAnswer(message: JsonObject): void {
    const session = this.sessionOf(message);
    if (!session || session.answered) return;
    session.operator?.sendJson({
      type: 'session_failed',
      session_id: session.operatorSid,
      reason: 'device_error',
      message: '设备的回复嵌套过深，已拒绝',
    });
    if (session.audit) this.workspace.audit.end(session.audit, { failed: 'device_error' });
    session.answered = true;
    session.operator?.forget(session.operatorSid);
    session.operator = null;
    this.requestClose(session);
  }

  private release(session: RelayedSession): void {
    session.clearReleaseTimer();
    if (this.sessions.get(session.deviceSid) !== session) return;
    this.sessions.delete(session.deviceSid);
    if (session.audit) this.workspace.audit.end(session.audit);
    // A session the agent dropped without its final answer must not hang on the operator's side.
    if (!session.answered) {
      session.operator?.sendJson({
        type: 'session_failed',
        session_id: session.operatorSid,
        reason: 'device_error',
        message: '设备结束了会话，但没有返回结果',
      });
    }
    session.operator?.forget(session.operatorSid);
    session.operator = null;
  }

  private sessionOf(message: JsonObject): RelayedSession | undefined {
    return typeof message.session_id === 'number' ? this.sessions.get(message.session_id) : undefined;
  }

  private keepMetric(sample: JsonObject): void {
    const stamped = { ...sample, recorded_at: isoAt(this.clock) };
    this.device.metrics.unshift(stamped);
    if (this.device.metrics.length > MAX_METRICS) this.device.metrics.length = MAX_METRICS;
  }

  private sendJson(message: JsonObject): void {
    this.send(JSON.stringify(message), false);
  }

  private send(data: string | Buffer, binary: boolean): void {
    if (this.socket.readyState !== WebSocket.OPEN) return;
    if (this.socket.bufferedAmount > MAX_AGENT_BACKLOG_BYTES) {
      this.socket.terminate();
      return;
    }
    this.socket.send(data, { binary });
  }

  private allocateSid(): number {
    for (;;) {
      const sid = this.nextSid;
      this.nextSid = sid >= 0xffffffff ? 1 : sid + 1;
      if (!this.sessions.has(sid)) return sid;
    }
  }
}

/** Device info the server may keep: an object within the nesting and size bounds. */
export function isKeepableInfo(value: unknown): value is JsonObject {
  return isJsonObject(value) && fitsStorage(value, MAX_STORED_BYTES);
}
