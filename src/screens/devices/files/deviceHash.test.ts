import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { hashCommand, hashInOutput } from './deviceHash';

describe('the device hash command', () => {
  test.each([
    ['openwrt', '/tmp/a b.bin', "sha256sum '/tmp/a b.bin'"],
    ['linux', "it's", "sha256sum 'it'\\''s'"],
    ['android', '-n', "sha256sum './-n'"],
    [undefined, '$(reboot)', "sha256sum '$(reboot)'"],
    ['macos', '/Users/me/x', "shasum -a 256 '/Users/me/x'"],
  ])('on %s for %j: %s', (platform, path, command) => {
    expect(hashCommand(platform, path)).toBe(command);
  });

  test.each(['windows', 'linux', 'macos'])('on %s a path with NUL is refused with a reason', (platform) => {
    expect(() => hashCommand(platform, '/tmp/a\0b')).toThrow('文件路径含有空字符，无法在设备上校验');
  });
});

// Names a hostile device can list: every kind of quote, substitutions, separators and option-like words.
const hostileNames = [
  "x'y",
  'x’).Hash;Start-Process calc;(’',
  '‘a‘',
  '‚b‛',
  '"c"',
  '“d”„',
  '$(touch pwned)',
  '`touch pwned`',
  '${IFS}touch${IFS}pwned',
  "'; touch pwned; '",
  'a\nb',
  'a\r\nb',
  '-n',
  '--help',
  '-',
  '\\x',
  '#x',
  '; touch pwned',
  '| touch pwned',
  '& touch pwned',
  '*',
  '~',
  '日志 文件.bin',
];

describe('on a Windows device', () => {
  // The path reaches PowerShell only as Base64 of its UTF-16 units, so nothing in it is read as script.
  const template =
    /^\(Get-FileHash -Algorithm SHA256 -LiteralPath \(\[Text\.Encoding\]::Unicode\.GetString\(\[Convert\]::FromBase64String\('([A-Za-z0-9+/]*={0,2})'\)\)\)\)\.Hash$/;

  test.each([...hostileNames, 'C:\\Users\\me\\it’s.txt', '\ud800lone'])('%j is passed as data', (name) => {
    const command = hashCommand('windows', name);
    const found = template.exec(command);
    expect(found).not.toBeNull();
    expect(Buffer.from(found?.[1] ?? '', 'base64').toString('utf16le')).toBe(name);
    // PowerShell ends a single-quoted string at any of these, not only at the ASCII one.
    expect(command.match(/['\u2018\u2019\u201a\u201b]/g)).toEqual(["'", "'"]);
  });
});

describe('on a POSIX device', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'device-hash-'));
  });
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  // The command runs under the system shell with the real tools, relative to and inside a temp dir.
  test.each(
    hostileNames.flatMap((name) => [
      ['linux', name, 'relative'],
      ['macos', name, 'absolute'],
    ]),
  )('on %s the hash of %j (%s) is that of the file, and nothing else runs', (platform, name, form) => {
    const content = Buffer.from(`content of ${name}`);
    const file = path.join(dir, name);
    writeFileSync(file, content);
    try {
      const output = execFileSync('/bin/sh', ['-c', hashCommand(platform, form === 'relative' ? name : file)], {
        cwd: dir,
        encoding: 'utf8',
      });
      expect(hashInOutput(output)).toBe(createHash('sha256').update(content).digest('hex'));
      expect(existsSync(path.join(dir, 'pwned'))).toBe(false);
    } finally {
      rmSync(file, { force: true });
    }
  });
});

describe('the device hash reply', () => {
  const digest = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
  test.each([
    [`${digest}  /tmp/a\n`, digest],
    [`${digest.toUpperCase()}\r\n`, digest],
    // GNU tools mark a name with a newline or backslash by a backslash before the digest.
    [`\\${digest}  /tmp/a\\nb\n`, digest],
    [`x${digest}0\n`, null],
    ['sha256sum: /tmp/a: No such file or directory\n', null],
  ])('reads the digest in %j', (output, found) => {
    expect(hashInOutput(output)).toBe(found);
  });
});
