import type { ScreenshotResult } from './agentResult';
import { screenshotUri } from './screenshotUri';

/**
 * `toThrow` with an error object compares the message only.
 */
const INVALID = new Error('设备返回的截图格式无效');

function shot(changes: Partial<Record<keyof ScreenshotResult, unknown>> = {}): ScreenshotResult {
  return {
    kind: 'screenshot',
    mime_type: 'image/jpeg',
    data_base64: '/9j/4AAQ',
    width: 1080,
    height: 2400,
    ...changes,
  } as ScreenshotResult;
}

test('a JPEG result becomes a data URI', () => {
  expect(screenshotUri(shot())).toBe('data:image/jpeg;base64,/9j/4AAQ');
});

// Limits are inclusive, and length is not checked for multiples of four: the seven characters of
// 'QUJD+/x' pass.
test.each([
  ['a payload of the largest size', { data_base64: 'A'.repeat(2097152) }],
  ['one padding sign', { data_base64: 'QUI=' }],
  ['two padding signs', { data_base64: 'QQ==' }],
  ['a length that is not a multiple of four', { data_base64: 'QUJD+/x' }],
  ['the largest sides', { width: 8192, height: 8192 }],
  ['the smallest sides', { width: 1, height: 1 }],
])('%s passes', (_label, changes) => {
  const result = shot(changes);
  expect(screenshotUri(result)).toBe(`data:image/jpeg;base64,${result.data_base64}`);
});

// At least one alphabet character must precede at most two padding signs, so both '' and '=='
// fail.
test.each([
  ['a PNG', { mime_type: 'image/png' }],
  ['a MIME type in capitals', { mime_type: 'IMAGE/JPEG' }],
  ['a MIME type with parameters', { mime_type: 'image/jpeg; charset=binary' }],
  ['no MIME type', { mime_type: undefined }],
  ['a payload one character too long', { data_base64: 'A'.repeat(2097153) }],
  ['an empty payload', { data_base64: '' }],
  ['only padding', { data_base64: '==' }],
  ['three padding signs', { data_base64: 'QQ===' }],
  ['padding in the middle', { data_base64: 'QQ==QQ==' }],
  ['a character outside the alphabet', { data_base64: 'QU-J' }],
  ['a line break', { data_base64: 'QUJD\nREVG' }],
  ['a payload that is not text', { data_base64: 12345 }],
  ['a width one above the largest', { width: 8193 }],
  ['a height one above the largest', { height: 8193 }],
  ['width 0', { width: 0 }],
  ['no height', { height: undefined }],
  ['a width given as text', { width: '1080' }],
])('%s fails', (_label, changes) => {
  expect(() => screenshotUri(shot(changes))).toThrow(INVALID);
});
