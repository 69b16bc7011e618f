/*
 * Checks how typed coordinates become a tap request: digits first, then the range against the
 * reported screen size, each failure with its own message.
 */
import { tapRequest } from './tapRequest';

const OUT_OF_RANGE = new Error('坐标超出当前屏幕范围');

describe('tapRequest on a 100 × 200 screen', () => {
  // Coordinates start at 0, so 99 and 199 are the last inside. Leading zeros are read as decimal:
  // '010' gives 10.
  test.each([
    ['0', '0'],
    ['99', '199'],
    ['007', '010'],
  ])('(%s, %s) is inside', (x, y) => {
    expect(tapRequest(x, y, 100, 200)).toEqual({ action: 'tap', x: Number(x), y: Number(y) });
  });

  test.each([
    ['100', '0'],
    ['0', '200'],
    ['100', '200'],
    ['99999999999999999999', '0'],
  ])('(%s, %s) is outside', (x, y) => {
    expect(() => tapRequest(x, y, 100, 200)).toThrow(OUT_OF_RANGE);
  });

  test.each([
    ['1.5', '0'],
    ['0', '2.0'],
    ['-1', '0'],
    ['', '0'],
    ['0', ' 1'],
    ['1e1', '0'],
  ])('(%j, %j) is not a pair of non-negative integers', (x, y) => {
    expect(() => tapRequest(x, y, 100, 200)).toThrow(new Error('坐标必须是非负整数'));
  });
});

// A side of 0 counts as not reported, so even (0, 0) is refused.
test.each([
  [undefined, undefined],
  [undefined, 200],
  [100, undefined],
  [0, 200],
  [100, 0],
  [0, 0],
])('without a screen size (%p × %p) every coordinate is out of range', (width, height) => {
  expect(() => tapRequest('0', '0', width, height)).toThrow(OUT_OF_RANGE);
});

test('the size must be a number even when the agent sends something else', () => {
  // Without the type check, `5 < '100'` would coerce the text and pass.
  const width = '100' as unknown as number;
  expect(() => tapRequest('5', '5', width, 200)).toThrow(OUT_OF_RANGE);
});

test('a badly typed coordinate is reported before a missing screen size', () => {
  expect(() => tapRequest('x', '0')).toThrow(new Error('坐标必须是非负整数'));
});
