// The platform's codecs against the plain JavaScript ones. Runs under the Android preset, where
// ./sha256 and ./nativeBase64 are the JSI libraries (through their module mocks), and under plain
// Node, where they are the web build's; checks and decodes are the engine's own atob in both.
import { createHash, randomBytes } from 'node:crypto';

import {
  base64Codec,
  decodePaddedBase64Js,
  encodeBase64Js,
  isPaddedBase64Js,
  selectBase64Codec,
  type Base64Codec,
} from '../core/base64';
import { Sha256 } from '../core/sha256';
import { installNativeBase64, nativeBase64Host } from './nativeBase64';
import { createSha256 } from './sha256';

// Any bytes will do: each codec is held to the others on the same ones.
const chunk = new Uint8Array(randomBytes(65536));
/**
 * Node's own encoding serves as an outside reference. 65536 bytes are 21845 groups of three and
 * one byte over, so the text has 87384 characters and ends in "==".
 */
const chunkText = Buffer.from(chunk).toString('base64');

// Engines more forgiving than atob, one skipping "=" wherever it stands and one skipping every
// character outside the alphabet: the checks around the native call keep the codec as strict.
const laxAtob = (text: string) => atob(text.replace(/[=\s]/g, ''));
const skippingAtob = (text: string) => atob(text.replace(/[^A-Za-z0-9+/]/g, ''));

/**
 * The spread comes last, so an encoder the platform has is offered beside atob and btoa. The two
 * forgiving decoders show that strictness does not rest on the engine's atob.
 */
const natives: [string, Base64Codec][] = [
  ['the platform pick', base64Codec],
  ['atob / btoa', selectBase64Codec({ atob, btoa })],
  ["atob and this platform's encoder", selectBase64Codec({ atob, btoa, ...nativeBase64Host })],
  ['an atob that skips "="', selectBase64Codec({ atob: laxAtob, btoa })],
  ['an atob that skips all it cannot read', selectBase64Codec({ atob: skippingAtob, btoa })],
];

/**
 * Lengths 0 to 3 cover each kind of padding: one byte needs "==", two need "=", three none. The
 * bytes fb ff bf split into 62, 63, 62, 63, which is "+/+/".
 */
const bytesTable: [string, Uint8Array][] = [
  ['empty', new Uint8Array(0)],
  ['1 byte', Uint8Array.of(0x66)],
  ['2 bytes', Uint8Array.of(0x66, 0x6f)],
  ['3 bytes', Uint8Array.of(0x66, 0x6f, 0x6f)],
  ['the top of the alphabet', Uint8Array.of(0xfb, 0xff, 0xbf)],
  ['zeros', new Uint8Array(5)],
  ['64 KiB of noise', chunk],
];

/**
 * Several bad rows have a length divisible by four, so a length check alone would pass them: the
 * form feed row has 8 characters and the broken chunk is cut to 87380. "Zh==" holds the byte 0x66
 * like "Zg==", but with leftover bits 0001 instead of 0000.
 */
const textTable: [string, string][] = [
  ['empty', ''],
  ['one group', 'Zm9v'],
  ['"==" padding', 'Zg=='],
  ['"=" padding', 'Zm8='],
  ['unused bits set under the padding', 'Zh=='],
  ['a 64 KiB chunk', chunkText],
  ['a missing "="', 'Zg='],
  ['no padding', 'Zg'],
  ['one character', 'Z'],
  ['three "="', 'Z==='],
  ['only padding', '===='],
  ['a leading "="', '=Zg='],
  ['"=" inside the last group', 'Zg=a'],
  ['"=" between groups', 'Zg==Zm9v'],
  ['two lone "="', 'Z=g='],
  ['a trailing space', 'Zm9v '],
  ['a leading space', ' Zm9v'],
  ['a line break', 'Zm9v\nZm9v'],
  ['CR LF at the end', 'Zm9vZm9v\r\n'],
  ['a tab', 'Zm9\tv'],
  ['a form feed', 'Zm9v\fZm9'],
  ['URL-safe "-"', 'Zm9-'],
  ['URL-safe "_"', 'Zm9_'],
  ['a Latin-1 letter', 'Zm9é'],
  ['a NUL', 'Zm9\u0000'],
  ['Chinese', '中文ab'],
  ['a chunk with one bad character', `${chunkText.slice(0, 40000)}*${chunkText.slice(40001)}`],
  ['a chunk broken into lines', chunkText.replace(/(.{76})/g, '$1\n').slice(0, 87380)],
];

describe.each(natives)('Base64: %s against the JavaScript codec', (_name, codec) => {
  test.each(bytesTable)('encodes %s alike', (_case, bytes) => {
    expect(codec.encode(bytes)).toBe(encodeBase64Js(bytes));
    // A second reference, so that a mistake shared with the JavaScript encoder would still show.
    expect(codec.encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  test.each(textTable)('checks and decodes %s alike', (_case, text) => {
    const expected = decodePaddedBase64Js(text);
    expect(codec.check(text)).toBe(isPaddedBase64Js(text));
    // Ties the two methods together: check is true exactly when decode gives bytes, and a refused
    // text decodes to null.
    expect(codec.check(text)).toBe(expected !== null);
    expect(codec.decode(text)).toEqual(expected);
  });
});

test('installing the natives keeps the codec as it answers, and takes the encoder where there is one', () => {
  installNativeBase64();
  // The codec names the encoder it took, which depends on whether this platform's host offers
  // toBase64.
  expect(base64Codec.name.encode).toBe(nativeBase64Host.toBase64 ? 'toBase64' : 'btoa');
  expect(base64Codec.encode(chunk)).toBe(chunkText);
  expect(base64Codec.check(chunkText)).toBe(true);
});

// If the JavaScript check gave one answer for all rows, agreeing with it would prove little.
test('the table holds both answers', () => {
  const verdicts = new Set(textTable.map(([, text]) => isPaddedBase64Js(text)));
  expect(verdicts).toEqual(new Set([true, false]));
});

describe('SHA-256 in chunks against the one-shot digest', () => {
  // 131172 bytes are 2049 blocks of 64 and 36 over, so the hash has to finish on a partial block.
  const file = new Uint8Array(randomBytes(2 * 65536 + 100));
  const oneShot = createHash('sha256').update(file).digest('hex');

  test('the core hash and this platform agree with it on the whole', () => {
    expect(new Sha256().update(file).hex()).toBe(oneShot);
    const hash = createSha256();
    hash.update(file);
    expect(hash.hex()).toBe(oneShot);
  });

  // SHA-256 works on blocks of 64 bytes: 63 and 65 leave pieces straddling block borders, 64 fits
  // them exactly, and 65536 gives two full chunks and one of 100 bytes.
  test.each([1, 63, 64, 65, 65536])('cut every %d bytes', (step) => {
    const platform = createSha256();
    const core = new Sha256();
    for (let at = 0; at < file.length; at += step) {
      // subarray stops at the end of the file, so the last piece may be shorter than the step.
      const piece = file.subarray(at, at + step);
      platform.update(piece);
      core.update(piece);
    }
    expect(platform.hex()).toBe(oneShot);
    expect(core.hex()).toBe(oneShot);
  });

  // The view shares the file's whole buffer; a hash that read the buffer without the view's offset
  // and length would take in 131172 bytes instead of 10.
  test('a view into a larger buffer hashes only its own bytes', () => {
    const hash = createSha256();
    hash.update(file.subarray(10, 20));
    expect(hash.hex()).toBe(createHash('sha256').update(file.subarray(10, 20)).digest('hex'));
  });
});
