/*
 * Pins how the timeout field's text becomes whole seconds, from missing digits and signs to a
 * number too large to hold exactly.
 */
import { timeoutSecs } from './execTimeout';

describe('timeout', () => {
  test.each([
    ['abc', 60],
    ['', 60],
    ['0', 60],
    ['-0', 60],
    ['-5', 1],
    ['12abc', 12],
    ['  30', 30],
    ['+45', 45],
    ['1.9', 1],
    ['\t7 s', 7],
    ['9'.repeat(400), Number.MAX_SAFE_INTEGER],
  ])('%j runs with %d seconds', (text, seconds) => {
    expect(timeoutSecs(text)).toBe(seconds);
  });
});
