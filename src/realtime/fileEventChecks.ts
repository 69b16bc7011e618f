import { MAX_LISTING_ENTRIES, type FileEntryKind, type FileListEvent, type FileRequest } from './fileTypes';

const ENTRY_KINDS: ReadonlySet<string> = new Set<FileEntryKind>(['file', 'directory', 'symlink', 'other']);

/** A name for one path component: no "/", "\" or control characters U+0000 to U+001F. */
export function isPlainName(name: string): boolean {
  return !/[/\\\u0000-\u001f]/.test(name);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Checks a "list" event against the request; the failure texts are shown to the user. */
export function checkListing(request: FileRequest, event: Record<string, unknown>): FileListEvent {
  const { entries, path } = event;
  if (
    request.action !== 'list' ||
    !Array.isArray(entries) ||
    entries.length > MAX_LISTING_ENTRIES ||
    typeof path !== 'string'
  ) {
    throw new Error('Invalid directory listing');
  }
  for (const entry of entries as unknown[]) {
    if (
      !isObject(entry) ||
      typeof entry.name !== 'string' ||
      !isPlainName(entry.name) ||
      typeof entry.kind !== 'string' ||
      !ENTRY_KINDS.has(entry.kind)
    ) {
      throw new Error('Invalid directory entry');
    }
  }
  return event as unknown as FileListEvent;
}

/** A byte count: a whole number from 0 to the limit (and never past 2^53 − 1). */
export function isAcceptableSize(size: unknown, limit: number): size is number {
  return Number.isSafeInteger(size) && (size as number) >= 0 && (size as number) <= limit;
}
