import fc from 'fast-check';

import { decodeFrame, encodeFrame, FRAME_HEADER_LENGTH, MAX_PAYLOAD_LENGTH, StreamKind } from './frame';

/**
 * Separating the declared length from the real one makes mismatched frames possible: `header(1, 1,
 * 10, 5)` claims 10 bytes and carries 5 zeros. `setUint32` writes big-endian unless told
 * otherwise, with the id at bytes 1 to 4 and the length at 5 to 8.
 */
function header(kind: number, sessionId: number, declared: number, payloadLength = declared): Uint8Array {
  const bytes = new Uint8Array(FRAME_HEADER_LENGTH + payloadLength);
  const view = new DataView(bytes.buffer);
  view.setUint8(0, kind);
  view.setUint32(1, sessionId);
  view.setUint32(5, declared);
  return bytes;
}

describe('encodeFrame', () => {
  test('writes kind, big-endian id and length, then the payload', () => {
    const frame = encodeFrame(StreamKind.PtyData, 7, Uint8Array.of(0x6c, 0x73, 0x0d));
    expect(Array.from(frame)).toEqual([3, 0, 0, 0, 7, 0, 0, 0, 3, 0x6c, 0x73, 0x0d]);
    // 258 is 0x0102, so its two low bytes differ and reveal the byte order.
    expect(Array.from(encodeFrame(StreamKind.ExecStdout, 258, new Uint8Array(0)).subarray(1, 5))).toEqual([0, 0, 1, 2]);
  });

  test.each([0, 1, 4294967295])('accepts session id %d', (id) => {
    expect(decodeFrame(encodeFrame(StreamKind.PtyData, id, new Uint8Array(1))).sessionId).toBe(id);
  });

  test.each([4294967296, -1, 1.5, Number.NaN])('refuses session id %d', (id) => {
    expect(() => encodeFrame(StreamKind.PtyData, id, new Uint8Array(0))).toThrow('会话编号超出 u32 范围');
  });

  test('takes a payload of exactly the limit and refuses one byte more', () => {
    expect(encodeFrame(StreamKind.PtyData, 1, new Uint8Array(MAX_PAYLOAD_LENGTH))).toHaveLength(MAX_PAYLOAD_LENGTH + 9);
    expect(() => encodeFrame(StreamKind.PtyData, 1, new Uint8Array(MAX_PAYLOAD_LENGTH + 1))).toThrow(
      '数据帧超过 1048576 字节上限',
    );
  });

  test('checks the session id before the payload size', () => {
    expect(() => encodeFrame(StreamKind.PtyData, -1, new Uint8Array(MAX_PAYLOAD_LENGTH + 1))).toThrow(
      '会话编号超出 u32 范围',
    );
  });
});

describe('decodeFrame', () => {
  test('a bare header with length 0 gives an empty payload', () => {
    expect(decodeFrame(header(2, 9, 0))).toEqual({ kind: 2, sessionId: 9, payload: new Uint8Array(0) });
  });

  // Rows with two faults fix the order of the checks. Kind 0 is reported although its lengths also
  // disagree, and a declared 1048577 bytes is reported as too large although only 3 are present.
  test.each<[string, Uint8Array, string]>([
    ['8 bytes', new Uint8Array(8), '数据帧头不完整：仅 8 字节'],
    ['an empty message', new Uint8Array(0), '数据帧头不完整：仅 0 字节'],
    ['kind 0 with wrong lengths', header(0, 1, 10, 5), '未知数据流类型：0'],
    ['kind 4', header(4, 1, 0), '未知数据流类型：4'],
    ['a length one above the limit', header(1, 1, MAX_PAYLOAD_LENGTH + 1, 3), '数据帧声明了过大的载荷：1048577 字节'],
    ['10 declared, 5 present', header(1, 1, 10, 5), '数据帧长度不匹配：声明 10，实际 5'],
    ['5 declared, 10 present', header(1, 1, 5, 10), '数据帧长度不匹配：声明 5，实际 10'],
  ])('%s fails with its text', (_name, bytes, message) => {
    expect(() => decodeFrame(bytes)).toThrow(new Error(message));
  });

  test('decodes only the viewed stretch of a larger buffer, into a payload of its own', () => {
    const frame = encodeFrame(StreamKind.ExecStderr, 5, Uint8Array.of(1, 2, 3));
    const larger = new Uint8Array(40).fill(0xee);
    // The filler and the start at 11 expose a decoder that reads from the beginning of the
    // underlying buffer instead of the view.
    larger.set(frame, 11);

    const fromView = decodeFrame(larger.subarray(11, 11 + frame.length));
    const fromRange = decodeFrame(larger.buffer, 11, frame.length);
    // Wiping the source after decoding would turn a shared payload into zeros.
    larger.fill(0);

    for (const decoded of [fromView, fromRange]) {
      expect(decoded.kind).toBe(StreamKind.ExecStderr);
      expect(decoded.sessionId).toBe(5);
      expect(Array.from(decoded.payload)).toEqual([1, 2, 3]);
      expect(decoded.payload.buffer).not.toBe(larger.buffer);
    }
  });

  test('copies out of a Node Buffer too (whose slice would share memory)', () => {
    const message = Buffer.from(encodeFrame(StreamKind.PtyData, 1, Uint8Array.of(42)));
    const decoded = decodeFrame(message);
    message.fill(0);
    expect(Array.from(decoded.payload)).toEqual([42]);
  });
});

describe('frame properties', () => {
  const kinds = fc.constantFrom(StreamKind.ExecStdout, StreamKind.ExecStderr, StreamKind.PtyData);

  test('decoding an encoded frame gives back kind, id and payload', () => {
    fc.assert(
      fc.property(
        kinds,
        fc.integer({ min: 0, max: 4294967295 }),
        fc.uint8Array({ maxLength: 300 }),
        (kind, id, payload) => {
          expect(decodeFrame(encodeFrame(kind, id, payload))).toEqual({ kind, sessionId: id, payload });
        },
      ),
      { numRuns: 200 },
    );
  });

  test('arbitrary bytes either decode or raise one of the decoder texts', () => {
    const texts =
      /^(数据帧头不完整：仅 \d+ 字节|未知数据流类型：\d+|数据帧声明了过大的载荷：\d+ 字节|数据帧长度不匹配：声明 \d+，实际 \d+)$/;
    const plausible = fc
      .tuple(
        fc.integer({ min: 0, max: 4 }),
        fc.integer({ min: 0, max: 4294967295 }),
        fc.oneof(fc.integer({ min: 0, max: 40 }), fc.integer({ min: 0, max: 4294967295 })),
        fc.uint8Array({ maxLength: 40 }),
      )
      .map(([kind, id, declared, payload]) => {
        const bytes = header(kind, id, declared, payload.length);
        bytes.set(payload, FRAME_HEADER_LENGTH);
        return bytes;
      });
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 60 }), plausible), (bytes) => {
        try {
          decodeFrame(bytes);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          expect((error as Error).message).toMatch(texts);
        }
      }),
      { numRuns: 200 },
    );
  });
});
