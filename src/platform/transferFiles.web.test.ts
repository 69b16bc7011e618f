import { fileStore, WRITE_BATCH_BYTES } from './transferFiles.web';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/** The origin's private file system as far as the store uses it, in memory. */
class StoredFiles {
  readonly files = new Map<string, Uint8Array[]>();
  readonly writes: number[] = [];
  failNextWrite = false;

  root = {
    getFileHandle: async (name: string, options?: { create?: boolean }) => {
      if (!this.files.has(name)) {
        if (!options?.create) throw new DOMException('missing', 'NotFoundError');
        this.files.set(name, []);
      }
      return this.handle(name);
    },
    // The store swallows exactly this DOMException name, which is what keeps a second remove
    // quiet.
    removeEntry: async (name: string) => {
      if (!this.files.delete(name)) throw new DOMException('missing', 'NotFoundError');
    },
    entries: async function* (this: void) {},
  };

  private handle(name: string) {
    // Each writable's bytes wait here until close; an abort empties the list and leaves the entry
    // as it was.
    const pending: Uint8Array[] = [];
    return {
      kind: 'file',
      createWritable: async () => ({
        write: async (bytes: Uint8Array) => {
          if (this.failNextWrite) {
            this.failNextWrite = false;
            throw new Error('disk full');
          }
          this.writes.push(bytes.length);
          pending.push(bytes.slice());
        },
        close: async () => {
          this.files.set(name, [...pending]);
        },
        abort: async () => {
          pending.length = 0;
        },
      }),
    };
  }
}

let stored: StoredFiles;
beforeEach(() => {
  stored = new StoredFiles();
  // The test environment has no navigator of its own.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { storage: { getDirectory: async () => stored.root } },
  });
});

/**
 * At the default 65536 bytes, 16 chunks fill one batch of 1048576.
 */
const chunk = (value: number, length = 65536) => new Uint8Array(length).fill(value);

test('chunks are gathered into writes of about 1 MiB and every byte is stored on close', async () => {
  const download = await fileStore.createDownload('vivori-1-a');
  const chunks = WRITE_BATCH_BYTES / 65536 + 3;
  for (let index = 0; index < chunks; index += 1) await download.write(chunk(index));
  await download.close();
  // Of the 19 chunks, the 16th triggers the first write and close flushes the remaining three.
  expect(stored.writes).toEqual([WRITE_BATCH_BYTES, 3 * 65536]);
  const bytes = Buffer.concat(stored.files.get('vivori-1-a')!);
  expect(bytes).toHaveLength(chunks * 65536);
  // This index is the first byte of chunk 17, counted from zero; the next check reads the last
  // byte of chunk 2.
  expect(bytes[WRITE_BATCH_BYTES + 65536]).toBe(17);
  expect(bytes[65536 * 3 - 1]).toBe(2);
});

test('a failed write fails a later chunk or the close, so no download is taken as whole', async () => {
  const download = await fileStore.createDownload('vivori-1-b');
  stored.failNextWrite = true;
  const perBatch = WRITE_BATCH_BYTES / 65536;
  const outcome = (async () => {
    // The 16th chunk starts the failing write without waiting for it. The 32nd waits for that
    // write before its own, so the error surfaces there.
    for (let index = 0; index < 2 * perBatch; index += 1) await download.write(chunk(1));
    await download.close();
  })();
  await expect(outcome).rejects.toThrow('disk full');
  await download.remove();
  expect(stored.files.has('vivori-1-b')).toBe(false);
});

test('remove drops what was gathered and deletes the entry; a second remove is quiet', async () => {
  const download = await fileStore.createDownload('vivori-1-c');
  await download.write(chunk(5));
  await download.remove();
  expect(stored.files.has('vivori-1-c')).toBe(false);
  // One chunk is far below a batch, so it was only gathered and never reached the stream.
  expect(stored.writes).toEqual([]);
  await expect(download.remove()).resolves.toBeUndefined();
  await expect(download.write(chunk(1))).rejects.toThrow('文件已关闭');
});
