/*
 * Runs each path through `pathSteps` and `parentPath` together, since the parent is simply the
 * last step but one.
 */
import { parentPath, pathSteps } from './devicePaths';

const steps = (path: string) => pathSteps(path).map((step) => `${step.label}=${step.path}`);

// Repeated and trailing separators add no step: "/srv//data/" gives "/", "srv" and "data", so its
// parent is "/srv". A bare "c:" has no separator to copy and gets a backslash.
test.each<[string, string[], string | null]>([
  ['/srv/data/logs', ['/=/', 'srv=/srv', 'data=/srv/data', 'logs=/srv/data/logs'], '/srv/data'],
  ['/srv//data/', ['/=/', 'srv=/srv', 'data=/srv/data'], '/srv'],
  ['/', ['/=/'], null],
  [
    'C:\\Users\\me\\Desktop',
    ['C:\\=C:\\', 'Users=C:\\Users', 'me=C:\\Users\\me', 'Desktop=C:\\Users\\me\\Desktop'],
    'C:\\Users\\me',
  ],
  ['C:\\', ['C:\\=C:\\'], null],
  ['c:', ['c:\\=c:\\'], null],
  ['D:/Games/Saves', ['D:/=D:/', 'Games=D:/Games', 'Saves=D:/Games/Saves'], 'D:/Games'],
  ['\\\\nas\\media\\films', ['\\\\nas\\media\\=\\\\nas\\media\\', 'films=\\\\nas\\media\\films'], '\\\\nas\\media\\'],
  ['.', ['.=.'], null],
  ['logs/2026', ['logs=logs', '2026=logs/2026'], 'logs'],
  ['', [], null],
])('%s', (path, expected, parent) => {
  expect(steps(path)).toEqual(expected);
  expect(parentPath(path)).toBe(parent);
});
