/*
 * Holds fileInputText to JSON.stringify: random Base64 chunks on the direct path must match its
 * text exactly, and inputs on the other path must parse back to the same message.
 */
import fc from 'fast-check';

import { encodeBase64 } from '../core/base64';
import { fileInputText } from './fileInputText';
import type { FileInput } from './fileTypes';

const session = fc.integer({ min: 1, max: 4294967295 });
const offset = fc.integer({ min: 0, max: 2 ** 53 - 1 });

test('an encoded chunk gives the same text as JSON.stringify', () => {
  fc.assert(
    fc.property(session, offset, fc.uint8Array({ maxLength: 300 }), (id, at, bytes) => {
      const input: FileInput = { kind: 'chunk', offset: at, data: encodeBase64(bytes) };
      expect(fileInputText(id, input, true)).toBe(JSON.stringify({ type: 'file_input', session_id: id, input }));
    }),
  );
});

test.each<FileInput>([
  { kind: 'ack', offset: 65536 },
  { kind: 'finish' },
  { kind: 'chunk', offset: 0, data: 'a"b\\c\n' },
])('other inputs, and chunk text from another encoder, are stringified: %j', (input) => {
  // The third row holds a quote, a backslash and a newline, so it parses back only if they were
  // escaped.
  expect(JSON.parse(fileInputText(7, input, false))).toEqual({ type: 'file_input', session_id: 7, input });
});
