/** Binary stream frames of the device channel: kind u8, session id u32 BE, payload length u32 BE, payload. */

export const FRAME_HEADER_LENGTH = 9;
export const MAX_PAYLOAD_LENGTH = 1048576;

export const FrameKind = { Stdout: 1, Stderr: 2, Pty: 3 } as const;
export type FrameKindValue = (typeof FrameKind)[keyof typeof FrameKind];

export interface Frame {
  kind: FrameKindValue;
  sessionId: number;
  payload: Buffer;
}

export function encodeFrame(kind: FrameKindValue, sessionId: number, payload: Uint8Array): Buffer {
  if (!Number.isInteger(sessionId) || sessionId < 0 || sessionId > 0xffffffff) {
    throw new Error(`session id out of range: ${sessionId}`);
  }
  if (payload.length > MAX_PAYLOAD_LENGTH) throw new Error(`frame payload too large: ${payload.length}`);
  const frame = Buffer.allocUnsafe(FRAME_HEADER_LENGTH + payload.length);
  frame.writeUInt8(kind, 0);
  frame.writeUInt32BE(sessionId, 1);
  frame.writeUInt32BE(payload.length, 5);
  frame.set(payload, FRAME_HEADER_LENGTH);
  return frame;
}

/** Returns null for anything that is not exactly one well-formed frame. */
export function decodeFrame(bytes: Buffer): Frame | null {
  if (bytes.length < FRAME_HEADER_LENGTH) return null;
  const kind = bytes.readUInt8(0);
  if (kind !== FrameKind.Stdout && kind !== FrameKind.Stderr && kind !== FrameKind.Pty) return null;
  const declared = bytes.readUInt32BE(5);
  if (declared > MAX_PAYLOAD_LENGTH || declared !== bytes.length - FRAME_HEADER_LENGTH) return null;
  return { kind, sessionId: bytes.readUInt32BE(1), payload: Buffer.from(bytes.subarray(FRAME_HEADER_LENGTH)) };
}

/** Splits a stream slice into payloads that each fit one frame. */
export function* framePayloads(bytes: Buffer): Generator<Buffer> {
  for (let start = 0; start < bytes.length; start += MAX_PAYLOAD_LENGTH) {
    yield bytes.subarray(start, Math.min(bytes.length, start + MAX_PAYLOAD_LENGTH));
  }
}
