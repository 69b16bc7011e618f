// A chunk can hold a thousand lines or more. Drawn as one text, every such block is laid out whole
// whenever it is near the window; cut into pieces of whole lines, stacked without a gap, it looks
// the same and the list lays out only the pieces near the window.
export const MAX_PIECE_LINES = 64;
export const MAX_PIECE_CHARS = 8192;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** The text cut after line breaks into pieces of at most 64 lines; a longer line than 8192 characters is cut by length. */
export function displayPieces(text: string): string[] {
  if (text.length <= MAX_PIECE_CHARS && text.length <= MAX_PIECE_LINES) return [text];
  const pieces: string[] = [];
  let start = 0;
  let cursor = 0;
  let lines = 0;
  while (cursor < text.length) {
    const lineBreak = text.indexOf('\n', cursor);
    const lineEnd = lineBreak === -1 ? text.length : lineBreak + 1;
    if (lineEnd - start > MAX_PIECE_CHARS) {
      if (cursor > start) {
        pieces.push(text.slice(start, cursor));
      } else {
        // One line longer than a piece: cut it, but never between the two halves of a character.
        let end = start + MAX_PIECE_CHARS;
        if (isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
        pieces.push(text.slice(start, end));
        cursor = end;
      }
      start = cursor;
      lines = 0;
      continue;
    }
    cursor = lineEnd;
    lines += 1;
    if (lines === MAX_PIECE_LINES) {
      pieces.push(text.slice(start, cursor));
      start = cursor;
      lines = 0;
    }
  }
  if (start < text.length) pieces.push(text.slice(start));
  return pieces;
}
