/*
 * Checks the progress texts as exact strings. The formatters take the runtime's default locale, so
 * the expected commas and decimal points need one that writes numbers as English does.
 */
import { byteSize, progressText, timeLeftText } from './transferFormat';

describe('progress texts', () => {
  test('byte counts are grouped', () => {
    expect(progressText(65536, 3145728)).toBe('65,536 / 3,145,728 字节');
  });

  test.each([
    [512, '512 B'],
    [1536, '1.5 KiB'],
    [3 * 1024 * 1024, '3.0 MiB'],
    [1024 ** 3, '1.0 GiB'],
  ])('%d bytes read as %s', (bytes, text) => {
    expect(byteSize(bytes)).toBe(text);
  });

  // Past an hour the seconds are dropped: 3725 leaves 125 after the hour, read as 2 minutes.
  test.each([
    [0.2, '约 1 秒'],
    [59, '约 59 秒'],
    [61, '约 1 分 1 秒'],
    [3725, '约 1 小时 2 分'],
  ])('%d s left read as %s', (seconds, text) => {
    expect(timeLeftText(seconds)).toBe(text);
  });
});
