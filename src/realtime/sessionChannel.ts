import type { Credentials } from '../core/credentials';
import { OperationError } from '../core/errors';
import { Utf8StreamDecoder } from '../core/utf8';
import { openOperatorSocket } from '../platform/webSocket';
import { SOCKET_OPEN, type OperatorSocket, type SocketFactory } from '../platform/webSocket.types';
import { operatorWebSocketUrl } from '../server/address';
import { routeControl } from './controlRouting';
import { decodeFrame, encodeFrame, StreamKind } from './frame';
import { readServerMessage, type ClientMessage, type InSessionMessage, type ServerMessage } from './protocol';
import type { PendingSession } from './sessionTypes';

export const PROTOCOL_VERSION = 1;
export const HANDSHAKE_TIMEOUT_MS = 15000;

const MAX_SESSION_ID = 4294967295;

export interface ConnectionOptions {
  /** Opens the socket; the platform's by default, the `ws` package or a scripted one in tests. */
  socketFactory?: SocketFactory;
}

/** The message a text holds; null for text that is not JSON or no message the app reads. */
function parseServerMessage(text: string): ServerMessage | null {
  try {
    return readServerMessage(JSON.parse(text));
  } catch {
    return null;
  }
}

function isArrayBuffer(value: unknown): value is ArrayBuffer {
  // instanceof fails for buffers made in another realm (Node's, under Jest).
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

function hasArrayBufferReader(value: unknown): value is { arrayBuffer(): Promise<ArrayBuffer> } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { arrayBuffer?: unknown }).arrayBuffer === 'function'
  );
}

