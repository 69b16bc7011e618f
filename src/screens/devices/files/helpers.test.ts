/*
 * Checks the pure helpers around file transfers: cutting and cleaning names, wording progress,
 * averaging speed, and building a device's hash command and reading its output. Cases pass plain
 * values in and compare what comes back, so they share no changing state and can run in any order.
 * The current time is a parameter as well, which keeps the name and speed cases exact without a
 * fake clock.
 */
import { hashCommand, hashInOutput } from './deviceHash';
import { byteSize, progressText, timeLeftText } from './transferFormat';
import { TransferMeter } from './transferMeter';
import { baseName, downloadFileName, safeName } from './transferNames';

describe('download names', () => {
  // The later of the two separators wins: in dir/a\b.txt the backslash at index 5 beats the slash
  // at index 3.
  test.each([
    ['/var/log/messages', 'messages'],
    ['/tmp/', 'download'],
    ['', 'download'],
    ['C:\\Users\\me\\report.csv', 'report.csv'],
    ['dir/a\\b.txt', 'b.txt'],
  ])('the base name of %j is %j', (path, name) => {
    expect(baseName(path)).toBe(name);
  });

  test.each([
    ['my report 2024.txt', 'my_report_2024.txt'],
    ['日志.log', '__.log'],
    ['a😀b', 'a_b'],
    ['keep-._ok', 'keep-._ok'],
  ])('%j is stored as %j', (name, stored) => {
    expect(safeName(name)).toBe(stored);
  });

  test('the cache file carries the time and the safe base name', () => {
    expect(downloadFileName('/var/log/messages', 1767052800123)).toBe('vivori-1767052800123-messages');
    // The path is cut before it is cleaned, so the trailing slash yields the fallback and the
    // folder's own characters never reach the name.
    expect(downloadFileName('/srv/备份 1/', 5)).toBe('vivori-5-download');
  });
});

describe('progress texts', () => {
  test('byte counts are grouped', () => {
    // The formatter uses the runtime's default locale, so this text holds only where digits are
    // grouped in threes with commas.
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

  // Seconds are rounded up first, so 0.2 reads as 1. From an hour on they are dropped: 3725 is 1 h
  // 2 min 5 s.
  test.each([
    [0.2, '约 1 秒'],
    [59, '约 59 秒'],
    [61, '约 1 分 1 秒'],
    [3725, '约 1 小时 2 分'],
  ])('%d s left read as %s', (seconds, text) => {
    expect(timeLeftText(seconds)).toBe(text);
  });

  test('speed and time left come from the average since the start', () => {
    const meter = new TransferMeter(1000);
    expect(meter.sample(0, 100, 1000)).toEqual({ done: 0, total: 100, bytesPerSecond: null, secondsLeft: null });
    // Half a second has passed since 1000, so 25 / 0.5 is 50 bytes per second and the other 75
    // bytes need 1.5 s.
    expect(meter.sample(25, 100, 1500)).toEqual({ done: 25, total: 100, bytesPerSecond: 50, secondsLeft: 1.5 });
  });
});

describe('the device hash command', () => {
  // A POSIX shell cannot escape a quote inside single quotes, so the text is closed, given \' and
  // reopened; PowerShell doubles the quote instead. The ./ prefix keeps -n from being read as an
  // option.
  test.each([
    ['openwrt', '/tmp/a b.bin', "sha256sum '/tmp/a b.bin'"],
    ['linux', "it's", "sha256sum 'it'\\''s'"],
    ['android', '-n', "sha256sum './-n'"],
    [undefined, '$(reboot)', "sha256sum '$(reboot)'"],
    ['macos', '/Users/me/x', "shasum -a 256 '/Users/me/x'"],
    ['windows', "C:\\it's.txt", "(Get-FileHash -Algorithm SHA256 -LiteralPath 'C:\\it''s.txt').Hash"],
  ])('on %s for %j: %s', (platform, path, command) => {
    expect(hashCommand(platform, path)).toBe(command);
  });

  const digest = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
  // Upper-case digits come back in lower case. The third output holds 65 hex digits in a row, one
  // too many for a SHA-256 digest.
  test.each([
    [`${digest}  /tmp/a\n`, digest],
    [`${digest.toUpperCase()}\r\n`, digest],
    [`x${digest}0\n`, null],
    ['sha256sum: /tmp/a: No such file or directory\n', null],
  ])('reads the digest in %j', (output, found) => {
    expect(hashInOutput(output)).toBe(found);
  });
});
