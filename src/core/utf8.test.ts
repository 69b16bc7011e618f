/*
 * Checks the streaming decoder and the encoder against the platform's TextDecoder and TextEncoder,
 * with fixed cases for malformed input. A decoder's text is complete only once the result of end
 * is added to that of the writes.
 */
import fc from 'fast-check';

import { decodeUtf8, encodeUtf8, Utf8StreamDecoder } from './utf8';

/**
 * Despite its name, ignoreBOM: true keeps a leading byte order mark in the output, as
 * Utf8StreamDecoder does.
 */
const reference = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);

describe('Utf8StreamDecoder', () => {
  test('carries a character cut at a chunk end into the next chunk', () => {
    // The bytes are 61 e4 b8 ad 62, so the cuts after the second and third byte both fall inside
    // 中.
    const bytes = encodeUtf8('a中b');
    const decoder = new Utf8StreamDecoder();
    expect(decoder.write(bytes.subarray(0, 2))).toBe('a');
    expect(decoder.write(bytes.subarray(2, 3))).toBe('');
    expect(decoder.write(bytes.subarray(3))).toBe('中b');
    expect(decoder.end()).toBe('');
  });

  test('an unfinished character at the end becomes one replacement', () => {
    const decoder = new Utf8StreamDecoder();
    expect(decoder.write(Uint8Array.of(0xf0, 0x9f, 0x98))).toBe('');
    expect(decoder.end()).toBe('\ufffd');
  });

  // A byte that breaks a sequence is read again as a new start. After ed, a0 is out of range: one
  // replacement for ed, then one each for a0 and 80 as strays.
  test.each<[string, number[], string]>([
    ['a stray continuation byte', [0x80, 0x41], '\ufffdA'],
    ['an overlong form', [0xc0, 0xaf], '\ufffd\ufffd'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
    ['a truncated sequence before ASCII', [0xe4, 0xb8, 0x41], '\ufffdA'],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\ufffd\ufffd\ufffd\ufffd'],
    ['a four-byte character', [0xf0, 0x9f, 0x98, 0x80], '😀'],
    ['a byte order mark, kept', [0xef, 0xbb, 0xbf, 0x41], '\ufeffA'],
  ])('%s', (_name, bytes, text) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBe(text);
  });

  test('gives what TextDecoder gives for any bytes cut anywhere', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), fc.array(fc.nat(64), { maxLength: 4 }), (bytes, cuts) => {
        // The modulo keeps cuts within 0 to the length, both included, so empty chunks occur too;
        // slicing needs them in ascending order.
        const points = [...new Set(cuts.map((cut) => cut % (bytes.length + 1)))].sort((a, b) => a - b);
        const decoder = new Utf8StreamDecoder();
        let text = '';
        let start = 0;
        for (const point of [...points, bytes.length]) {
          text += decoder.write(bytes.subarray(start, point));
          start = point;
        }
        expect(text + decoder.end()).toBe(reference(bytes));
      }),
      { numRuns: 200 },
    );
  });

  test('decodes a long text in one call', () => {
    // 9 code units a line make 180,000, far past the 8192 converted at a time; the slice boundary
    // at 65536 even splits an emoji's surrogate pair.
    const text = '日志行 ✓ 😀\n'.repeat(20000);
    expect(decodeUtf8(encodeUtf8(text))).toBe(text);
  });
});

describe('encodeUtf8', () => {
  test('gives what TextEncoder gives, lone surrogates included', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary' }),
        fc.string({ unit: fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)) }),
        (text, surrogates) => {
          // Random surrogates may also form valid pairs, which must then encode as four bytes.
          const mixed = text + surrogates + text;
          expect(Array.from(encodeUtf8(mixed))).toEqual(Array.from(new TextEncoder().encode(mixed)));
        },
      ),
      { numRuns: 200 },
    );
  });
});
