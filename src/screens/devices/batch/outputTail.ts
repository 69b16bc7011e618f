import type { OutputBlock } from '../exec/outputBuffer';

/**
 * The last `lines` lines of the output, both streams in order; a final line break does not count
 * as a line. Reads only as many blocks from the end as it needs.
 */
export function outputTail(blocks: readonly OutputBlock[], lines: number): string {
  let tail = '';
  for (let index = blocks.length - 1; index >= 0; index -= 1) {
    tail = blocks[index].text + tail;
    if (countBreaks(tail.replace(/\n$/, '')) >= lines) break;
  }
  const kept = tail.replace(/\n$/, '').split('\n');
  return kept.slice(Math.max(kept.length - lines, 0)).join('\n');
}

function countBreaks(text: string): number {
  let count = 0;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) count += 1;
  return count;
}
