// A chunk can hold a thousand lines or more. Drawn as one text, every such block is laid out whole
// whenever it is near the window; cut into pieces of whole lines, stacked without a gap, it looks
// the same and the list lays out only the pieces near the window. Layout costs by the line as
// much as by the character, hence both limits.
export const MAX_PIECE_LINES = 64;
export const MAX_PIECE_CHARS = 4096;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * The text cut right after line breaks into pieces of at most 64 lines and 4096 characters; only
 * a line longer than a piece is cut inside, and never between the two halves of a character.
 */
export function displayPieces(text: string): string[] {
  if (text.length <= MAX_PIECE_LINES) return [text];
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length) {
    const limit = Math.min(text.length, start + MAX_PIECE_CHARS);
    let end = start;
    let lines = 0;
    while (lines < MAX_PIECE_LINES) {
      const lineBreak = text.indexOf('\n', end);
      if (lineBreak === -1 || lineBreak >= limit) break;
      end = lineBreak + 1;
      lines += 1;
    }
    if (lines < MAX_PIECE_LINES && limit === text.length) {
      // The rest fits: it is the last piece, a line cut off at the end of the chunk included.
      end = text.length;
    } else if (end === start) {
      end = limit;
      if (isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
    }
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}
