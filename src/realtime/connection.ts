import type { Credentials } from '../core/credentials';
import { OperationError } from '../core/errors';
import { encodeUtf8 } from '../core/utf8';
import { decodeBase64, encodeBase64 } from '../core/base64';
import { fileInputText } from './fileInputText';
import { FileTransfer } from './fileTransfer';
import type { FileIo, FileRequest } from './fileTypes';
import { StreamKind } from './frame';
import type { ClientMessage, UpdateDeviceMessage } from './protocol';
import { SessionChannel, type ConnectionOptions } from './sessionChannel';
import type {
  AgentRequestPayload,
  ExecChunk,
  ExecHandle,
  ExecResult,
  PendingSession,
  PtyHandle,
  UpdateOptions,
  UpdateStatus,
} from './sessionTypes';

export const ANDROID_TIMEOUT_MS = 20000;

const MAX_PTY_DIMENSION = 65535;

/** Rows and columns: nearest whole number, a half going up, within 1 to 65535. */
export function ptyDimension(value: number): number {
  // Examples: 79.5 gives 80, 0 and negative values give 1, 70000 and Infinity give 65535. NaN
  // needs its own case because Math.min and Math.max would pass it on.
  const rounded = Math.round(value);
  if (Number.isNaN(rounded)) return 1;
  return Math.min(MAX_PTY_DIMENSION, Math.max(1, rounded));
}

function cancelled(): OperationError {
  return new OperationError('cancelled', '操作已取消');
}

/**
 * What an operation supplies itself; openSession adds the type and the two functions that settle
 * the promise.
 */
type SessionCallbacks = Omit<PendingSession, 'type' | 'resolve' | 'reject'>;

/** The operator WebSocket with the operations that each open one device session on it. */
export class OperatorConnection extends SessionChannel {
  /** Opens a connection and waits for the welcome; a raised signal turns any outcome into "cancelled". */
  static async connect(
    credentials: Credentials,
    signal?: AbortSignal,
    options?: ConnectionOptions,
  ): Promise<OperatorConnection> {
    const connection = new OperatorConnection(credentials, options);
    if (signal?.aborted) {
      throw cancelled();
    }
    const onAbort = () => connection.close();
    signal?.addEventListener('abort', onAbort);
    try {
      await connection.open();
    } catch (error) {
      connection.close();
      signal?.removeEventListener('abort', onAbort);
      throw signal?.aborted ? cancelled() : error;
    }
    signal?.removeEventListener('abort', onAbort);
    if (signal?.aborted) {
      connection.close();
      throw cancelled();
    }
    return connection;
  }

  /**
   * Registers a session and sends its opening message. When the message cannot be sent the
   * error goes to the caller at once; the entry stays until the connection closes.
   */
  private openSession<T>(
    type: PendingSession['type'],
    callbacks: SessionCallbacks,
    opening: (sessionId: number) => ClientMessage,
  ): { sessionId: number; result: Promise<T> } {
    const sessionId = this.allocateSessionId();
    const result = new Promise<T>((resolve, reject) => {
      this.register(sessionId, { type, resolve: resolve as (value: unknown) => void, reject, ...callbacks });
    });
    try {
      this.sendJson(opening(sessionId));
    } catch (error) {
      // Nobody will wait for this result; its later failure must not surface as unhandled.
      result.catch(() => {});
      throw error;
    }
    return { sessionId, result };
  }

  exec(deviceId: string, command: string, timeoutSecs: number, onChunk?: (chunk: ExecChunk) => void): ExecHandle {
    const { sessionId, result } = this.openSession<ExecResult>('exec', { onChunk }, (id) => ({
      type: 'open_exec',
      session_id: id,
      device_id: deviceId,
      command,
      timeout_secs: timeoutSecs,
    }));
    return { sessionId, result, cancel: () => this.closeSession(sessionId) };
  }

  ubus(deviceId: string, object: string, method: string, params: unknown = null): Promise<unknown> {
    return this.openSession<unknown>('ubus', {}, (id) => ({
      type: 'open_ubus',
      session_id: id,
      device_id: deviceId,
      object,
      method,
      params: params === undefined ? null : params,
    })).result;
  }

  sensors(deviceId: string): Promise<unknown> {
    return this.openSession<unknown>('sensors', {}, (id) => ({
      type: 'open_sensors',
      session_id: id,
      device_id: deviceId,
    })).result;
  }

