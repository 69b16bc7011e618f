import { getDocumentAsync } from 'expo-document-picker';
import { File, FileMode, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { duringExternalActivity } from './externalActivity';
import type { DownloadFile, FilePicker, FileStore, PickedFile, ShareSheet, SourceFile } from './transferFiles.types';

export type { DownloadFile, FilePicker, FileStore, PickedFile, ShareSheet, SourceFile } from './transferFiles.types';

// File handles are synchronous native calls: one read or write per chunk, at the handle's offset.

function insideCache(uri: string): boolean {
  const cache = Paths.cache.uri.replace(/\/*$/, '/');
  return uri.startsWith(cache) && !uri.slice(cache.length).split('/').includes('..');
}

function deleteIfPresent(file: File): void {
  // delete() throws for a missing file, which is what "remove if still there" wants to ignore.
  if (file.exists) file.delete();
}

function openSource(file: File, reportedSize: number | null): SourceFile {
  const handle = file.open(FileMode.ReadOnly);
  // The provider's size can be stale or wrong (a file still growing, a cloud document); the copy's
  // own is what will be read, so an upload neither stops short nor fails at the end.
  const size = handle.size ?? reportedSize ?? file.size;
  return {
    size,
    read(offset, length) {
      handle.offset = offset;
      return handle.readBytes(length);
    },
    close: () => handle.close(),
  };
}

export const fileStore: FileStore = {
  async createDownload(name) {
    const file = new File(Paths.cache, name);
    file.create();
    let handle: ReturnType<File['open']> | null;
    try {
      handle = file.open(FileMode.ReadWrite);
    } catch (failure) {
      deleteIfPresent(file);
      throw failure;
    }
    const close = () => {
      handle?.close();
      handle = null;
    };
    return {
      name,
      uri: file.uri,
      write(bytes) {
        if (!handle) throw new Error('文件已关闭');
        handle.writeBytes(bytes);
      },
      // expo-file-system decodes the text natively and appends the bytes to the file.
      writeBase64(text) {
        if (!handle) throw new Error('文件已关闭');
        file.write(text, { encoding: 'base64', append: true });
      },
      readBack(offset, length) {
        if (!handle) throw new Error('文件已关闭');
        handle.offset = offset;
        return handle.readBytes(length);
      },
      async close() {
        close();
      },
      async remove() {
        close();
        deleteIfPresent(file);
      },
    } satisfies DownloadFile;
  },

  async keep(download) {
    const file = new File(download.uri);
    await file.move(new File(Paths.document, download.name));
    return file.uri;
  },
} satisfies FileStore;

export const filePicker: FilePicker = {
  async pickFile() {
    // base64 would read the whole file into memory, and copying keeps the pick readable by path.
    const result = await duringExternalActivity(() =>
      getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false, base64: false }),
    );
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const file = new File(asset.uri);
    const size = typeof asset.size === 'number' ? asset.size : null;
    return {
      name: asset.name,
      size,
      open: async () => openSource(file, size),
      async discard() {
        if (insideCache(file.uri)) deleteIfPresent(file);
      },
    } satisfies PickedFile;
  },
} satisfies FilePicker;

export const shareSheet: ShareSheet = {
  isAvailable: () => isAvailableAsync(),
  share: (file, dialogTitle) => duringExternalActivity(() => shareAsync(file.uri, { dialogTitle })),
} satisfies ShareSheet;
