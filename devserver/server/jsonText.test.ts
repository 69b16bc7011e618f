/*
 * Holds the hand-built JSON text to what JSON.stringify gives, on random objects and on chosen
 * texts, and checks which bytes count as plain.
 */
import fc from 'fast-check';
import { isPlainJsonText, unescapedJsonText } from './jsonText';

test('gives what JSON.stringify gives for any parsed object text without a backslash', () => {
  fc.assert(
    fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (value) => {
      const text = JSON.stringify(value);
      // Drops samples whose text needed an escape, such as a key holding a quote, since they break
      // the function's precondition.
      fc.pre(!text.includes('\\'));
      expect(unescapedJsonText(JSON.parse(text) as Record<string, unknown>)).toBe(text);
    }),
    { numRuns: 500 },
  );
});

// Covers what parsing changes: 2.50 becomes 2.5, keys "1" and "2" move to the front, and of two
// "a" keys the last value stays.
test.each([
  '{"b":1,"a":[1,2.50,-0,1e3,true,null,"ü 中",[{}]],"2":{},"1":[],"__proto__":{"x":"y"}}',
  ' { "type" : "file_event" , "event" : { "kind" : "chunk" , "data" : "QUJD+/==" } } ',
  '{"a":1,"a":2}',
  '{}',
])('matches JSON.stringify for %s', (text) => {
  const parsed = JSON.parse(text) as Record<string, unknown>;
  expect(unescapedJsonText(parsed)).toBe(JSON.stringify(parsed));
});

test.each([
  ['{"type":"file_input","input":{"data":"QUJD+/=="}}', true],
  ['{"path":"a\\u0022b"}', false],
  ['{"path":"日志"}', false],
  ['{"path":"caf\u00e9"}', false],
])('%s is plain ASCII JSON text: %s', (text, plain) => {
  expect(isPlainJsonText(Buffer.from(text, 'utf8'))).toBe(plain);
});
