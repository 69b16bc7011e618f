/*
 * Checks what transfers do with files: downloads that are written, kept, shared or removed, and
 * picked files that are opened, read at offsets and discarded. The system's picker and share sheet
 * are mocks, so a test sets their answer, calls the exported objects as a transfer would, and then
 * looks at the files left behind. The last group looks at `externalActivityOpen` from inside the
 * mocked native call, because the flag has to be set during that call and cleared after it,
 * whichever way it ends.
 */
import { join } from 'node:path';

import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { externalActivityOpen } from './externalActivity';
import { filePicker, fileStore, shareSheet } from './transferFiles';

// The picker has no default answer, so a test has to queue one before it calls `pickFile`.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => {}) }));

// jest-expo backs expo-file-system with its in-memory file system; each test starts on an empty one.
// The preset loads that mock by its path, so the same path reaches the same store.
const { __resetMockFileSystem } = jest.requireActual<{ __resetMockFileSystem(): void }>(
  join(__dirname, '..', '..', 'node_modules', 'expo-file-system', 'mocks', 'FileSystem'),
);
beforeEach(() => __resetMockFileSystem());

/**
 * Only names a place in the cache; no file is created by it.
 */
const cacheFile = (name: string) => new File(Paths.cache, name);

/**
 * Reads through a new `File`, so the bytes come from the store and not from the download's own
 * handle.
 */
function stored(uri: string): number[] {
  return Array.from(new File(uri).bytesSync());
}

describe('downloads in the cache', () => {
  test('chunks are written one after another and can be read back', async () => {
    const download = await fileStore.createDownload('vivori-1-a.bin');
    expect(download.uri).toBe(cacheFile('vivori-1-a.bin').uri);
    await download.write(Uint8Array.of(1, 2, 3));
    await download.write(Uint8Array.of(4, 5));
    // Three bytes from offset 2 cross the border between the chunks: 3 ends the first, 4 and 5 are
    // the second. The download is still open while it is read.
    expect(Array.from(download.readBack!(2, 3))).toEqual([3, 4, 5]);
    await download.close();
    // A second close must do nothing, so callers need not track whether the first one happened.
    await download.close();
    expect(stored(download.uri)).toEqual([1, 2, 3, 4, 5]);
  });

  test('Base64 text is appended as its bytes', async () => {
    const download = await fileStore.createDownload('vivori-1-b.bin');
    // `AQID` holds the bytes 1, 2, 3 and `BAU=` holds 4, 5. Each text is decoded by itself, so
    // padding at the end of one does not disturb the next.
    download.writeBase64!('AQID');
    download.writeBase64!('BAU=');
    expect(Array.from(download.readBack!(0, 5))).toEqual([1, 2, 3, 4, 5]);
    await download.close();
    expect(stored(download.uri)).toEqual([1, 2, 3, 4, 5]);
  });

  test('remove closes and deletes the file, and a second remove finds nothing to fail on', async () => {
    const download = await fileStore.createDownload('vivori-1-c.bin');
    await download.write(Uint8Array.of(9));
    await download.remove();
    expect(cacheFile('vivori-1-c.bin').exists).toBe(false);
    await expect(download.remove()).resolves.toBeUndefined();
    // The write throws at once instead of returning a rejected promise, hence the wrapping
    // function and no `rejects`.
    expect(() => download.write(Uint8Array.of(1))).toThrow('文件已关闭');
  });

  test('a file that cannot be opened is not left behind', async () => {
    // Only the next open fails, the one made by `createDownload`; the error must still reach the
    // caller after the file is gone.
    const open = jest.spyOn(File.prototype, 'open').mockImplementationOnce(() => {
      throw new Error('no handle');
    });
    await expect(fileStore.createDownload('vivori-1-d.bin')).rejects.toThrow('no handle');
    expect(cacheFile('vivori-1-d.bin').exists).toBe(false);
    open.mockRestore();
  });

  test('a kept download moves into the documents directory under its name', async () => {
    const download = await fileStore.createDownload('vivori-1-e.txt');
    await download.write(Uint8Array.of(7, 8));
    await download.close();
    const uri = await fileStore.keep(download, 'e.txt');
    // The URI carries the cache file's name, not the `e.txt` handed to `keep`.
    expect(uri).toBe(new File(Paths.document, 'vivori-1-e.txt').uri);
    expect(stored(uri)).toEqual([7, 8]);
    // Gone from the cache: the file is moved, not copied.
    expect(cacheFile('vivori-1-e.txt').exists).toBe(false);
  });
});

