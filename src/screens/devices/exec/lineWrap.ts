// Output is drawn in the monospaced face, one cell per character it draws at its own advance. A
// character the face lacks is drawn by a fallback face of another width, so it is counted as two
// cells: a line may then end short of the edge, but never runs past it.
const TAB_STOP = 8;

/** Cells a code point takes: one for what the monospaced face draws, two for anything else. */
export function cellsOf(code: number): 1 | 2 {
  if (code >= 0x20 && code <= 0x7e) return 1;
  // Latin-1 and Latin Extended-A, basic Cyrillic, box drawing and block elements.
  if ((code >= 0xa0 && code <= 0x17f) || (code >= 0x400 && code <= 0x45f) || (code >= 0x2500 && code <= 0x259f)) {
    return 1;
  }
  return 2;
}

export interface WrappedText {
  /** The text as drawn: each line at most the given cells wide, tabs turned into spaces. */
  text: string;
  /** How many lines it takes, a last line without a break included. */
  lines: number;
}

// Most output is printable ASCII in lines that fit: it is handed on as it is.
const PLAIN = /^[\x20-\x7e\n]*$/;

function fitsAsIs(text: string, columns: number): boolean {
  if (!PLAIN.test(text)) return false;
  let start = 0;
  for (let end = text.indexOf('\n'); end !== -1; end = text.indexOf('\n', start)) {
    if (end - start > columns) return false;
    start = end + 1;
  }
  return text.length - start <= columns;
}

function countLines(text: string): number {
  let lines = 0;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) lines += 1;
  return text.endsWith('\n') ? lines : lines + 1;
}

/**
 * Breaks every line of `text` that is wider than `columns` cells into lines that are not, after a
 * space where the line has one and never inside a character, so that each row of the output knows
 * its height before it is drawn.
 */
export function wrapLines(text: string, columns: number): WrappedText {
  const width = Math.max(1, Math.floor(columns));
  if (fitsAsIs(text, width)) return { text, lines: countLines(text) };
  let out = '';
  // The line being laid out is text[start, index), `line` cells wide; a break may go at `space`.
  let line = 0;
  let start = 0;
  let space = -1;
  let cellsToSpace = 0;
  for (let index = 0; index < text.length;) {
    const code = text.codePointAt(index) ?? 0;
    if (code === 0x0a) {
      out += text.slice(start, index + 1);
      index += 1;
      start = index;
      line = 0;
      space = -1;
      continue;
    }
    if (code === 0x09) {
      out += text.slice(start, index);
      const spaces = TAB_STOP - (line % TAB_STOP);
      // A tab that would pass the edge ends the line instead.
      if (line + spaces > width) {
        out += '\n';
        line = 0;
      } else {
        out += ' '.repeat(spaces);
        line += spaces;
      }
      index += 1;
      start = index;
      space = index;
      cellsToSpace = line;
      continue;
    }
    const cells = cellsOf(code);
    if (line + cells > width && line > 0) {
      if (code === 0x20) {
        // A space at the edge hangs past it, as trailing spaces do, and ends the line.
        index += 1;
        out += `${text.slice(start, index)}\n`;
        start = index;
        line = 0;
      } else if (space > start) {
        out += `${text.slice(start, space)}\n`;
        start = space;
        line -= cellsToSpace;
      } else {
        out += `${text.slice(start, index)}\n`;
        start = index;
        line = 0;
      }
      space = -1;
      continue;
    }
    line += cells;
    index += code > 0xffff ? 2 : 1;
    if (code === 0x20) {
      space = index;
      cellsToSpace = line;
    }
  }
  out += text.slice(start);
  return { text: out, lines: countLines(out) };
}
