/*
 * Runs one set of Base64 cases against three hosts passed to `selectBase64Codec`, so the script,
 * atob/btoa and typed-array paths must agree on output and refusals. Node's Buffer serves as the
 * independent reference for encoding. The tests after the shared block cover a native that fails
 * its probe, the module-level functions on the codec chosen at import, and the byte-length
 * arithmetic.
 */
import fc from 'fast-check';

import {
  base64ByteLength,
  decodeBase64,
  encodeBase64,
  isPaddedBase64,
  selectBase64Codec,
  type Base64Codec,
  type Base64Host,
} from './base64';

// Stand-ins with the browsers' forgiving rules (whitespace skipped, padding optional), built on
// Node's atob: they let each selection be tested where the real method is missing.
const forgivingFromBase64 = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
const toBase64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

const codecs: [string, Base64Host, Base64Codec['name']][] = [
  ['plain JavaScript', {}, { encode: 'js', decode: 'js' }],
  ['atob / btoa', { atob, btoa }, { encode: 'btoa', decode: 'atob' }],
  [
    'fromBase64 / toBase64',
    { fromBase64: forgivingFromBase64, toBase64, atob, btoa },
    { encode: 'toBase64', decode: 'fromBase64' },
  ],
];

describe.each(codecs)('base64 with %s', (_name, host, name) => {
  const codec = selectBase64Codec(host);

  test('takes the fastest implementation offered', () => {
    // The third host also offers atob and btoa, so this proves the order of preference as well as
    // the presence of a method.
    expect(codec.name).toEqual(name);
  });

  test.each<[number[], string]>([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xfb, 0xff, 0xbf], '+/+/'],
  ])('%j <-> %s', (bytes, text) => {
    expect(codec.encode(Uint8Array.from(bytes))).toBe(text);
    // A refusal becomes [-1], which no byte array can equal, so a null for the empty text cannot
    // pass as an empty result.
    expect(Array.from(codec.decode(text) ?? [-1])).toEqual(bytes);
    expect(codec.check(text)).toBe(true);
  });

  test('round-trips and matches Node for any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const text = codec.encode(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(codec.decode(text)).toEqual(bytes);
      }),
      { numRuns: 200 },
    );
  });

  // 'ab c' has four characters, but a forgiving decoder skips the space and returns two bytes
  // where three are due; the length comparison refuses it.
  test.each([
    'abc',
    'ab=c',
    'a===',
    '====',
    'ab\ncd==',
    'ab c',
    'abcd\t',
    '\fabc',
    'ab\rd',
    'abc-',
    'ab_d',
    'Zg=',
    'é' + 'aaa',
    'Zg==Zg==',
    '中文ab',
    'ab\u0000d',
  ])('refuses %j', (text) => {
    expect(codec.check(text)).toBe(false);
    expect(codec.decode(text)).toBeNull();
  });

  test('encodes and decodes a full chunk', () => {
    // 65536 leaves a remainder of 1 by 3, so the text is 87384 characters ending in "==", and
    // `byteString` must join several slices.
    const bytes = Uint8Array.from({ length: 65536 }, (_, index) => (index * 31) & 0xff);
    const text = codec.encode(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(codec.decode(text)).toEqual(bytes);
  });
});

test('a native method that answers wrongly is not used', () => {
  // The two zero bytes have the right length but the probe wants 0xff at index 1, so selection
  // falls through to atob.
  const codec = selectBase64Codec({ fromBase64: () => new Uint8Array(2), toBase64: () => '', atob, btoa });
  expect(codec.name).toEqual({ encode: 'btoa', decode: 'atob' });
});

test('the module-level functions use the codec of this platform and refuse as before', () => {
  expect(encodeBase64(Uint8Array.of(1, 2, 3, 4))).toBe('AQIDBA==');
  expect(Array.from(decodeBase64('AQIDBA=='))).toEqual([1, 2, 3, 4]);
  expect(isPaddedBase64('AQIDBA=')).toBe(false);
  expect(() => decodeBase64('AQID BA=')).toThrow('Invalid Base64 text');
});

test.each([
  ['', 0],
  ['Zg==', 1],
  ['Zm8=', 2],
  ['Zm9v', 3],
  ['Zm9vYg==', 4],
])('%j stands for %d bytes', (text, length) => {
  expect(base64ByteLength(text)).toBe(length);
});
