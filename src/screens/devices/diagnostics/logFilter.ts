import type { LogEntry } from '../../../control';

/** Which entries the level chips let through. */
export type LevelFilter = 'all' | 'warnings' | 'errors';

export type Severity = 'error' | 'warning' | 'other';

// The level names of logcat, syslog and the journal, the Windows event log and the unified log.
const ERRORS = new Set([
  'e',
  'f',
  'a',
  'error',
  'err',
  'fatal',
  'crit',
  'critical',
  'alert',
  'emerg',
  'emergency',
  'fault',
]);
const WARNINGS = new Set(['w', 'warn', 'warning']);

export function severityOf(level: string): Severity {
  const name = level.trim().toLowerCase();
  if (ERRORS.has(name)) return 'error';
  if (WARNINGS.has(name)) return 'warning';
  return 'other';
}

function passesLevel(entry: LogEntry, filter: LevelFilter): boolean {
  if (filter === 'all') return true;
  const severity = severityOf(entry.level);
  return severity === 'error' || (filter === 'warnings' && severity === 'warning');
}

/** The entries at the chosen level whose message or level holds the text, whatever the case. */
export function filterLogs(entries: readonly LogEntry[], filter: LevelFilter, search: string): LogEntry[] {
  const needle = search.trim().toLowerCase();
  return entries.filter(
    (entry) =>
      passesLevel(entry, filter) &&
      (needle === '' || entry.message.toLowerCase().includes(needle) || entry.level.toLowerCase().includes(needle)),
  );
}

/** A text cut into the pieces that match the search and those between them, in order. */
export function matchPieces(text: string, search: string): { text: string; match: boolean }[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [{ text, match: false }];
  const lower = text.toLowerCase();
  // A letter whose lower case is longer (İ) would shift every place after it: such a line goes plain.
  if (lower.length !== text.length) return [{ text, match: false }];
  const pieces: { text: string; match: boolean }[] = [];
  let from = 0;
  for (let at = lower.indexOf(needle); at >= 0; at = lower.indexOf(needle, at + needle.length)) {
    if (at > from) pieces.push({ text: text.slice(from, at), match: false });
    pieces.push({ text: text.slice(at, at + needle.length), match: true });
    from = at + needle.length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from), match: false });
  return pieces;
}
