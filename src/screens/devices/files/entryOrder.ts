import type { FileListEntry } from '../../../realtime';

// Numbers inside names count as numbers ("log2" before "log10"); case and accents only break ties.
const names = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/** Folders first, then everything else, each by name as a file browser orders them. */
export function sortedEntries(entries: readonly FileListEntry[]): FileListEntry[] {
  return [...entries].sort(
    (a, b) =>
      Number(b.kind === 'directory') - Number(a.kind === 'directory') ||
      names.compare(a.name, b.name) ||
      (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  );
}
