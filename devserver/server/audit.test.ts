import { AuditLog, looksSecret } from './audit';
import { ManualClock } from './clock';

// The object rows show that property names are searched as well as values, because objects are
// matched as JSON text.
test.each([
  ['uname -a', false],
  ['uci show network', false],
  ["uci set wireless.default_radio0.key='x'", true],
  ['echo $API_TOKEN', true],
  ['mysql --password=hunter2', true],
  ['cat /etc/secret.conf', true],
  [{ username: 'root', passwd: 'x' }, true],
  [{ config: 'network' }, false],
  [null, false],
])('looksSecret(%j) is %s', (value, secret) => {
  expect(looksSecret(value)).toBe(secret);
});

test('a ubus call whose params name a key is protected and lists keep its object and method only', () => {
  const log = new AuditLog(new ManualClock());
  log.start({
    action: 'ubus',
    operator: { id: 1, name: 'ops' },
    deviceId: 'r',
    detail: { object: 'uci', method: 'set', params: { values: { key: 'x' } } },
  });
  expect(log.list(10)[0].detail).toEqual({ object: 'uci', method: 'set', protected: true });
});

const exec = (log: AuditLog) =>
  log.start({ action: 'exec', operator: { id: 2, name: 'ops' }, deviceId: 'r', detail: { command: 'yes' } });

test('output past the per-entry budget ends in one note that says how much was not stored', () => {
  const log = new AuditLog(new ManualClock());
  const entry = log.start({ action: 'pty', operator: null, deviceId: 'r', detail: { rows: 24, cols: 80 } });
  const chunk = 'x'.repeat(64 * 1024);
  for (let index = 0; index < 20; index += 1) log.append(entry, 'pty', chunk);
  const kept = entry.events.filter((event) => event.stream === 'pty').length * chunk.length;
  const omitted = 20 * chunk.length - kept;
  expect(kept).toBeLessThanOrEqual(1024 * 1024);
  expect(entry.events.filter((event) => event.stream === 'note')).toEqual([
    expect.objectContaining({ data: `[output cut: ${omitted} characters not stored]` }),
  ]);
  expect(entry.events.at(-1)?.stream).toBe('note');
  const revealed = log.page(entry, 0, true);
  expect(revealed.entry.detail.output_cut).toEqual({ kept, omitted });
});

test.each([
  ['66 commands of 1.1 MB output each', 66, 1100 * 1000],
  ['10 001 commands without output', 10001, 0],
])('%s erase no earlier entry', (_name, count, outputSize) => {
  const log = new AuditLog(new ManualClock());
  const first = exec(log);
  log.append(first, 'stdout', 'first output\n');
  const chunk = 'y'.repeat(outputSize);
  for (let index = 0; index < count; index += 1) {
    const entry = exec(log);
    for (let offset = 0; offset < chunk.length; offset += 256 * 1024) {
      log.append(entry, 'stdout', chunk.slice(offset, offset + 256 * 1024));
    }
  }
  expect(log.entries).toHaveLength(count + 1);
  expect(log.find(first.id)?.events[0]).toMatchObject({ stream: 'stdout', data: 'first output\n' });
  expect(log.list(count + 1).at(-1)?.id).toBe(first.id);
  expect(log.storedOutput).toBeLessThanOrEqual(64 * 1024 * 1024);
});

test('under pressure the oldest entries keep the start of their output and say the rest was cut', () => {
  const log = new AuditLog(new ManualClock());
  const chunk = 'z'.repeat(1000 * 1000);
  const entries = Array.from({ length: 70 }, () => {
    const entry = exec(log);
    log.append(entry, 'stdout', chunk);
    return entry;
  });
  const oldest = log.page(entries[0], 0, true);
  expect(entries[0].events.map((event) => [event.stream, event.data.length])).toEqual([
    ['stdout', 16 * 1024],
    ['note', expect.any(Number)],
  ]);
  expect(oldest.events[1].data).toBe(`[output cut: ${1000 * 1000 - 16 * 1024} characters not stored]`);
  expect(oldest.entry.detail).toMatchObject({
    command: 'yes',
    output_cut: { kept: 16 * 1024, omitted: 1000 * 1000 - 16 * 1024 },
  });
  // The newest runs are whole.
  expect(entries[69].events.map((event) => event.data.length)).toEqual([chunk.length]);
  expect(log.storedOutput).toBeLessThanOrEqual(64 * 1024 * 1024);
});

test('a run whose output was cut still keeps its outcome', () => {
  const log = new AuditLog(new ManualClock());
  const entry = exec(log);
  log.append(entry, 'stdout', 'o'.repeat(1024 * 1024 + 1));
  log.end(entry, { code: 0, timed_out: false });
  expect(entry.events.map((event) => event.stream)).toEqual(['note', 'result']);
});
