/*
 * Checks the steps that turn a device path into a local file name: the base name is cut out,
 * reduced to ASCII, shortened when over the limit, and put behind a time prefix. Each step is
 * tested alone before the whole name is.
 */
import { baseName, downloadFileName, localName, MAX_LOCAL_NAME_CHARS, safeName } from './transferNames';

describe('download names', () => {
  // Whichever separator comes last wins, so a path that mixes both is cut at the backslash here. A
  // path ending in a separator has an empty base name and falls back to "download".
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
    expect(downloadFileName('/srv/备份 1/', 5)).toBe('vivori-5-download');
  });

  const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');
  const long = (length: number, char = 'a') => char.repeat(length);

  // The kept start is 120 less 9 for the dash and digits, less the extension: 107 with ".txt", 108
  // with ".gz", 111 with none. An extension over 16 characters does not count as one, so "x." and
  // 109 more characters fill those 111.
  test.each([
    ['a short name stays as it is', 'messages', 'messages'],
    ['a name at the limit stays as it is', long(120), long(120)],
    ['a long name keeps its start and its extension', `${long(296)}.txt`, /^a{107}-[0-9a-f]{8}\.txt$/],
    ['only the last extension is kept', `${long(300, '年')}.tar.gz`, /^_{108}-[0-9a-f]{8}\.gz$/],
    ['an extension too long to be one is cut with the rest', `x.${long(300)}`, /^x\.a{109}-[0-9a-f]{8}$/],
    ['a name with no extension', long(121, 'b'), /^b{111}-[0-9a-f]{8}$/],
    ['characters beyond the basic plane count once', long(200, '😀'), /^_{111}-[0-9a-f]{8}$/],
  ])('%s: %j', (_case, name, local) => {
    const made = localName(name);
    if (typeof local === 'string') expect(made).toBe(local);
    else expect(made).toMatch(local);
    expect(made.length).toBeLessThanOrEqual(MAX_LOCAL_NAME_CHARS);
  });

  // Both names share their first 250 characters and are cut at 107, so only the hash of the full
  // name tells them apart.
  test('long names that differ only where they are cut get different local names, the same each time', () => {
    const first = `${long(250)}-part-1.log`;
    const second = `${long(250)}-part-2.log`;
    expect(localName(first)).not.toBe(localName(second));
    expect(localName(first)).toBe(localName(first));
  });

  // The prefix takes 21 bytes and the shortened name 120, which makes 141.
  test('the cache file of a 300-character name stays well inside 255 bytes', () => {
    const name = downloadFileName(`/srv/${long(296, '报')}.csv`, 1767052800123);
    expect(name).toMatch(/^vivori-1767052800123-_+-[0-9a-f]{8}\.csv$/);
    expect(utf8Bytes(name)).toBeLessThanOrEqual(160);
  });
});
