import { wrapLines } from './lineWrap';
import type { OutputBlock } from './outputBuffer';

/** A block of output as the list draws it: lines cut to the width, so its height is known. */
export interface OutputRow {
  key: number;
  stream: OutputBlock['stream'];
  /** The text as drawn, without the break that ends its last line. */
  text: string;
  lines: number;
  /** Lines before this row since the layout last started over: a row's offset is its start less the first row's. */
  start: number;
}

function firstAtOrAfter(rows: readonly OutputRow[], key: number): number {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (rows[middle].key < key) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Lays the output's blocks out in rows for a width in cells. Output only grows at the end and
 * loses whole blocks at the front, so each frame lays out only the blocks that are new; a new
 * width lays out all of them again.
 */
export class OutputLayout {
  private rows: readonly OutputRow[] = [];
  private blocks: readonly OutputBlock[] = [];
  private columns = 0;
  private nextStart = 0;

  /** The rows of `blocks` (the output store's array of the moment) at `columns` cells. */
  layOut(blocks: readonly OutputBlock[], columns: number): readonly OutputRow[] {
    if (blocks === this.blocks && columns === this.columns) return this.rows;
    let kept: readonly OutputRow[] = [];
    if (columns === this.columns && blocks.length > 0 && this.rows.length > 0) {
      const from = firstAtOrAfter(this.rows, blocks[0].key);
      kept = this.rows.slice(from);
      // A block in the middle that is not the one laid out before: the output started over.
      const last = kept.length - 1;
      if (last >= 0 && (blocks.length <= last || blocks[last].key !== kept[last].key)) kept = [];
    }
    if (kept.length === 0) this.nextStart = 0;
    const added: OutputRow[] = [];
    for (let index = kept.length; index < blocks.length; index += 1) {
      const block = blocks[index];
      const wrapped = wrapLines(block.text, columns);
      // Each block starts on a line of its own: the break that ends it is not drawn as another line.
      const text = wrapped.text.endsWith('\n') ? wrapped.text.slice(0, -1) : wrapped.text;
      added.push({ key: block.key, stream: block.stream, text, lines: wrapped.lines, start: this.nextStart });
      this.nextStart += wrapped.lines;
    }
    this.rows = added.length === 0 ? kept : kept.concat(added);
    this.blocks = blocks;
    this.columns = columns;
    return this.rows;
  }
}

/**
 * Where the last `lines` lines of the rows begin: the index of the first row of the end that
 * fills a window of that many lines (at least the last row; 0 for fewer lines than that).
 */
export function tailFrom(rows: readonly OutputRow[], lines: number): number {
  let index = rows.length - 1;
  let counted = index >= 0 ? rows[index].lines : 0;
  while (index > 0 && counted < lines) {
    index -= 1;
    counted += rows[index].lines;
  }
  return Math.max(0, index);
}