function versionText(value: unknown): string {
  if (value === undefined) return '未知';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * One operator WebSocket: the welcome handshake, the session table, the send paths and the
 * routing of incoming frames and control messages to sessions.
 */
export class SessionChannel {
  readonly credentials: Credentials;
  protected socket: OperatorSocket | null = null;
  private nextSessionId = 1;
  private readonly pending = new Map<number, PendingSession>();
  private readonly decoders = new Map<string, Utf8StreamDecoder>();
  private readonly socketFactory: SocketFactory;

  constructor(credentials: Credentials, options: ConnectionOptions = {}) {
    this.credentials = credentials;
    this.socketFactory = options.socketFactory ?? openOperatorSocket;
  }

  /** Opens the socket and waits for the server's welcome. */
  async open(): Promise<void> {
    const url = operatorWebSocketUrl(this.credentials.server);
    await new Promise<void>((resolve, reject) => {
      let settled = false;
      let handshaken = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = (failure?: Error) => {
        if (timer !== undefined) clearTimeout(timer);
        if (settled) return;
        settled = true;
        if (failure) reject(failure);
        else resolve();
      };

      const socket = this.socketFactory(url, this.credentials.token);
      this.socket = socket;
      socket.binaryType = 'arraybuffer';

      timer = setTimeout(() => {
        if (handshaken) return;
        // Settle first: a transport may deliver its close event inside close().
        settle(new Error('等待服务端握手超时'));
        socket.close();
      }, HANDSHAKE_TIMEOUT_MS);

      // React Native's Android socket ignores close() while it is still connecting and opens
      // later all the same: a socket given up by then is closed now, or it would stay open.
      socket.onopen = () => {
        if (this.socket !== socket) socket.close();
      };
      socket.onerror = () => {
        if (!handshaken) settle(new Error('WebSocket 连接失败，请检查服务端地址和凭证'));
      };
      socket.onclose = () => {
        if (!handshaken) settle(new Error('服务端拒绝了 WebSocket 连接'));
        this.rejectAll(new OperationError('connection_closed', '与服务端的实时连接已断开'));
      };
      socket.onmessage = (event) => {
        const data = event.data;
        if (typeof data !== 'string') {
          this.handleBinary(data);
          return;
        }
        const message = parseServerMessage(data);
        if (message === null) return;
        if (handshaken) {
          this.handleControl(message);
          return;
        }
        if (settled || message.type !== 'welcome') return;
        if (message.protocol_version === PROTOCOL_VERSION) {
          handshaken = true;
          settle();
          return;
        }
        settle(
          new Error(
            `协议版本不匹配：客户端 ${PROTOCOL_VERSION}，服务端 ${versionText(message.protocol_version)} (${versionText(message.server_version)})`,
          ),
        );
        socket.close();
      };
    });
  }

  /** Ends the connection; every open session fails with "连接已关闭". */
  close(): void {
    const socket = this.socket;
    // Forget the socket before failing sessions, so nothing a failure handler sends goes out.
    this.socket = null;
    this.rejectAll(new OperationError('connection_closed', '连接已关闭'));
    if (socket !== null) {
      try {
        socket.close();
      } catch {
        // Already closing: nothing left to release.
      }
    }
  }

  allocateSessionId(): number {
    const id = this.nextSessionId;
    this.nextSessionId = id === MAX_SESSION_ID ? 1 : id + 1;
    return id;
  }

  protected register(sessionId: number, session: PendingSession): void {
    this.pending.set(sessionId, session);
  }

  /** Whether the session is still in the table. */
  hasSession(sessionId: number): boolean {
    return this.pending.has(sessionId);
  }

  private isOpen(): boolean {
    return this.socket !== null && this.socket.readyState === SOCKET_OPEN;
  }

  sendJson(message: ClientMessage): void {
    if (this.socket === null || !this.isOpen()) {
      throw new Error('实时连接尚未就绪');
    }
    this.socket.send(JSON.stringify(message));
  }

  /** JSON text the caller has put together, sent under the same rule as `sendJson`. */
  sendJsonText(text: string): void {
    if (this.socket === null || !this.isOpen()) {
      throw new Error('实时连接尚未就绪');
    }
    this.socket.send(text);
  }

  sendSessionJson(sessionId: number, message: InSessionMessage): void {
    if (!this.pending.has(sessionId) || this.socket === null || !this.isOpen()) return;
    try {
      this.socket.send(JSON.stringify(message));
    } catch {
      // A failed session send is dropped; the session ends through its own path.
    }
  }

  sendSessionBinary(kind: StreamKind, sessionId: number, bytes: Uint8Array): void {
    if (!this.pending.has(sessionId) || this.socket === null || !this.isOpen()) return;
    try {
      this.socket.send(encodeFrame(kind, sessionId, bytes));
    } catch {
      // An input that cannot be framed or sent is dropped.
    }
  }

  /** Asks the server to end a session; the entry stays until the session's end arrives. */
  closeSession(sessionId: number): void {
    if (this.pending.has(sessionId)) {
      this.sendSessionJson(sessionId, { type: 'close_session', session_id: sessionId });
    }
  }

  /** Forgets a session and its text decoders; a character they still hold is dropped. */
  finish(sessionId: number): void {
    this.pending.delete(sessionId);
    this.decoders.delete(decoderKey(sessionId, StreamKind.ExecStdout));
    this.decoders.delete(decoderKey(sessionId, StreamKind.ExecStderr));
  }

  /** Fails every session in registration order, then empties the table. */
  rejectAll(error: unknown): void {
    for (const session of [...this.pending.values()]) {
      try {
        session.reject(error);
      } catch {
        // One failing handler must not keep the others from learning of the end.
      }
    }
    this.pending.clear();
    this.decoders.clear();
  }

  handleBinary(data: unknown): void {
    if (isArrayBuffer(data) || ArrayBuffer.isView(data)) {
      this.handleFrame(data as ArrayBuffer | Uint8Array);
    } else if (hasArrayBufferReader(data)) {
      data.arrayBuffer().then(
        (buffer) => this.handleFrame(buffer),
        () => {},
      );
    }
  }

  private handleFrame(data: ArrayBuffer | ArrayBufferView): void {
    try {
      const view = isArrayBuffer(data)
        ? new Uint8Array(data)
        : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
      const frame = decodeFrame(view);
      const session = this.pending.get(frame.sessionId);
      if (session === undefined) return;
      if (frame.kind === StreamKind.PtyData) {
        session.onPtyData?.(frame.payload);
        return;
      }
      if (session.onChunk === undefined) return;
      const key = decoderKey(frame.sessionId, frame.kind);
      let decoder = this.decoders.get(key);
      if (decoder === undefined) {
        decoder = new Utf8StreamDecoder();
        this.decoders.set(key, decoder);
      }
      const text = decoder.write(frame.payload);
      session.onChunk({ stream: frame.kind === StreamKind.ExecStdout ? 'stdout' : 'stderr', text });
    } catch {
      // Frames are the peer's data: a bad one, or a failing callback, is dropped.
    }
  }

  handleControl(message: ServerMessage): void {
    if (message.type === 'welcome') return;
    const sessionId = message.session_id;
    const session = this.pending.get(sessionId);
    if (session === undefined) return;
    routeControl(message, session, () => this.finish(sessionId));
  }
}

function decoderKey(sessionId: number, kind: StreamKind): string {
  return `${sessionId}:${kind}`;
}
