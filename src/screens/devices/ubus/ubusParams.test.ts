/*
 * Checks the text-to-JSON step for call parameters and the JSON-to-text step for results, mostly
 * at their blank, null and malformed edges.
 */
import { ubusParams, ubusResultText } from './ubusParams';

describe('params', () => {
  // Blank text gives null without reaching the parser, which would throw on it; a typed null is
  // parsed.
  test.each([
    ['', null],
    ['   \n\t', null],
    ['{"interface":"lan"}', { interface: 'lan' }],
    ['[1, "two"]', [1, 'two']],
    ['42', 42],
    ['"text"', 'text'],
    ['  null  ', null],
  ])('%j is sent as %j', (text, value) => {
    expect(ubusParams(text)).toEqual(value);
  });

  test.each(['{"interface":"lan"', 'lan', '{interface: "lan"}', '[1,]'])('%j is not JSON', (text) => {
    expect(() => ubusParams(text)).toThrow(new Error('参数不是合法的 JSON'));
  });
});

describe('result text', () => {
  test('two-space indentation, one member per line, members in the order received', () => {
    expect(ubusResultText({ model: 'x', release: { version: '23.05', list: [1, 2] } })).toBe(
      '{\n  "model": "x",\n  "release": {\n    "version": "23.05",\n    "list": [\n      1,\n      2\n    ]\n  }\n}',
    );
  });

  // JSON.stringify returns undefined for undefined, so absent data needs its own branch to stay a
  // string.
  test('null data is the text null; absent data is nothing', () => {
    expect(ubusResultText(null)).toBe('null');
    expect(ubusResultText(undefined)).toBe('');
  });
});
