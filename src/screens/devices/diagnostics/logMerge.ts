import type { LogEntry, LogsResult } from '../../../control';

/** What a followed log keeps at most; the oldest lines go first. */
export const MAX_FOLLOWED_ENTRIES = 1000;

const keyOf = (entry: LogEntry) => `${String(entry.timestamp_ms)}\u0000${entry.level}\u0000${entry.message}`;

/**
 * A new answer joined to the log on show: the entries not shown yet, by time, level and text, go
 * under it in the order they came, however their times run. An entry that comes twice in one
 * answer is two entries, one of them new when the log on show holds it once. Without anything
 * new the same result comes back, so nothing is drawn again.
 */
export function mergeLogs(shown: LogsResult | undefined, answer: LogsResult): LogsResult {
  if (shown === undefined) return answer;
  const held = new Map<string, number>();
  for (const entry of shown.entries) {
    const key = keyOf(entry);
    held.set(key, (held.get(key) ?? 0) + 1);
  }
  const added: LogEntry[] = [];
  for (const entry of answer.entries) {
    const key = keyOf(entry);
    const count = held.get(key) ?? 0;
    if (count > 0) held.set(key, count - 1);
    else added.push(entry);
  }
  if (added.length === 0) return shown;
  const entries = [...shown.entries, ...added];
  const dropped = Math.max(0, entries.length - MAX_FOLLOWED_ENTRIES);
  return {
    ...shown,
    entries: dropped > 0 ? entries.slice(dropped) : entries,
    truncated: shown.truncated || dropped > 0,
  };
}
