import type { OutputBlock } from './outputBuffer';
import { OutputLayout, tailFrom } from './outputRows';

const block = (key: number, text: string, stream: OutputBlock['stream'] = 'stdout'): OutputBlock => ({
  key,
  stream,
  text,
});

test('rows carry their lines and where they start, without the break that ends them', () => {
  const layout = new OutputLayout();
  const rows = layout.layOut([block(1, 'a\nb\n'), block(2, 'long line\n', 'stderr'), block(3, 'c')], 4);
  expect(rows).toEqual([
    { key: 1, stream: 'stdout', text: 'a\nb', lines: 2, start: 0 },
    { key: 2, stream: 'stderr', text: 'long \nline', lines: 2, start: 2 },
    { key: 3, stream: 'stdout', text: 'c', lines: 1, start: 4 },
  ]);
});

test('growth lays out only the new blocks, and blocks that leave the front keep the others where they were', () => {
  const layout = new OutputLayout();
  const first = layout.layOut([block(1, 'a\n'), block(2, 'b\nc\n')], 10);
  const grown = layout.layOut([block(1, 'a\n'), block(2, 'b\nc\n'), block(3, 'd\n')], 10);
  expect(grown.slice(0, 2)).toEqual(first);
  expect(grown[0]).toBe(first[0]);
  const trimmed = layout.layOut([block(2, 'b\nc\n'), block(3, 'd\n'), block(4, 'e\n')], 10);
  expect(trimmed[0]).toBe(first[1]);
  expect(trimmed.map((row) => row.start)).toEqual([1, 3, 4]);
});

test('the same blocks give the same rows; a new width or a new run lays out again from the start', () => {
  const layout = new OutputLayout();
  const blocks = [block(1, 'abcdef\n')];
  const rows = layout.layOut(blocks, 10);
  expect(layout.layOut(blocks, 10)).toBe(rows);
  expect(layout.layOut(blocks, 3)).toEqual([{ key: 1, stream: 'stdout', text: 'abc\ndef', lines: 2, start: 0 }]);
  expect(layout.layOut([block(7, 'new\n')], 3)).toEqual([
    { key: 7, stream: 'stdout', text: 'new', lines: 1, start: 0 },
  ]);
  expect(layout.layOut([], 3)).toEqual([]);
});

test.each([
  [[3, 2, 5], 1, 2],
  [[3, 2, 5], 5, 2],
  [[3, 2, 5], 6, 1],
  [[3, 2, 5], 7, 1],
  [[3, 2, 5], 8, 0],
  [[3, 2, 5], 100, 0],
  [[], 10, 0],
])('of rows of %j lines, the last %i lines begin at row %i', (sizes, lines, index) => {
  let start = 0;
  const rows = sizes.map((size, key) => {
    const row = { key, stream: 'stdout' as const, text: '', lines: size, start };
    start += size;
    return row;
  });
  expect(tailFrom(rows, lines)).toBe(index);
});
