/*
 * Checks when the compressed-file cache reads a file again and when it answers from memory. A
 * mocked `read` supplies the bytes and counts the calls, so each test asks for a file twice or
 * more and compares that count. Every test builds its own cache, so nothing kept carries over.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { CompressedFiles } from './compressedFiles';

const TEXT = Buffer.from('const greeting = "hello";\n'.repeat(200));
const FILE = { path: '/export/app.js', size: TEXT.length, modified: 1000 };

function reader(): { read: jest.Mock<Promise<Buffer>, []> } {
  return { read: jest.fn(() => Promise.resolve(TEXT)) };
}

test.each([
  ['br', brotliDecompressSync],
  ['gzip', gunzipSync],
] as const)('a file is compressed with %s once and then served from memory', async (encoding, decompress) => {
  const files = new CompressedFiles();
  const { read } = reader();
  // The second call starts before the first read settles and must share its pending promise;
  // `toBe` then proves it is the same buffer, not an equal one.
  const [first, second] = await Promise.all([files.get(FILE, encoding, read), files.get(FILE, encoding, read)]);
  const third = await files.get(FILE, encoding, read);
  expect(read).toHaveBeenCalledTimes(1);
  expect(second).toBe(first);
  expect(third).toBe(first);
  expect(decompress(first).equals(TEXT)).toBe(true);
});

test.each([
  ['a new modification time', { ...FILE, modified: 2000 }],
  ['a new size', { ...FILE, size: FILE.size + 1 }],
])('a file with %s is compressed again', async (_case, changed) => {
  const files = new CompressedFiles();
  const { read } = reader();
  await files.get(FILE, 'br', read);
  await files.get(changed, 'br', read);
  expect(read).toHaveBeenCalledTimes(2);
});

test('a file beyond the budget is compressed for each request and not kept', async () => {
  // The budget is one byte less than the file's uncompressed size, which is what is weighed before
  // compression, however small the result.
  const files = new CompressedFiles(TEXT.length - 1);
  const { read } = reader();
  const first = await files.get(FILE, 'gzip', read);
  const second = await files.get(FILE, 'gzip', read);
  expect(read).toHaveBeenCalledTimes(2);
  expect(gunzipSync(second).equals(gunzipSync(first))).toBe(true);
});

test('a failed read is not kept: the next request reads again', async () => {
  const files = new CompressedFiles();
  // Only the first read fails; a kept rejection would make the second `get` fail as well.
  const read = jest.fn<Promise<Buffer>, []>().mockRejectedValueOnce(new Error('gone')).mockResolvedValue(TEXT);
  await expect(files.get(FILE, 'br', read)).rejects.toThrow('gone');
  expect(brotliDecompressSync(await files.get(FILE, 'br', read)).equals(TEXT)).toBe(true);
  expect(read).toHaveBeenCalledTimes(2);
});