describe('picked files', () => {
  // Queues one answer for the next pick; null means the user cancelled. The cast lets a test leave
  // out fields such as the size.
  function pickerAnswers(asset: Record<string, unknown> | null): void {
    jest
      .mocked(getDocumentAsync)
      .mockResolvedValueOnce(
        (asset
          ? { canceled: false, assets: [{ lastModified: 0, ...asset }] }
          : { canceled: true, assets: null }) as never,
      );
  }

  // Puts a file where the picker would have left its copy.
  function pickedCopy(name: string, bytes: number[]): File {
    const file = new File(Paths.cache, name);
    file.create();
    file.write(Uint8Array.from(bytes));
    return file;
  }

  test('the picker is asked for one file copied to the cache, never for its Base64', async () => {
    pickerAnswers(null);
    await expect(filePicker.pickFile()).resolves.toBeNull();
    // With `base64` on, the whole file would have to fit in memory as one string.
    expect(getDocumentAsync).toHaveBeenCalledWith({
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
      base64: false,
    });
  });

  test('reads at the offsets asked, takes the size from the file when the picker gives none, and discards the copy', async () => {
    const copy = pickedCopy('pick.bin', [10, 11, 12, 13, 14]);
    pickerAnswers({ uri: copy.uri, name: 'pick.bin' });
    const picked = (await filePicker.pickFile())!;
    expect(picked).toMatchObject({ name: 'pick.bin', size: null });
    const source = await picked.open();
    expect(source.size).toBe(5);
    // Four bytes are asked for at offset 3 of 5, so only the last two come back. The next read
    // goes back to 0, which shows that a read does not depend on where the previous one stopped.
    expect(Array.from(await source.read(3, 4))).toEqual([13, 14]);
    expect(Array.from(await source.read(0, 2))).toEqual([10, 11]);
    source.close();
    await picked.discard();
    expect(copy.exists).toBe(false);
  });

  // The two sizes lie on either side of the real 5: trusting 3 would cut the file short, and
  // trusting 9 would ask for bytes past its end.
  test.each([3, 9])(
    "a picker that reports %i bytes for a copy of 5 opens a source of the copy's 5",
    async (reported) => {
      const copy = pickedCopy('grown.log', [1, 2, 3, 4, 5]);
      pickerAnswers({ uri: copy.uri, name: 'grown.log', size: reported });
      const picked = (await filePicker.pickFile())!;
      const source = await picked.open();
      expect(source.size).toBe(5);
      expect(Array.from(await source.read(0, source.size))).toEqual([1, 2, 3, 4, 5]);
      source.close();
    },
  );

  // Discarding is meant for the picker's copy in the cache; a file elsewhere may be the user's
  // own.
  test('a picked file outside the cache is never deleted', async () => {
    const outside = new File(Paths.document, 'mine.txt');
    outside.create();
    pickerAnswers({ uri: outside.uri, name: 'mine.txt', size: 0 });
    const picked = (await filePicker.pickFile())!;
    // A reported size of 0 is a real size and must not turn into null, which means the picker gave
    // none.
    expect(picked.size).toBe(0);
    await picked.discard();
    expect(outside.exists).toBe(true);
  });
});

test('the share sheet gets the file URI and the dialog title', async () => {
  const download = await fileStore.createDownload('vivori-2-s.txt');
  await expect(shareSheet.isAvailable()).resolves.toBe(true);
  await shareSheet.share(download, '保存或分享下载的文件');
  expect(isAvailableAsync).toHaveBeenCalled();
  expect(shareAsync).toHaveBeenCalledWith(download.uri, { dialogTitle: '保存或分享下载的文件' });
});

describe("the picker and the share sheet mark the app's own visit to them", () => {
  const share = async () => shareSheet.share(await fileStore.createDownload('vivori-3-m.txt'), '分享');
  // Each row gives the moment the flag is cleared, the native function mocked, how it answers, the
  // app's call, and the outcome as text.
  test.each([
    [
      'the picker answers',
      getDocumentAsync,
      async () => ({ canceled: true, assets: null }),
      () => filePicker.pickFile(),
      'done',
    ],
    [
      'the picker throws',
      getDocumentAsync,
      async () => Promise.reject(new Error('picker gone')),
      () => filePicker.pickFile(),
      'picker gone',
    ],
    ['the share sheet closes', shareAsync, async () => {}, share, 'done'],
    ['the share sheet throws', shareAsync, async () => Promise.reject(new Error('no activity')), share, 'no activity'],
  ] as const)('set while open, cleared once %s', async (_, native, answer, call, outcome) => {
    // Recorded before the native call answers. The single `true` expected below also shows that it
    // was called exactly once.
    const seen: boolean[] = [];
    jest.mocked(native as jest.Mock).mockImplementationOnce(async () => {
      seen.push(externalActivityOpen());
      return answer();
    });
    // Success and failure both become text, so one assertion serves all rows and also checks that
    // an error reaches the caller with its message unchanged.
    await expect(
      call().then(
        () => 'done',
        (error: Error) => error.message,
      ),
    ).resolves.toBe(outcome);
    expect(seen).toEqual([true]);
    expect(externalActivityOpen()).toBe(false);
  });
});
