export const FILE_CHUNK_SIZE = 65536;
export const MAX_FILE_SIZE = 1073741824;
/** Padded Base64 length of one full chunk: four characters per started group of three bytes. */
export const MAX_CHUNK_TEXT_LENGTH = 87384;
export const MAX_LISTING_ENTRIES = 1000;
export const FILE_IDLE_TIMEOUT_MS = 45000;

export type FileRequest =
  | { action: 'list'; path: string }
  | { action: 'upload'; path: string; size: number; overwrite: boolean }
  | { action: 'download'; path: string };

export type FileEntryKind = 'file' | 'directory' | 'symlink' | 'other';

export interface FileListEntry {
  name: string;
  kind: FileEntryKind;
  /** As the device sent it; not checked by the transfer. */
  size: unknown;
}

export interface FileListEvent {
  kind: 'list';
  path: string;
  entries: FileListEntry[];
  /** As the device sent it; not checked by the transfer. */
  truncated: unknown;
}

export interface FileCompleteEvent {
  kind: 'complete';
  size: number;
}

/** What a transfer settles with: the listing, or the end of an upload or download. */
export type FileOutcome = FileListEvent | FileCompleteEvent;

export type FileInput =
  { kind: 'ack'; offset: number } | { kind: 'chunk'; offset: number; data: string } | { kind: 'finish' };

/** What the caller lends a transfer. */
export interface FileIo {
  encode(bytes: Uint8Array): string;
  decode(text: string): Uint8Array;
  /** Uploads: that many bytes of the source from the offset. */
  read?(offset: number, length: number): Promise<Uint8Array> | Uint8Array;
  /** Downloads: appends the bytes to the target. */
  write?(bytes: Uint8Array): Promise<void> | void;
  /**
   * Downloads, where the platform decodes Base64 natively: appends the bytes of chunk text that
   * has passed the strict check, without decoding it here. Used instead of `write` when present.
   */
  writeBase64?(text: string, byteLength: number): Promise<void> | void;
  onProgress?(done: number, total: number): void;
  /** Size limit in bytes; MAX_FILE_SIZE when absent. */
  maxSize?: number;
}
