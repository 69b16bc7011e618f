import type { LogEntry, LogsResult } from '../../../control';
import { MAX_FOLLOWED_ENTRIES, mergeLogs } from './logMerge';

const entry = (timestamp_ms: number, message: string, level = 'I'): LogEntry => ({ timestamp_ms, level, message });
const logs = (...entries: LogEntry[]): LogsResult => ({ kind: 'logs', entries, truncated: false });
const lines = (result: LogsResult) =>
  result.entries.map((item) => `${String(item.timestamp_ms)} ${item.level} ${item.message}`);

describe('a followed log takes in each new answer', () => {
  test.each([
    [
      'an answer that overlaps the end adds what follows',
      [entry(1, 'a'), entry(2, 'b'), entry(3, 'c')],
      [entry(2, 'b'), entry(3, 'c'), entry(4, 'd'), entry(5, 'e')],
      ['1 I a', '2 I b', '3 I c', '4 I d', '5 I e'],
    ],
    [
      'a line with the time of one shown but other text, or another level, is new',
      [entry(1, 'a')],
      [entry(1, 'a'), entry(1, 'a2'), entry(1, 'a', 'E')],
      ['1 I a', '1 I a2', '1 E a'],
    ],
    [
      'a line logged twice in the same millisecond stays twice, once added',
      [entry(1, 'tick')],
      [entry(1, 'tick'), entry(1, 'tick'), entry(2, 'x')],
      ['1 I tick', '1 I tick', '2 I x'],
    ],
    [
      'new lines with times out of order go under the log in the order they came',
      [entry(10, 'a'), entry(20, 'b')],
      [entry(20, 'b'), entry(15, 'late'), entry(30, 'c'), entry(5, 'older')],
      ['10 I a', '20 I b', '15 I late', '30 I c', '5 I older'],
    ],
    [
      'an answer that no longer reaches back to the first lines drops none of them',
      [entry(1, 'a'), entry(2, 'b'), entry(3, 'c')],
      [entry(3, 'c'), entry(4, 'd')],
      ['1 I a', '2 I b', '3 I c', '4 I d'],
    ],
  ])('%s', (_what, shown, answer, expected) => {
    expect(lines(mergeLogs(logs(...shown), logs(...answer)))).toEqual(expected);
  });

  test('nothing new gives back the log on show; nothing on show takes the answer', () => {
    const shown = logs(entry(1, 'a'), entry(2, 'b'));
    expect(mergeLogs(shown, logs(entry(2, 'b')))).toBe(shown);
    expect(mergeLogs(shown, logs())).toBe(shown);
    const answer = { ...logs(entry(1, 'a')), truncated: true };
    expect(mergeLogs(undefined, answer)).toBe(answer);
  });

  test('past the bound the oldest lines go, and the log says earlier ones were left out', () => {
    const shown = logs(
      ...Array.from({ length: MAX_FOLLOWED_ENTRIES }, (_, index) => entry(index, `line ${String(index)}`)),
    );
    const merged = mergeLogs(shown, logs(entry(5000, 'new one'), entry(5001, 'newer')));
    expect(merged.entries).toHaveLength(MAX_FOLLOWED_ENTRIES);
    expect(lines(merged).slice(0, 1)).toEqual(['2 I line 2']);
    expect(lines(merged).slice(-2)).toEqual(['5000 I new one', '5001 I newer']);
    expect(merged.truncated).toBe(true);
  });
});
