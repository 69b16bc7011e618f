import { ApiError } from '../core/errors';
import {
  readAuditDetail,
  readAuditEntries,
  readCreatedDevice,
  readCreatedOperator,
  readDevices,
  readMetricSamples,
  readOperators,
  readRotatedToken,
} from './recordReaders';

type Json = Record<string, unknown>;

/** The record with some members changed; a member set to `undefined` is left out. */
function changed(base: Json, changes: Json): Json {
  // A shallow copy: the shared fixture keeps its members, while nested values such as `info` are
  // the same objects in both.
  const copy: Json = { ...base, ...changes };
  for (const [member, value] of Object.entries(changes)) {
    // The spread leaves the member present with the value undefined, which parsed JSON can never
    // contain; deleting it gives the shape of a reply that omits it.
    if (value === undefined) delete copy[member];
  }
  return copy;
}

/** Arrays inside arrays, `depth` deep: more than the engines can write back as JSON when deep enough. */
const nested = (depth: number): unknown => JSON.parse(`${'['.repeat(depth)}${']'.repeat(depth)}`);

/**
 * Runs a reader that must refuse the value and returns its error. The status has to be undefined,
 * since the refusal concerns the content of a reply and not an HTTP status.
 */
function failureOf(read: (value: unknown) => unknown, value: unknown): ApiError {
  try {
    read(value);
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBeUndefined();
    return error as ApiError;
  }
  // Placed after the try block, so the catch above cannot mistake it for the reader's own error.
  throw new Error('expected the reply to be refused');
}

/**
 * `uptime` is not among the declared info members, yet it must survive, because `deviceInfo`
 * copies the whole object and then removes only ill-typed known members.
 */
const device: Json = {
  id: 'lab-router',
  name: '实验室主路由',
  enabled: true,
  online: false,
  active_sessions: 0,
  last_seen_at: '2026-12-24T08:00:00Z',
  info: { model: 'RT-AX3000', capabilities: ['exec', 'files'], uptime: 12 },
};

describe('devices', () => {
  const INVALID = '服务端返回的设备列表无效';

  test.each<[string, unknown]>([
    ['not a list', { devices: [] }],
    ['an entry that is not an object', [null]],
    ['an entry that is a list', [[]]],
    ['no id', [changed(device, { id: undefined })]],
    ['a numeric id', [changed(device, { id: 7 })]],
    ['no name', [changed(device, { name: undefined })]],
    ['a null name', [changed(device, { name: null })]],
    ['enabled as a text', [changed(device, { enabled: 'true' })]],
    ['no online flag', [changed(device, { online: undefined })]],
    ['sessions as a text', [changed(device, { active_sessions: '2' })]],
    ['a numeric last seen', [changed(device, { last_seen_at: 1766563200 })]],
    ['no info', [changed(device, { info: undefined })]],
    ['info as a list', [changed(device, { info: [] })]],
    ['one bad entry among good ones', [device, changed(device, { online: null })]],
    // The summary card writes an info member that is no text as JSON.
    ['an info member nested past what can be written out', [changed(device, { info: { kernel: nested(6000) } })]],
  ])('%s fails', (_label, reply) => {
    expect(failureOf(readDevices, reply).message).toBe(INVALID);
  });

  // Null and absent both read as null, so screens have a single "never seen" value to test. `info`
  // may be empty but not absent, as the table above shows.
  test.each<[string, Json, Json]>([
    ['never seen: null', { last_seen_at: null }, { last_seen_at: null }],
    ['never seen: absent', { last_seen_at: undefined }, { last_seen_at: null }],
    ['an empty info', { info: {} }, { info: {} }],
  ])('%s passes', (_label, changes, expected) => {
    const [read] = readDevices([changed(device, changes)]);
    expect(read).toMatchObject(expected);
  });

  test('a good device reads as sent, without the members the app does not read', () => {
    // `toEqual` would report `group` if it came through, which proves that the reader picks
    // members at the device level instead of copying them.
    expect(readDevices([{ ...device, group: 'lab' }])).toEqual([device]);
  });

  test.each<[string, Json, Json]>([
    [
      'ill-typed texts are left out',
      { model: 42, os_version: 'Android 14', hostname: null },
      { os_version: 'Android 14' },
    ],
    ['a capability list that is not a list is left out', { capabilities: 'exec' }, {}],
    [
      'capabilities that are not texts are dropped',
      { capabilities: ['exec', 3, null, 'pty'] },
      { capabilities: ['exec', 'pty'] },
    ],
    [
      'other facts stay whatever they are',
      { agent_version: 3, arch: ['arm'], kernel: null },
      { agent_version: 3, arch: ['arm'], kernel: null },
    ],
  ])('device info: %s', (_label, info, expected) => {
    expect(readDevices([changed(device, { info })])[0].info).toEqual(expected);
  });

  const newest = {
    recorded_at: '2026-12-24T08:00:00Z',
    cpu_usage_pct: 12.5,
    mem_total_kb: 1024,
    mem_available_kb: 512,
    load1: 0.3,
    uptime_secs: 60,
  };
  test.each<[string, unknown, Json | undefined]>([
    ['a sample is kept', newest, newest],
    ['null is none', null, undefined],
    ['a sample that does not read is left out, and the device stays', { ...newest, mem_total_kb: '1024' }, undefined],
    ['a text is left out', 'busy', undefined],
  ])('the newest metrics: %s', (_label, latest, expected) => {
    const [read] = readDevices([changed(device, { latest_metrics: latest })]);
    expect(read.latest_metrics).toEqual(expected);
    expect('latest_metrics' in read).toBe(expected !== undefined);
  });
});

