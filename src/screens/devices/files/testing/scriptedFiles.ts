/*
 * Builds in-memory versions of a download target and a picked file, so transfer code can run in
 * tests without a file system. The methods of each change a state object returned beside them, and
 * a test reads those flags afterwards.
 */
import type { DownloadFile, PickedFile, SourceFile } from '../../../../platform/transferFiles';

/** A download kept in memory that records how it was written, closed and removed. */
export function memoryDownload(name: string) {
  const chunks: Uint8Array[] = [];
  const state = { closed: false, removed: false };
  const file: DownloadFile & { chunks: Uint8Array[]; state: typeof state; bytes(): number[] } = {
    name,
    uri: `file:///cache/${name}`,
    chunks,
    state,
    write(bytes) {
      // Removing also sets this flag, so a write after either call throws.
      if (state.closed) throw new Error('closed');
      // The array itself is kept, not a copy, so a caller that reuses its buffer would alter
      // chunks already recorded.
      chunks.push(bytes);
    },
    close: async () => {
      state.closed = true;
    },
    remove: async () => {
      state.closed = true;
      state.removed = true;
    },
    bytes: () => chunks.flatMap((chunk) => Array.from(chunk)),
  };
  return file;
}

/** A picked file whose bytes are given; records opening, closing and discarding. */
export function pickedFile(name: string, content: Uint8Array, size: number | null = content.length) {
  const state = { opened: false, closed: false, discarded: false };
  const picked: PickedFile & { state: typeof state } = {
    name,
    size,
    state,
    open: async (): Promise<SourceFile> => {
      state.opened = true;
      return {
        size: content.length,
        // Slice stops at the end: reading 4 bytes at offset 8 of 10 returns 2, and past the end an
        // empty array.
        read: (offset, length) => content.slice(offset, offset + length),
        close: () => {
          state.closed = true;
        },
      };
    },
    discard: async () => {
      state.discarded = true;
    },
  };
  return picked;
}
