// A chunk can hold a thousand lines or more. Drawn as one text, every such block is laid out whole
// whenever it is near the window; cut into pieces after line breaks, stacked without a gap, it
// looks the same and the list lays out only the pieces near the window.
export const MAX_PIECE_CHARS = 4096;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * The text cut into pieces of at most 4096 characters, each cut right after a line break; only a
 * line longer than a piece is cut inside, and never between the two halves of a character.
 */
export function displayPieces(text: string): string[] {
  if (text.length <= MAX_PIECE_CHARS) return [text];
  const pieces: string[] = [];
  let start = 0;
  while (text.length - start > MAX_PIECE_CHARS) {
    // One search per piece rather than one per line: output can be hundreds of thousands of lines.
    const lineBreak = text.lastIndexOf('\n', start + MAX_PIECE_CHARS - 1);
    let end = lineBreak >= start ? lineBreak + 1 : start + MAX_PIECE_CHARS;
    if (lineBreak < start && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
    pieces.push(text.slice(start, end));
    start = end;
  }
  pieces.push(text.slice(start));
  return pieces;
}