/**
 * A complete sample, including the optional `unavailable` list, so that the full round trip below
 * covers every declared member.
 */
const sample: Json = {
  recorded_at: '2026-12-24T08:00:00Z',
  cpu_usage_pct: 12.5,
  mem_total_kb: 1024,
  mem_available_kb: 512,
  load1: 0.25,
  uptime_secs: 3600,
  unavailable: ['load'],
};

describe('metric samples', () => {
  // Null is refused for available memory although it is fine for the processor figure:
  // `metricSample` wraps only `cpu_usage_pct` in `orNull`. The last row checks that the entries of
  // `unavailable` are tested one by one.
  test.each<[string, unknown]>([
    ['not a list', sample],
    ['an entry that is not an object', ['sample']],
    ['no time', [changed(sample, { recorded_at: undefined })]],
    ['cpu as a text', [changed(sample, { cpu_usage_pct: '12' })]],
    ['no total memory', [changed(sample, { mem_total_kb: undefined })]],
    ['null available memory', [changed(sample, { mem_available_kb: null })]],
    ['load as a text', [changed(sample, { load1: '0.1' })]],
    ['no uptime', [changed(sample, { uptime_secs: undefined })]],
    ['unavailable as a text', [changed(sample, { unavailable: 'load' })]],
    ['unavailable holding a number', [changed(sample, { unavailable: ['load', 1] })]],
  ])('%s fails', (_label, reply) => {
    expect(failureOf(readMetricSamples, reply).message).toBe('服务端返回的指标无效');
  });

  // The third column lists how the result differs from what was sent, not the whole result; an
  // empty object means it reads back unchanged.
  test.each<[string, Json, Json]>([
    ['cpu not measured: null', { cpu_usage_pct: null }, {}],
    ['cpu not measured: absent', { cpu_usage_pct: undefined }, { cpu_usage_pct: null }],
    ['no unavailable list', { unavailable: undefined }, {}],
    ['a null unavailable list', { unavailable: null }, { unavailable: undefined }],
  ])('%s passes', (_label, changes, normalised) => {
    const sent = changed(sample, changes);
    // The differences are applied on top of the sent record. With cpu absent, `sent` lacks the
    // member and the expected sample gains it as null; with a null `unavailable`, the undefined in
    // the third column removes it from the expected sample.
    expect(readMetricSamples([sent])).toEqual([changed(sent, normalised)]);
  });

  test('a full sample reads as sent', () => {
    expect(readMetricSamples([sample, sample])).toEqual([sample, sample]);
  });
});

