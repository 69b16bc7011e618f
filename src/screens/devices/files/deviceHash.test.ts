import { hashCommand, hashInOutput } from './deviceHash';

describe('the device hash command', () => {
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
  test.each([
    [`${digest}  /tmp/a\n`, digest],
    [`${digest.toUpperCase()}\r\n`, digest],
    [`x${digest}0\n`, null],
    ['sha256sum: /tmp/a: No such file or directory\n', null],
  ])('reads the digest in %j', (output, found) => {
    expect(hashInOutput(output)).toBe(found);
  });
});
