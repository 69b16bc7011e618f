/** Stream frames as they pass through: kind u8, session id u32 BE, payload length u32 BE, payload. */

export const FRAME_HEADER_LENGTH = 9;
export const MAX_PAYLOAD_LENGTH = 1048576;
export const FRAME_STDOUT = 1;
export const FRAME_STDERR = 2;
export const FRAME_PTY = 3;

export interface FrameHeader {
  kind: number;
  sessionId: number;
}

/** Reads the header of a whole, well-formed frame; null for anything else. */
export function readFrameHeader(bytes: Buffer): FrameHeader | null {
  if (bytes.length < FRAME_HEADER_LENGTH) return null;
  const kind = bytes.readUInt8(0);
  if (kind !== FRAME_STDOUT && kind !== FRAME_STDERR && kind !== FRAME_PTY) return null;
  const declared = bytes.readUInt32BE(5);
  if (declared > MAX_PAYLOAD_LENGTH || declared !== bytes.length - FRAME_HEADER_LENGTH) return null;
  return { kind, sessionId: bytes.readUInt32BE(1) };
}

/** Renumbers the frame in place: the relay owns the buffer it received. */
export function renumberFrame(bytes: Buffer, sessionId: number): Buffer {
  bytes.writeUInt32BE(sessionId, 1);
  return bytes;
}

export function framePayload(bytes: Buffer): Buffer {
  return bytes.subarray(FRAME_HEADER_LENGTH);
}

export function isSessionId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
}

/** Binary WebSocket data in whatever form the socket library handed over. */
export function toBuffer(data: Buffer | ArrayBuffer | Buffer[]): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  if (data instanceof ArrayBuffer) return Buffer.from(data);
  return data;
}
