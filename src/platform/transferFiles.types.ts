// What the files screen needs of the phone's storage, its document picker and its share sheet.

/** A picked file opened for reading at any offset. */
export interface SourceFile {
  /** The bytes there are to read: the file's own size, whatever the picker reported. */
  readonly size: number;
  /** Up to that many bytes from the offset; fewer only at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array> | Uint8Array;
  close(): void;
}

export interface PickedFile {
  readonly name: string;
  /** As the picker reported it; Android's picker may report none. */
  readonly size: number | null;
  open(): Promise<SourceFile>;
  /** Deletes the picker's copy when it lies in the app's cache, and frees what the pick holds. */
  discard(): Promise<void>;
}

/** A new file being downloaded into the app's cache, written one chunk after another. */
export interface DownloadFile {
  readonly name: string;
  /** Where it is stored: a file:// URI on Android, the entry's name in the web origin's storage. */
  readonly uri: string;
  write(bytes: Uint8Array): Promise<void> | void;
  /** Only where the platform decodes Base64 natively: appends the bytes of checked Base64 text. */
  writeBase64?: (text: string) => void;
  /** Only beside writeBase64: bytes already written, read back from storage. */
  readBack?: (offset: number, length: number) => Uint8Array;
  /** Closes the file with every byte written in storage; a second call does nothing. */
  close(): Promise<void>;
  /** Closes the file if still open and deletes it if it is still there; never fails for a missing file. */
  remove(): Promise<void>;
}

export interface FileStore {
  /** An empty file of that name in the cache, opened for reading and writing. */
  createDownload(name: string): Promise<DownloadFile>;
  /**
   * Keeps a closed download where the user can reach it: Android moves it into the documents
   * directory, the web hands it to the browser as a download. Returns the text to show for it.
   */
  keep(file: DownloadFile, displayName: string): Promise<string>;
}

export interface FilePicker {
  /** One file, copied into the app's cache where the platform copies; null when nothing was picked. */
  pickFile(): Promise<PickedFile | null>;
}

export interface ShareSheet {
  isAvailable(): Promise<boolean>;
  /** Resolves once the sheet has been dismissed. */
  share(file: DownloadFile, dialogTitle: string): Promise<void>;
}
