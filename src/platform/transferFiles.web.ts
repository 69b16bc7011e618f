import { getDocumentAsync } from 'expo-document-picker';

import type { DownloadFile, FilePicker, FileStore, PickedFile, ShareSheet } from './transferFiles.types';

export type { DownloadFile, FilePicker, FileStore, PickedFile, ShareSheet, SourceFile } from './transferFiles.types';

// Downloads go to the origin's private file system through a writable stream, so that a file never
// sits whole in memory; a kept one is handed to the browser as a download of the stored file.

/** How long a kept download stays stored for the browser to finish reading it. */
export const KEPT_FILE_LIFETIME_MS = 10 * 60 * 1000;
const DOWNLOAD_PREFIX = 'vivori-';
/** Chunks are gathered to this size before each write: every write is a round trip to the browser. */
export const WRITE_BATCH_BYTES = 1024 * 1024;

function storageRoot(): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) {
    return Promise.reject(new Error('此浏览器不支持文件存储'));
  }
  return navigator.storage.getDirectory();
}

async function removeEntry(root: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await root.removeEntry(name);
  } catch (failure) {
    if (!(failure instanceof DOMException && failure.name === 'NotFoundError')) throw failure;
  }
}

/** Leftovers of earlier visits (a tab closed while a kept file waited): older than the lifetime. */
async function sweepLeftovers(root: FileSystemDirectoryHandle, now: number): Promise<void> {
  const entries = (root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
  for await (const [name, handle] of entries) {
    if (!name.startsWith(DOWNLOAD_PREFIX) || handle.kind !== 'file') continue;
    const stored = await (handle as FileSystemFileHandle).getFile().catch(() => null);
    if (stored && now - stored.lastModified > KEPT_FILE_LIFETIME_MS)
      await removeEntry(root, name).catch(() => undefined);
  }
}

function joined(parts: Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export const fileStore: FileStore = {
  async createDownload(name) {
    const root = await storageRoot();
    await sweepLeftovers(root, Date.now()).catch(() => undefined);
    const handle = await root.getFileHandle(name, { create: true });
    let writable: FileSystemWritableFileStream | null;
    try {
      writable = await handle.createWritable();
    } catch (failure) {
      await removeEntry(root, name);
      throw failure;
    }
    // At most two batches are held: the one being gathered and the one being written. A chunk
    // that fills a batch waits for the write before it, so a failing write fails the next chunk.
    let gathered: Uint8Array[] = [];
    let gatheredBytes = 0;
    let writing: Promise<void> = Promise.resolve();
    const flush = (): Promise<void> => {
      const before = writing;
      const batch = joined(gathered, gatheredBytes);
      gathered = [];
      gatheredBytes = 0;
      const stream = writable;
      writing = before.then(() => stream?.write(batch));
      // Whoever waits next sees the failure; this chain itself must not report it unhandled.
      writing.catch(() => undefined);
      return before;
    };
    return {
      name,
      uri: name,
      async write(bytes) {
        if (!writable) throw new Error('文件已关闭');
        gathered.push(bytes);
        gatheredBytes += bytes.length;
        if (gatheredBytes >= WRITE_BATCH_BYTES) await flush();
      },
      async close() {
        const open = writable;
        if (!open) return;
        await flush();
        await writing;
        writable = null;
        await open.close();
      },
      async remove() {
        // Aborting drops what was written without copying it into place first.
        const open = writable;
        writable = null;
        gathered = [];
        await writing.catch(() => undefined);
        await open?.abort().catch(() => undefined);
        await removeEntry(root, name);
      },
    } satisfies DownloadFile;
  },

  async keep(download, displayName) {
    const root = await storageRoot();
    const stored = await (await root.getFileHandle(download.name)).getFile();
    const url = URL.createObjectURL(stored);
    const link = document.createElement('a');
    link.href = url;
    link.download = displayName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser reads the stored file in the background; it goes once it surely has.
    setTimeout(() => {
      URL.revokeObjectURL(url);
      void removeEntry(root, download.name).catch(() => undefined);
    }, KEPT_FILE_LIFETIME_MS);
    return displayName;
  },
} satisfies FileStore;

export const filePicker: FilePicker = {
  async pickFile() {
    // base64 would read the whole file into memory; the browser's File is read by slices instead.
    const result = await getDocumentAsync({ type: '*/*', copyToCacheDirectory: false, multiple: false, base64: false });
    const asset = result.canceled ? undefined : result.assets[0];
    const picked = asset?.file;
    if (!asset || !picked) return null;
    return {
      name: picked.name,
      size: picked.size,
      open: async () => ({
        size: picked.size,
        read: async (offset, length) => new Uint8Array(await picked.slice(offset, offset + length).arrayBuffer()),
        close: () => {},
      }),
      async discard() {
        if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
      },
    } satisfies PickedFile;
  },
} satisfies FilePicker;

// A browser shares URLs, not files: a finished download takes the "keep" path instead.
export const shareSheet: ShareSheet = {
  isAvailable: async () => false,
  share: async () => {
    throw new Error('此平台不支持分享文件');
  },
} satisfies ShareSheet;
