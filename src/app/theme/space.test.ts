import { space } from './index';

test('every step is its key times four, half steps included', () => {
  const entries = Object.entries(space).map(([key, value]) => [Number(key), value]);
  expect(entries.filter(([key, value]) => value !== key * 4)).toEqual([]);
  expect([space[0], space[0.5], space[3.5], space[4.5]]).toEqual([0, 2, 14, 18]);
});
