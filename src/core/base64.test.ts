import fc from 'fast-check';

import { decodeBase64, encodeBase64, isPaddedBase64 } from './base64';

describe('base64', () => {
  test.each<[number[], string]>([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xfb, 0xff, 0xbf], '+/+/'],
  ])('%j <-> %s', (bytes, text) => {
    expect(encodeBase64(Uint8Array.from(bytes))).toBe(text);
    expect(Array.from(decodeBase64(text))).toEqual(bytes);
  });

  test('round-trips and matches Node for any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const text = encodeBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(decodeBase64(text)).toEqual(bytes);
      }),
      { numRuns: 200 },
    );
  });

  test.each(['abc', 'ab=c', 'a===', '====', 'ab\ncd==', 'ab c', 'abc-', 'ab_d', 'Zg=', 'é' + 'aaa'])('refuses %j', (text) => {
    expect(isPaddedBase64(text)).toBe(false);
    expect(() => decodeBase64(text)).toThrow('Invalid Base64 text');
  });

  test('encodes a large buffer', () => {
    const bytes = Uint8Array.from({ length: 200000 }, (_, index) => (index * 31) & 0xff);
    expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
