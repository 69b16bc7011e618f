/*
 * Checks the listing order on one mixed, unsorted list that makes each sorting rule decide at
 * least one pair.
 */
import type { FileListEntry } from '../../../realtime';
import { sortedEntries } from './entryOrder';

const entry = (name: string, kind: FileListEntry['kind'] = 'file'): FileListEntry => ({ name, kind, size: 0 });

test('folders come first, then the rest; each by name, numbers as numbers and case only breaking ties', () => {
  const received = [
    entry('log10.txt'),
    entry('zeta', 'directory'),
    entry('B.txt'),
    entry('link', 'symlink'),
    entry('Alpha', 'directory'),
    entry('log2.txt'),
    entry('b.txt'),
    entry('alpha', 'directory'),
  ];
  // "Alpha" and "alpha" compare equal in the collator, so code units decide: "A" (65) precedes "a"
  // (97). The symlink sorts among the files.
  expect(sortedEntries(received).map((each) => each.name)).toEqual([
    'Alpha',
    'alpha',
    'zeta',
    'B.txt',
    'b.txt',
    'link',
    'log2.txt',
    'log10.txt',
  ]);
  // The listing as received stays as it was.
  expect(received[0].name).toBe('log10.txt');
});
