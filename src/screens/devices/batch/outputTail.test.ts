import type { OutputBlock } from '../exec/outputBuffer';
import { outputTail } from './outputTail';

const blocks = (...texts: string[]): OutputBlock[] => texts.map((text, key) => ({ key, stream: 'stdout', text }));

describe('output tail', () => {
  test.each([
    [blocks('a\nb\nc\n'), 2, 'b\nc'],
    [blocks('a\nb', '\nc'), 2, 'b\nc'],
    [blocks('one line'), 6, 'one line'],
    [blocks('a\n', 'b\n', 'c\n', 'd'), 3, 'b\nc\nd'],
    // A chunk cut inside a line joins the next one.
    [blocks('par', 'tial\n'), 1, 'partial'],
    [blocks(), 6, ''],
  ])('%j, last %d lines', (output, lines, expected) => {
    expect(outputTail(output, lines)).toBe(expected);
  });
});
