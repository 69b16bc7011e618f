/*
 * Pins the display texts at the points where they change: unit boundaries, time zones, missing
 * fields and values of the wrong type. Relative times are measured from a fixed clock passed as an
 * argument, apart from one test of the default clock. Record values that break their declared
 * types are forced in with casts, because the functions check types at run time and must fall back
 * instead of showing them.
 */
import type { AuditEntryDetail, DeviceInfo } from '../server/records';
import {
  auditSummary,
  clockTime,
  dateTime,
  deviceModel,
  duration,
  metricPercent,
  supportsCapability,
  timeAgo,
  UNKNOWN_TIME,
} from './format';

/**
 * Passed to `timeAgo` as its clock, so the results do not depend on when the tests run.
 */
const NOW = Date.parse('2026-03-10T12:00:00.000Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A negative argument gives a time in the future: ago(-3 * HOUR) is 15:00 UTC on the same day.
 */
function ago(ms: number): string {
  return new Date(NOW - ms).toISOString();
}

describe('timeAgo', () => {
  // Each unit is rounded down. 59.999 seconds floors to 59 and is still "just now", while 3599
  // seconds gives 59 minutes. A future time is clamped to 0 seconds, and a missing or empty
  // timestamp is told apart from an unparsable one.
  test.each([
    ['none', undefined, '从未'],
    ['null', null, '从未'],
    ['an empty text', '', '从未'],
    ['59 seconds ago', ago(59 * SECOND), '刚刚'],
    ['59.999 seconds ago', ago(60 * SECOND - 1), '刚刚'],
    ['60 seconds ago', ago(60 * SECOND), '1 分钟前'],
    ['59 minutes 59 seconds ago', ago(HOUR - SECOND), '59 分钟前'],
    ['exactly one hour ago', ago(HOUR), '1 小时前'],
    ['23 hours 59 minutes ago', ago(DAY - MINUTE), '23 小时前'],
    ['24 hours ago', ago(DAY), '1 天前'],
    ['ten days ago', ago(10 * DAY + 5 * HOUR), '10 天前'],
    ['a time in the future', ago(-3 * HOUR), '刚刚'],
  ])('%s gives %p', (_case, timestamp, expected) => {
    expect(timeAgo(timestamp, NOW)).toBe(expected);
  });

  test('a timestamp with a zone offset is read in that zone', () => {
    // 13:00 at +02:00 is 11:00 UTC, one hour before NOW; ignoring the offset would put it in the
    // future.
    expect(timeAgo('2026-03-10T13:00:00+02:00', NOW)).toBe('1 小时前');
  });

  test.each(['yesterday', 'not-a-date', '2026-13-45T99:00:00Z'])(
    'an unparsable timestamp %p gives the unknown text',
    (text) => {
      expect(timeAgo(text, NOW)).toBe(UNKNOWN_TIME);
      expect(UNKNOWN_TIME).toBe('时间未知');
    },
  );

  test('without a clock it measures from the current time', () => {
    // The clock is read again inside `timeAgo`, so slightly more than two hours may have passed;
    // rounding down keeps the answer at 2.
    expect(timeAgo(new Date(Date.now() - 2 * HOUR).toISOString())).toBe('2 小时前');
  });
});

describe('clockTime and dateTime', () => {
  // The tests run with TZ=UTC, so local time is UTC; the named zones show the zone is honoured.
  test.each<[string, Date | number | string, string | undefined, string, string]>([
    ['a morning, local', '2026-03-10T03:47:23.000Z', undefined, '03:47:23', '2026/3/10 03:47:23'],
    ['an afternoon, local', '2026-03-10T15:47:23.000Z', undefined, '15:47:23', '2026/3/10 15:47:23'],
    ['midnight, local', '2026-03-10T00:00:00.000Z', undefined, '00:00:00', '2026/3/10 00:00:00'],
    ['the last second of a day', '2026-12-31T23:59:59.999Z', undefined, '23:59:59', '2026/12/31 23:59:59'],
    ['an afternoon in Shanghai', '2026-03-10T07:47:23.000Z', 'Asia/Shanghai', '15:47:23', '2026/3/10 15:47:23'],
    ['a morning in Shanghai', '2026-03-09T19:47:23.000Z', 'Asia/Shanghai', '03:47:23', '2026/3/10 03:47:23'],
    ['an evening in New York', '2026-03-11T00:05:09.000Z', 'America/New_York', '20:05:09', '2026/3/10 20:05:09'],
    ['milliseconds since the epoch', Date.UTC(2026, 2, 10, 15, 47, 23), undefined, '15:47:23', '2026/3/10 15:47:23'],
    ['a Date', new Date(Date.UTC(2026, 2, 10, 9, 5, 7)), undefined, '09:05:07', '2026/3/10 09:05:07'],
    ['a zoned server text', '2026-03-10T23:47:23+08:00', undefined, '15:47:23', '2026/3/10 15:47:23'],
  ])('%s', (_name, at, zone, time, full) => {
    // Both functions are checked on the same moment, so a zone that moves the date shows too:
    // 00:05:09 UTC on 11 March is 20:05:09 on 10 March in New York.
    expect([clockTime(at, zone), dateTime(at, zone)]).toEqual([time, full]);
  });

  // `dateTime` hands back a text it cannot parse, but has no text to show for NaN and so gives the
  // unknown text, as `clockTime` does for both.
  test.each([
    ['a text that is no date-time', 'soon', UNKNOWN_TIME, 'soon'],
    ['a number that is no time', Number.NaN, UNKNOWN_TIME, UNKNOWN_TIME],
  ])('%s', (_name, at, time, full) => {
    expect([clockTime(at), dateTime(at)]).toEqual([time, full]);
  });
});

describe('duration', () => {
  // Only the two largest units are kept, without rounding up: the last row is one second short of
  // 32 days and still reads 31 days 23 hours. Under a minute the number is printed as given, so
  // 12.5 keeps its fraction.
  test.each([
    [0, '0 秒'],
    [59, '59 秒'],
    [12.5, '12.5 秒'],
    [60, '1 分钟'],
    [3599, '59 分钟'],
    [3600, '1 小时 0 分'],
    [3660, '1 小时 1 分'],
    [86399, '23 小时 59 分'],
    [86400, '1 天 0 小时'],
    [90000, '1 天 1 小时'],
    [31 * 86400 + 23 * 3600 + 3599, '31 天 23 小时'],
  ])('%p seconds is %p', (seconds, expected) => {
    expect(duration(seconds)).toBe(expected);
  });
});

describe('metricPercent', () => {
  // A total that is zero, negative or NaN gives 0 before any division; 3000 of 2048 is about 146
  // percent and is capped at 100.
  test.each([
    [512, 2048, 25],
    [1, 3, 100 / 3],
    [10, 0, 0],
    [10, -5, 0],
    [3000, 2048, 100],
    [-1, 2048, 0],
    [Number.NaN, 2048, 0],
    [10, Number.NaN, 0],
  ])('%p of %p is %p', (value, total, expected) => {
    // Compared approximately, since 1 / 3 * 100 and 100 / 3 may differ in the last bits.
    expect(metricPercent(value, total)).toBeCloseTo(expected, 10);
  });
});

describe('deviceModel', () => {
  // The first candidate that is a string wins, even an empty one; a number is passed over.
  test.each<[string, DeviceInfo, string]>([
    ['the model first', { model: 'RT-AX3000', os_version: 'Android 14', openwrt_version: '23.05' }, 'RT-AX3000'],
    ['a numeric model is skipped', { model: 42 as unknown as string, os_version: 'Android 14' }, 'Android 14'],
    ['the OpenWrt release last', { openwrt_version: '23.05.3' }, '23.05.3'],
    ['an empty model is still a text', { model: '', os_version: 'Android 14' }, ''],
    ['nothing known', {}, '未知型号'],
  ])('%s', (_case, info, expected) => {
    expect(deviceModel(info)).toBe(expected);
  });
});

describe('supportsCapability', () => {
  // A missing or malformed list permits everything, whereas an empty array is a real answer and
  // permits nothing.
  test.each<[string, DeviceInfo, string, boolean]>([
    ['no list allows anything', {}, 'files', true],
    ['a list that is not a list allows anything', { capabilities: 'exec' as unknown as string[] }, 'pty', true],
    ['an empty list allows nothing', { capabilities: [] }, 'exec', false],
    ['a listed name', { capabilities: ['exec', 'android_settings'] }, 'android_settings', true],
    ['an unlisted name', { capabilities: ['exec'] }, 'ubus', false],
    ['names match exactly', { capabilities: ['Exec', 'exec_v2'] }, 'exec', false],
  ])('%s', (_case, info, capability, expected) => {
    expect(supportsCapability(info, capability)).toBe(expected);
  });
});

describe('auditSummary', () => {
  // Rows with several fields fix the precedence: command, then object with method, then size. Half
  // a pair, or a size given as texts, falls through to the dash.
  test.each<[string, AuditEntryDetail | null | undefined, string]>([
    ['no detail', undefined, '—'],
    ['a null detail', null, '—'],
    ['a command', { command: 'uname -a', protected: false }, 'uname -a'],
    ['a command wins over object and method', { command: 'ls', object: 'system', method: 'board' }, 'ls'],
    ['a command wins over a terminal size', { command: 'top', rows: 24, cols: 80 }, 'top'],
    ['an ubus call', { object: 'network.interface', method: 'status' }, 'network.interface.status'],
    ['an ubus call wins over a terminal size', { object: 'system', method: 'info', rows: 24, cols: 80 }, 'system.info'],
    ['a terminal size, columns first', { rows: 24, cols: 80 }, '80 × 24'],
    ['only an object', { object: 'system' }, '—'],
    ['a size given as texts', { rows: '24', cols: '80' } as unknown as AuditEntryDetail, '—'],
    ['a protected entry without content', { protected: true }, '—'],
  ])('%s', (_case, detail, expected) => {
    expect(auditSummary(detail)).toBe(expected);
  });
});
