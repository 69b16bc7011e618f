import { baseName, downloadFileName, safeName } from './transferNames';

describe('download names', () => {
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
});