/**
 * `detail` mixes a text, a boolean and a text that looks like a number, so any conversion of its
 * values would break the whole-entry comparison below.
 */
const entry: Json = {
  id: 12,
  action: 'exec',
  started_at: '2026-12-24T08:00:00Z',
  ended_at: '2026-12-24T08:00:05Z',
  operator_name: 'admin',
  device_id: 'lab-router',
  detail: { command: 'uname -a', protected: false, rows: '24' },
};

describe('audit entries', () => {
  // The id may be a number, a text or null, so an object is used to provoke a refusal. `detail`
  // must be an object when present; a list does not count as one.
  test.each<[string, unknown]>([
    ['not a list', entry],
    ['an entry that is not an object', [1]],
    ['an id that is an object', [changed(entry, { id: { n: 1 } })]],
    ['no action', [changed(entry, { action: undefined })]],
    ['no start', [changed(entry, { started_at: undefined })]],
    ['a numeric end', [changed(entry, { ended_at: 5 })]],
    ['no operator', [changed(entry, { operator_name: undefined })]],
    ['a numeric device', [changed(entry, { device_id: 3 })]],
    ['a detail that is a text', [changed(entry, { detail: 'uname -a' })]],
    ['a detail that is a list', [changed(entry, { detail: [] })]],
  ])('%s fails', (_label, reply) => {
    expect(failureOf(readAuditEntries, reply).message).toBe('服务端返回的审计日志无效');
  });

  // Four members accept null or absence: `id`, `ended_at`, `device_id` and `detail`. Absence is
  // turned into null, so the result has the member either way.
  test.each<[string, Json, Json]>([
    ['a text id', { id: 'a-12' }, { id: 'a-12' }],
    ['no id: null', { id: null }, { id: null }],
    ['no id: absent', { id: undefined }, { id: null }],
    ['still running: null', { ended_at: null }, { ended_at: null }],
    ['still running: absent', { ended_at: undefined }, { ended_at: null }],
    ['no device: null', { device_id: null }, { device_id: null }],
    ['no device: absent', { device_id: undefined }, { device_id: null }],
    ['no detail: null', { detail: null }, { detail: null }],
    ['no detail: absent', { detail: undefined }, { detail: null }],
  ])('%s passes', (_label, changes, expected) => {
    expect(readAuditEntries([changed(entry, changes)])[0]).toMatchObject(expected);
  });

  test('the detail is kept whole, as sent', () => {
    // The entry has no surplus members at its top level, so equality here covers `detail` with all
    // its values untouched.
    expect(readAuditEntries([entry])).toEqual([entry]);
  });
});

describe('audit detail pages', () => {
  // The second event has no `data` and both carry the undeclared `seq`; neither may be refused or
  // altered, since events are only required to be objects.
  const page: Json = { entry, events: [{ seq: 1, data: 'Linux\n' }, { seq: 2 }], next_after: 40 };

  test.each<[string, unknown]>([
    ['not an object', [page]],
    ['no entry', changed(page, { entry: undefined })],
    ['a bad entry', changed(page, { entry: changed(entry, { action: 1 }) })],
    ['no events', changed(page, { events: undefined })],
    ['events that are not a list', changed(page, { events: {} })],
    ['an event that is not an object', changed(page, { events: ['Linux'] })],
    ['a next page as a text', changed(page, { next_after: '40' })],
    // A revealed page is shown as JSON text.
    ['an event nested past what can be written out', changed(page, { events: [{ seq: 1, data: nested(6000) }] })],
  ])('%s fails', (_label, reply) => {
    expect(failureOf(readAuditDetail, reply).message).toBe('服务端返回的审计详情无效');
  });

  // An empty event list is valid, whereas the table above refuses a page that has no list at all.
  test.each<[string, Json, Json]>([
    ['the last page: null', { next_after: null }, { next_after: null }],
    ['the last page: absent', { next_after: undefined }, { next_after: null }],
    ['no events', { events: [] }, { events: [] }],
  ])('%s passes', (_label, changes, expected) => {
    expect(readAuditDetail(changed(page, changes))).toMatchObject(expected);
  });

  test('events keep every member as sent', () => {
    expect(readAuditDetail(page)).toEqual(page);
  });
});

