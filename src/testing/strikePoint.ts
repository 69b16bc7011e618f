// Where in a WebSocket connection a fault proxy strikes: at a chosen message of one side, or a
// number of bytes past one, so that a transfer can be cut at its first, middle or last chunk or
// anywhere in between.

export interface StrikePoint {
  /** The side whose bytes are cut. */
  from: 'client' | 'server';
  /** Text the start of a message must hold to count, e.g. '"kind":"chunk"'. */
  marker: string;
  /** Which of the counted messages, from 0, across every connection of the proxy. */
  nth?: number;
  /** Bytes past that message's first byte; by default none, or half the message for "reset". */
  byte?: number;
}

/** How much of a message's payload is looked at for the marker. */
const HEAD_BYTES = 160;

interface FrameHeader {
  length: number;
  payload: number;
  mask: Buffer | null;
}

function frameHeader(bytes: Buffer, at: number): FrameHeader | null {
  if (bytes.length < at + 2) return null;
  const masked = (bytes[at + 1] & 0x80) !== 0;
  const short = bytes[at + 1] & 0x7f;
  const extended = short === 126 ? 2 : short === 127 ? 8 : 0;
  const length = 2 + extended + (masked ? 4 : 0);
  if (bytes.length < at + length) return null;
  const payload =
    short === 126 ? bytes.readUInt16BE(at + 2) : short === 127 ? Number(bytes.readBigUInt64BE(at + 2)) : short;
  const mask = masked ? bytes.subarray(at + length - 4, at + length) : null;
  return { length, payload, mask };
}

function unmasked(payload: Buffer, mask: Buffer | null): string {
  if (!mask) return payload.toString('latin1');
  const out = Buffer.from(payload);
  for (let index = 0; index < out.length; index += 1) out[index] ^= mask[index % 4];
  return out.toString('latin1');
}

/** Counts the messages that match a strike point, over all the connections of one proxy. */
export interface StrikeCount {
  matched: number;
}

/**
 * Follows the frames one side of one connection sends, from the first byte after the opening
 * handshake, and says how many of the bytes waiting may be passed on before the strike.
 */
export class FrameCursor {
  /** Bytes passed on so far. */
  private passed = 0;
  /** Where the next frame starts. */
  private nextFrame = 0;
  /** Where the strike falls, once its message has been seen. */
  private target: number | null = null;

  constructor(
    private readonly point: StrikePoint,
    private readonly halfByDefault: boolean,
    private readonly count: StrikeCount,
  ) {}

  /**
   * Of `waiting` (the bytes after those passed), how many may go now, and whether the strike
   * falls right after them. A frame whose start is not yet whole holds back what follows it.
   */
  advance(waiting: Buffer): { pass: number; strike: boolean } {
    let free = waiting.length;
    while (this.target === null && this.nextFrame < this.passed + waiting.length) {
      const at = this.nextFrame - this.passed;
      const header = frameHeader(waiting, at);
      const headEnd = header ? at + header.length + Math.min(header.payload, HEAD_BYTES) : Infinity;
      if (!header || headEnd > waiting.length) {
        free = at;
        break;
      }
      if (unmasked(waiting.subarray(at + header.length, headEnd), header.mask).includes(this.point.marker)) {
        if (this.count.matched === (this.point.nth ?? 0)) {
          const half = this.halfByDefault ? Math.floor((header.length + header.payload) / 2) : 0;
          this.target = this.nextFrame + (this.point.byte ?? half);
        }
        this.count.matched += 1;
      }
      this.nextFrame += header.length + header.payload;
    }
    if (this.target !== null && this.target - this.passed <= waiting.length) {
      const pass = Math.max(0, this.target - this.passed);
      this.passed += pass;
      return { pass, strike: true };
    }
    this.passed += free;
    return { pass: free, strike: false };
  }
}
