/*
 * Checks the Base64 validator and decoder against a regular expression as the reference grammar,
 * using random text and fixed edge cases.
 */
import fc from 'fast-check';

import { decodePaddedBase64, isPaddedBase64 } from './limits';

const GRAMMAR = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
/**
 * Mixes alphabet samples with near misses; the vertical tab is not whitespace to atob, which
 * refuses it.
 */
const characters = fc.constantFrom(...'AZaz09+/=-_ \t\n\r\f\u000b.é中\u0000'.split(''));

test('accepts exactly the padded standard Base64 grammar', () => {
  fc.assert(
    fc.property(fc.array(characters, { maxLength: 12 }), (chars) => {
      const text = chars.join('');
      expect(isPaddedBase64(text)).toBe(GRAMMAR.test(text));
    }),
    { numRuns: 20000 },
  );
});

// The last text has 87384 characters, exactly MAX_CHUNK_TEXT.
test.each(['', 'Zg==', 'Zm8=', 'Zm9v', Buffer.alloc(65536, 7).toString('base64')])('accepts %j', (text) => {
  expect(isPaddedBase64(text)).toBe(true);
});

test.each(['Zg=', 'Zg==Zg==', 'Z===', 'Zm 9v', 'Zm9v\n', 'Zm-v', 'Zm9\u00e9'])('refuses %j', (text) => {
  expect(isPaddedBase64(text)).toBe(false);
});

test('decodes what it accepts to the bytes Node decodes, and nothing else', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 70 }), fc.array(characters, { maxLength: 8 }), (bytes, noise) => {
      const text = Buffer.from(bytes).toString('base64');
      expect(decodePaddedBase64(text)).toEqual(Buffer.from(bytes));
      // The noise may be empty or extend the text validly, so the grammar decides whether null is
      // expected.
      const other = text + noise.join('');
      expect(decodePaddedBase64(other) === null).toBe(!GRAMMAR.test(other));
    }),
    { numRuns: 5000 },
  );
});