describe('operators', () => {
  // 'auditor' is not one of the names in `OperatorRole`; the role is checked merely as a text, so
  // an account with an unfamiliar role does not break the list.
  const account: Json = { id: 3, name: 'oncall', role: 'auditor', enabled: false, last_seen_at: null };

  // A null id fails here but passes for audit entries, because `operator` reads it with
  // `identifier` directly, without `orNull`.
  test.each<[string, unknown]>([
    ['not a list', account],
    ['an entry that is not an object', ['oncall']],
    ['no id', [changed(account, { id: undefined })]],
    ['a null id', [changed(account, { id: null })]],
    ['no name', [changed(account, { name: undefined })]],
    ['a numeric role', [changed(account, { role: 1 })]],
    ['no enabled flag', [changed(account, { enabled: undefined })]],
    ['a numeric last seen', [changed(account, { last_seen_at: 0 })]],
  ])('%s fails', (_label, reply) => {
    expect(failureOf(readOperators, reply).message).toBe('服务端返回的账号列表无效');
  });

  test.each<[string, Json, Json]>([
    ['a text id and an unlisted role', { id: 'op-3' }, { id: 'op-3', role: 'auditor' }],
    ['never active: absent', { last_seen_at: undefined }, { last_seen_at: null }],
    ['active', { last_seen_at: '2026-12-24T08:00:00Z' }, { last_seen_at: '2026-12-24T08:00:00Z' }],
  ])('%s passes', (_label, changes, expected) => {
    expect(readOperators([changed(account, changes)])[0]).toMatchObject(expected);
  });
});

describe('replies carrying a new token', () => {
  test.each<[string, (value: unknown) => unknown, unknown, string]>([
    ['a created device: no reply', readCreatedDevice, undefined, '服务端返回的新设备令牌无效'],
    ['a created device: null', readCreatedDevice, null, '服务端返回的新设备令牌无效'],
    ['a created device: no token', readCreatedDevice, { id: 'r1' }, '服务端返回的新设备令牌无效'],
    ['a created device: an empty token', readCreatedDevice, { id: 'r1', token: '' }, '服务端返回的新设备令牌无效'],
    ['a created device: no id', readCreatedDevice, { token: 't' }, '服务端返回的新设备令牌无效'],
    ['a created operator: a list', readCreatedOperator, [{ name: 'ops', token: 't' }], '服务端返回的新账号令牌无效'],
    ['a created operator: no name', readCreatedOperator, { token: 't' }, '服务端返回的新账号令牌无效'],
    [
      'a created operator: a numeric token',
      readCreatedOperator,
      { name: 'ops', token: 5 },
      '服务端返回的新账号令牌无效',
    ],
    ['a rotated token: no reply', readRotatedToken, undefined, '服务端返回的令牌无效'],
    ['a rotated token: no token', readRotatedToken, {}, '服务端返回的令牌无效'],
    ['a rotated token: a null token', readRotatedToken, { token: null }, '服务端返回的令牌无效'],
  ])('%s fails', (_label, read, reply, message) => {
    expect(failureOf(read, reply).message).toBe(message);
  });

  test.each<[string, (value: unknown) => unknown, unknown, unknown]>([
    ['a created device', readCreatedDevice, { id: 'r1', token: 't1', created_at: 'x' }, { id: 'r1', token: 't1' }],
    [
      'a created operator',
      readCreatedOperator,
      { name: 'ops', token: 't2', role: 'admin' },
      { name: 'ops', token: 't2' },
    ],
    ['a rotated token', readRotatedToken, { token: 't3' }, { token: 't3' }],
  ])('%s reads the members the sheet shows', (_label, read, reply, expected) => {
    expect(read(reply)).toEqual(expected);
  });
});