  updateDevice(deviceId: string, options: UpdateOptions = {}): Promise<UpdateStatus> {
    return this.openSession<UpdateStatus>('update', { onUpdate: options.onStatus }, (id) => {
      const message: UpdateDeviceMessage = {
        type: 'update_device',
        session_id: id,
        device_id: deviceId,
        check_only: options.checkOnly === true,
      };
      // Only a source the caller names goes on the wire.
      if (options.source) message.source = options.source;
      return message;
    }).result;
  }

  openPty(deviceId: string, rows: number, cols: number, onPtyData?: (bytes: Uint8Array) => void): PtyHandle {
    const { sessionId, result } = this.openSession<number | null>('pty', { onPtyData }, (id) => ({
      type: 'open_pty',
      session_id: id,
      device_id: deviceId,
      rows: ptyDimension(rows),
      cols: ptyDimension(cols),
    }));
    return {
      sessionId,
      closed: result,
      // Input travels as binary PTY frames, text as UTF-8, while a resize is a JSON message.
      send: (text) => this.sendSessionBinary(StreamKind.PtyData, sessionId, encodeUtf8(text)),
      sendBytes: (bytes) => this.sendSessionBinary(StreamKind.PtyData, sessionId, bytes),
      resize: (nextRows, nextCols) =>
        this.sendSessionJson(sessionId, {
          type: 'pty_resize',
          session_id: sessionId,
          rows: ptyDimension(nextRows),
          cols: ptyDimension(nextCols),
        }),
      close: () => this.closeSession(sessionId),
    };
  }

  /** One agent control request, limited to 20000 ms; its entry never outlives the call. */
  android<TResult = unknown>(deviceId: string, request: AgentRequestPayload): Promise<TResult> {
    return new Promise<TResult>((resolve, reject) => {
      const sessionId = this.allocateSessionId();
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The first outcome wins: an answer, a failure, the timeout or a failed send. It stops the
      // timer and removes the entry before the caller's promise settles; later calls do nothing.
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        this.finish(sessionId);
        outcome();
      };
      this.register(sessionId, {
        type: 'android',
        resolve: (value) => settle(() => resolve(value as TResult)),
        reject: (error) => settle(() => reject(error)),
      });
      // Started before the message is sent, so a failed send clears it through settle.
      timer = setTimeout(() => {
        if (settled) return;
        // Comes before settle, which removes the table entry, so the session is closed while still
        // registered.
        this.closeSession(sessionId);
        settle(() => reject(new Error('读取设备超时，请检查连接和 Agent 版本')));
      }, ANDROID_TIMEOUT_MS);
      try {
        this.sendJson({ type: 'open_android', session_id: sessionId, device_id: deviceId, request });
      } catch (error) {
        settle(() => reject(error));
      }
    });
  }

  /** Opens a file session driven by a new transfer, already started. */
  file(deviceId: string, request: FileRequest, io: Partial<FileIo> = {}): FileTransfer {
    const sessionId = this.allocateSessionId();
    // Taken from the caller's io before the default is filled in, since afterwards the two cases
    // look alike.
    const builtInEncoder = io.encode === undefined;
    const transfer = new FileTransfer(
      request,
      { ...io, encode: io.encode ?? encodeBase64, decode: io.decode ?? decodeBase64 },
      (input) => this.sendJsonText(fileInputText(sessionId, input, builtInEncoder)),
      () => this.closeSession(sessionId),
    );
    // The transfer settles its own result from the events it handles, so resolve has nothing to do
    // here. A session failure is passed on to the transfer.
    this.register(sessionId, {
      type: 'file',
      onFile: (event) => transfer.handle(event),
      reject: (error) => transfer.fail(error),
      resolve: () => {},
    });
    const forget = () => this.finish(sessionId);
    // Removes the entry on success and failure alike. Handling the rejection here also keeps a
    // failed transfer from surfacing as unhandled when the caller ignores its result.
    transfer.result.then(forget, forget);
    try {
      this.sendJson({ type: 'open_file', session_id: sessionId, device_id: deviceId, request });
    } catch (error) {
      // A failed send is reported through the transfer's result, not thrown as in openSession, so
      // the caller still gets the transfer back.
      transfer.fail(error);
    }
    return transfer;
  }
}
