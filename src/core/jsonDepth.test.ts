/*
 * Checks nestsDeeperThan on both sides of its limit. Depth counts containers, so with limit 1 {}
 * passes, while { a: {} } puts a second container at depth 1 and is reported.
 */
import { MAX_JSON_DEPTH, nestsDeeperThan } from './jsonDepth';

const nested = (depth: number): unknown => JSON.parse(`${'['.repeat(depth)}${']'.repeat(depth)}`);

test.each<[string, unknown, number, boolean]>([
  ['a plain value', 'text', 1, false],
  ['an empty object at the limit', {}, 1, false],
  ['an object inside one', { a: {} }, 1, true],
  ['arrays exactly at the limit', nested(MAX_JSON_DEPTH), MAX_JSON_DEPTH, false],
  ['one level past it', nested(MAX_JSON_DEPTH + 1), MAX_JSON_DEPTH, true],
  ['a deep member beside shallow ones', { a: 1, b: [{ c: nested(300) }], d: 'x' }, MAX_JSON_DEPTH, true],
])('%s', (_name, value, limit, deeper) => {
  expect(nestsDeeperThan(value, limit)).toBe(deeper);
});

// 200,000 levels would overflow the call stack of a recursive walk.
test('a value far past what a recursive walk survives is told apart without one', () => {
  expect(nestsDeeperThan(nested(200_000))).toBe(true);
});
