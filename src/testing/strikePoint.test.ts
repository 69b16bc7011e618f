/*
 * Builds a stream of four WebSocket text frames and checks that FrameCursor puts the strike at the
 * same byte however the stream is split. The frames are built once plain and once masked, and
 * strikeAt plays the proxy by feeding pieces to the cursor and adding up what it lets pass.
 * Expected positions are computed from the frame lengths.
 */
import { FrameCursor, type StrikePoint } from './strikePoint';

/** One WebSocket text frame, masked as a client sends it or plain as a server does. */
function frame(text: string, masked: boolean): Buffer {
  const payload = Buffer.from(text, 'latin1');
  // Up to 125 the length fits in one byte; 126 announces a 16-bit length and 127 a 64-bit one,
  // filled in below.
  const length =
    payload.length < 126
      ? Buffer.of(payload.length)
      : payload.length < 65536
        ? Buffer.concat([Buffer.of(126), Buffer.alloc(2)])
        : Buffer.concat([Buffer.of(127), Buffer.alloc(8)]);
  if (payload.length >= 126 && payload.length < 65536) length.writeUInt16BE(payload.length, 1);
  if (payload.length >= 65536) length.writeBigUInt64BE(BigInt(payload.length), 1);
  if (masked) length[0] |= 0x80;
  const mask = Buffer.of(0x11, 0x22, 0x33, 0x44);
  const body = masked ? payload.map((byte, index) => byte ^ mask[index % 4]) : payload;
  return Buffer.concat([Buffer.of(0x81), length, ...(masked ? [mask] : []), body]);
}

const chunk = (offset: number, size: number) =>
  `{"event":{"kind":"chunk","offset":${offset},"data":"${'A'.repeat(size)}"}}`;
/**
 * The payloads are 16, 147, 70047 and 347 bytes, so all three length forms occur.
 */
const STREAM = (masked: boolean) => [
  frame('{"kind":"ready"}', masked),
  frame(chunk(0, 100), masked),
  frame(chunk(1, 70000), masked),
  frame(chunk(2, 300), masked),
];

/** Where the strike falls when the stream comes in pieces of `piece` bytes (held bytes come again). */
function strikeAt(stream: Buffer, point: StrikePoint, half: boolean, piece: number): number | null {
  // A fresh count for each replay, since the cursor increments it and nth would otherwise carry on
  // from the previous run.
  const cursor = new FrameCursor(point, half, { matched: 0 });
  let passed = 0;
  let waiting = Buffer.alloc(0);
  for (let at = 0; at < stream.length; at += piece) {
    waiting = Buffer.concat([waiting, stream.subarray(at, at + piece)]);
    const { pass, strike } = cursor.advance(waiting);
    passed += pass;
    if (strike) return passed;
    waiting = waiting.subarray(pass);
  }
  return null;
}

describe.each([
  ['server', false],
  ['client', true],
] as const)('frames of the %s', (from, masked) => {
  const frames = STREAM(masked);
  const stream = Buffer.concat(frames);
  // The sum of the frames before the index: for the server, start(1) is 18, a 2-byte header plus
  // 16 bytes of payload.
  const start = (index: number) => frames.slice(0, index).reduce((sum, item) => sum + item.length, 0);
  const marker = '"kind":"chunk"';

  test.each([
    ['the first chunk message', { from, marker, nth: 0 }, false, start(1)],
    ['the second, a long one', { from, marker, nth: 1 }, false, start(2)],
    ['half the second, for a reset', { from, marker, nth: 1 }, true, start(2) + Math.floor(frames[2].length / 2)],
    ['bytes past the first into the third', { from, marker, byte: start(3) - start(1) + 5 }, false, start(3) + 5],
    ['a message no frame holds', { from, marker: '"kind":"complete"' }, false, null],
    ['a fourth chunk, which never comes', { from, marker, nth: 3 }, false, null],
  ] as const)('%s: at the same byte whether the stream comes whole or byte by byte', (_, point, half, expected) => {
    // Single bytes split every header and marker, while 4096 cuts the long frame across many
    // pieces.
    for (const piece of [stream.length, 4096, 1]) expect(strikeAt(stream, point, half, piece)).toBe(expected);
  });
});
