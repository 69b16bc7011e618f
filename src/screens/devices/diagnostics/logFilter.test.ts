import type { LogEntry } from '../../../control';
import { filterLogs, matchPieces, severityOf } from './logFilter';

const entry = (level: string, message: string): LogEntry => ({ timestamp_ms: 0, level, message });

describe('log levels', () => {
  test.each([
    // logcat
    ['E', 'error'],
    ['F', 'error'],
    ['W', 'warning'],
    ['I', 'other'],
    ['D', 'other'],
    // syslog and the journal
    ['err', 'error'],
    ['crit', 'error'],
    ['warning', 'warning'],
    ['notice', 'other'],
    // the Windows event log
    ['Error', 'error'],
    ['Critical', 'error'],
    ['Warning', 'warning'],
    ['Information', 'other'],
    // the unified log
    ['fault', 'error'],
    ['default', 'other'],
    [' WARN ', 'warning'],
    ['', 'other'],
  ])('%j is %s', (level, severity) => {
    expect(severityOf(level)).toBe(severity);
  });
});

describe('filtering the log', () => {
  const log = [
    entry('I', 'VivoriAgent: connected'),
    entry('W', 'WindowManager: Screenshot requested without focus'),
    entry('E', 'VivoriAgent: upload failed'),
    entry('warning', 'disk almost full'),
    entry('D', 'validation passed'),
  ];
  const messages = (entries: LogEntry[]) => entries.map((item) => item.message);

  test.each([
    ['all', '', 5],
    ['warnings', '', 3],
    ['errors', '', 1],
    ['all', 'vivori', 2],
    ['warnings', 'VIVORI', 1],
    ['errors', 'screenshot', 0],
    ['all', '  passed  ', 1],
    ['all', 'warning', 1],
  ] as const)('level %s with %j shows %i', (level, search, count) => {
    expect(filterLogs(log, level, search)).toHaveLength(count);
  });

  test('the order stays as the entries came', () => {
    expect(messages(filterLogs(log, 'warnings', ''))).toEqual([
      'WindowManager: Screenshot requested without focus',
      'VivoriAgent: upload failed',
      'disk almost full',
    ]);
  });

  test.each([
    ['no search', 'abc', '', [['abc', false]]],
    [
      'every match, whatever the case',
      'Agent agent AGENT',
      'agent',
      [
        ['Agent', true],
        [' ', false],
        ['agent', true],
        [' ', false],
        ['AGENT', true],
      ],
    ],
    [
      'a match at both ends',
      'xx-xx',
      'xx',
      [
        ['xx', true],
        ['-', false],
        ['xx', true],
      ],
    ],
    ['no match', 'abc', 'z', [['abc', false]]],
    ['a line whose lower case is longer', 'İstanbul ist', 'ist', [['İstanbul ist', false]]],
  ])('highlighting: %s', (_what, text, search, pieces) => {
    expect(matchPieces(text, search).map((piece) => [piece.text, piece.match])).toEqual(pieces);
  });
});
