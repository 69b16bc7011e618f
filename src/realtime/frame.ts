// One binary WebSocket message is one stream frame: kind (u8), session id (u32 big-endian),
// payload length (u32 big-endian), then the payload.

export enum StreamKind {
  ExecStdout = 1,
  ExecStderr = 2,
  PtyData = 3,
}

export const FRAME_HEADER_LENGTH = 9;
export const MAX_PAYLOAD_LENGTH = 1048576;

const MAX_U32 = 4294967295;

export interface DecodedFrame {
  kind: StreamKind;
  sessionId: number;
  /** A copy of the payload bytes, independent of the message buffer. */
  payload: Uint8Array;
}

export function encodeFrame(kind: StreamKind, sessionId: number, payload: Uint8Array): Uint8Array {
  if (!Number.isInteger(sessionId) || sessionId < 0 || sessionId > MAX_U32) {
    throw new Error('会话编号超出 u32 范围');
  }
  if (payload.length > MAX_PAYLOAD_LENGTH) {
    throw new Error(`数据帧超过 ${MAX_PAYLOAD_LENGTH} 字节上限`);
  }
  const frame = new Uint8Array(FRAME_HEADER_LENGTH + payload.length);
  frame[0] = kind;
  writeUint32(frame, 1, sessionId);
  writeUint32(frame, 5, payload.length);
  frame.set(payload, FRAME_HEADER_LENGTH);
  return frame;
}

function writeUint32(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = value >>> 24;
  bytes[at + 1] = (value >>> 16) & 0xff;
  bytes[at + 2] = (value >>> 8) & 0xff;
  bytes[at + 3] = value & 0xff;
}

function readUint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

function isStreamKind(value: number): value is StreamKind {
  return value === StreamKind.ExecStdout || value === StreamKind.ExecStderr || value === StreamKind.PtyData;
}

/**
 * Decodes exactly the given bytes: a whole buffer, a typed-array view onto part of one, or a
 * stretch of an ArrayBuffer given by start and length.
 */
export function decodeFrame(source: Uint8Array | ArrayBuffer, start = 0, length?: number): DecodedFrame {
  // A plain view of this realm: Node's Buffer.slice would share memory instead of copying.
  const [buffer, base, available] = ArrayBuffer.isView(source)
    ? [source.buffer, source.byteOffset, source.byteLength]
    : [source, 0, source.byteLength];
  const end = length === undefined ? available : Math.min(available, start + length);
  const bytes = new Uint8Array(buffer, base + start, Math.max(0, end - start));
  if (bytes.length < FRAME_HEADER_LENGTH) {
    throw new Error(`数据帧头不完整：仅 ${bytes.length} 字节`);
  }
  const kind = bytes[0];
  if (!isStreamKind(kind)) {
    throw new Error(`未知数据流类型：${kind}`);
  }
  const declared = readUint32(bytes, 5);
  if (declared > MAX_PAYLOAD_LENGTH) {
    throw new Error(`数据帧声明了过大的载荷：${declared} 字节`);
  }
  const actual = bytes.length - FRAME_HEADER_LENGTH;
  if (declared !== actual) {
    throw new Error(`数据帧长度不匹配：声明 ${declared}，实际 ${actual}`);
  }
  return {
    kind,
    sessionId: readUint32(bytes, 1),
    payload: bytes.slice(FRAME_HEADER_LENGTH),
  };
}
