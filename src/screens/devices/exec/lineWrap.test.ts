import { cellsOf, wrapLines } from './lineWrap';

test.each([
  ['a', 1],
  ['~', 1],
  ['é', 1],
  ['Ж', 1],
  ['─', 1],
  ['中', 2],
  ['😀', 2],
  ['\u0001', 2],
  ['\u0663', 2],
])('%j takes %d cells', (character, cells) => {
  expect(cellsOf(character.codePointAt(0) ?? 0)).toBe(cells);
});

test.each([
  // Lines that fit are handed on as they are.
  ['fits', 'abc\ndef\n', 3, 'abc\ndef\n', 2],
  ['a last line without a break', 'abc\nde', 3, 'abc\nde', 2],
  ['empty lines', '\n\n', 3, '\n\n', 2],
  ['too wide', 'abcdefg\n', 3, 'abc\ndef\ng\n', 3],
  // A line with spaces breaks after the last one that fits, as text is read.
  ['words', 'one two three\n', 9, 'one two \nthree\n', 2],
  ['a word wider than a line', 'a bcdefgh i', 4, 'a \nbcde\nfgh \ni', 4],
  ['a space at the edge', 'abc def', 3, 'abc \ndef', 2],
  ['exactly as wide', 'abcdef', 3, 'abc\ndef', 2],
  // A wide character that would pass the edge starts the next line; one is never split.
  ['wide characters', '中文字符\n', 5, '中文\n字符\n', 2],
  ['a pair of surrogates', 'ab😀😀', 4, 'ab😀\n😀', 2],
  // A tab runs to the next stop of eight, as terminals draw it; one that would pass the edge ends the line.
  ['a tab', 'a\tb\n', 10, 'a       b\n', 1],
  ['a tab past the edge', 'abcdef\tg', 7, 'abcdef\ng', 2],
])('%s: %j in %d cells is drawn as %j, %d lines', (_name, text, columns, drawn, lines) => {
  expect(wrapLines(text, columns)).toEqual({ text: drawn, lines });
});
