/*
 * Checks that cutting a chunk for display loses no text and keeps to the limits on lines and
 * characters. A table fixes the exact pieces around each limit, and two longer texts test the
 * general rules and the cut inside an overlong line.
 */
import { displayPieces, MAX_PIECE_CHARS, MAX_PIECE_LINES } from './displayPieces';

describe('display pieces', () => {
  // Seven digits and a break make 8 characters, so 64 lines take only 512 and the line limit is
  // met first.
  const lines = (count: number, from = 1) =>
    Array.from({ length: count }, (_, index) => `${String(from + index).padStart(7, '0')}\n`).join('');
  // Each line is 1024 characters with its break, so four fill a piece of 4096 exactly.
  const wide = (count: number) => Array.from({ length: count }, () => `${'w'.repeat(1023)}\n`).join('');

  test.each([
    ['a short chunk', 'one\ntwo', ['one\ntwo']],
    ['a chunk without a line break', 'partial', ['partial']],
    ['exactly one piece of lines', lines(MAX_PIECE_LINES), [lines(MAX_PIECE_LINES)]],
    ['one line more', lines(MAX_PIECE_LINES + 1), [lines(MAX_PIECE_LINES), lines(1, MAX_PIECE_LINES + 1)]],
    ['a last line cut off mid-line', `${lines(MAX_PIECE_LINES)}tail`, [lines(MAX_PIECE_LINES), 'tail']],
    ['empty lines count as lines', '\n'.repeat(MAX_PIECE_LINES + 2), ['\n'.repeat(MAX_PIECE_LINES), '\n\n']],
    ['exactly one piece of characters', wide(4), [wide(4)]],
    ['wide lines fill a piece before the line limit', wide(5), [wide(4), wide(1)]],
  ])('%s', (_name, text, pieces) => {
    expect(displayPieces(text)).toEqual(pieces);
  });

  test('pieces are cut only after line breaks, within both limits, and join back to the chunk', () => {
    // The first 256 lines make four pieces, leaving 44 lines or 352 characters. The long line adds
    // 3901, and 4253 is over the limit.
    const text = `${lines(300)}${'y'.repeat(3900)}\n${wide(3)}${lines(100)}partial`;
    const pieces = displayPieces(text);
    expect(pieces.join('')).toBe(text);
    for (const piece of pieces.slice(0, -1)) expect(piece.endsWith('\n')).toBe(true);
    for (const piece of pieces) {
      expect(piece.length).toBeLessThanOrEqual(MAX_PIECE_CHARS);
      expect(piece.split('\n').length - 1).toBeLessThanOrEqual(MAX_PIECE_LINES);
    }
    // The long line does not fit beside the lines before it: it starts a piece of its own.
    expect(pieces.some((piece) => piece.startsWith('yyy'))).toBe(true);
  });

  test('a line longer than a piece is cut by length, never inside a character', () => {
    // The emoji takes two code units, at 4095 and 4096. A cut at 4096 would split it, so the first
    // piece stops one short.
    const text = `${'a'.repeat(MAX_PIECE_CHARS - 1)}😀${'b'.repeat(MAX_PIECE_CHARS)}\nend`;
    const pieces = displayPieces(text);
    expect(pieces.join('')).toBe(text);
    expect(pieces[0]).toBe('a'.repeat(MAX_PIECE_CHARS - 1));
    expect(pieces[1].startsWith('😀')).toBe(true);
    expect(pieces.every((piece) => piece.length <= MAX_PIECE_CHARS)).toBe(true);
  });
});
