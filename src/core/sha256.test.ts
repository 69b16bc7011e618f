/*
 * Checks Sha256 against fixed digests and against Node's own hash for the same bytes. Input is cut
 * into pieces of many sizes, because update carries an unfilled block from one call to the next.
 */
import { createHash } from 'node:crypto';

import fc from 'fast-check';

import { Sha256 } from './sha256';

const nodeHex = (parts: Uint8Array[]) => {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part);
  return hash.digest('hex');
};

test.each([
  ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  [
    'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
    '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
  ],
])('the published digest of %j', (text, digest) => {
  expect(new Sha256().update(new TextEncoder().encode(text)).hex()).toBe(digest);
});

test('a million "a" in uneven pieces', () => {
  const hash = new Sha256();
  // 997 is no multiple of 64, so the carried block is filled to a different point from piece to
  // piece; after 1003 full pieces a last one of 9 bytes remains.
  const piece = new Uint8Array(997).fill(0x61);
  let left = 1_000_000;
  while (left > 0) {
    const take = Math.min(left, piece.length);
    hash.update(piece.subarray(0, take));
    left -= take;
  }
  expect(hash.hex()).toBe('cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0');
});

test('equals Node for any bytes cut anywhere, around every block and padding boundary', () => {
  fc.assert(
    fc.property(fc.array(fc.uint8Array({ maxLength: 200 }), { maxLength: 6 }), (parts) => {
      const hash = new Sha256();
      for (const part of parts) hash.update(part);
      expect(hash.hex()).toBe(nodeHex(parts));
    }),
    { numRuns: 300 },
  );
  // Covers the lengths where padding changes shape: 55 leftover bytes still fit one final block,
  // 56 need two, and 119 and 120 repeat that after a full block.
  for (let length = 50; length <= 130; length += 1) {
    const bytes = Uint8Array.from({ length }, (_, index) => (index * 37) & 0xff);
    expect(new Sha256().update(bytes).hex()).toBe(nodeHex([bytes]));
  }
});

// 65536 is exactly 1024 blocks, so nothing is left over and the final block holds padding alone.
test('a full 64 KiB chunk, and nothing more once finished', () => {
  const bytes = Uint8Array.from({ length: 65536 }, (_, index) => (index * 131) & 0xff);
  const hash = new Sha256().update(bytes);
  expect(hash.hex()).toBe(nodeHex([bytes]));
  expect(() => hash.update(bytes)).toThrow('SHA-256 already finished');
});
