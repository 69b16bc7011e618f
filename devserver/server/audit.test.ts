import { AuditLog, looksSecret } from './audit';
import { ManualClock } from './clock';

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

test('output past the per-entry budget ends in one marker event', () => {
  const log = new AuditLog(new ManualClock());
  const entry = log.start({ action: 'pty', operator: null, deviceId: 'r', detail: { rows: 24, cols: 80 } });
  const chunk = 'x'.repeat(64 * 1024);
  for (let index = 0; index < 20; index += 1) log.append(entry, 'pty', chunk);
  expect(entry.events.at(-1)).toMatchObject({ stream: 'note', data: '[output cut]' });
  expect(entry.eventBytes).toBeLessThanOrEqual(1024 * 1024 + 64);
});

test('the log drops its oldest entries once their output outgrows the workspace budget', () => {
  const log = new AuditLog(new ManualClock());
  const chunk = 'y'.repeat(1000 * 1000);
  const first = log.start({ action: 'exec', operator: null, deviceId: 'r', detail: { command: 'yes' } });
  log.append(first, 'stdout', chunk);
  for (let index = 0; index < 70; index += 1) {
    log.append(
      log.start({ action: 'exec', operator: null, deviceId: 'r', detail: { command: 'yes' } }),
      'stdout',
      chunk,
    );
  }
  expect(log.find(first.id)).toBeUndefined();
  expect(log.entries.length).toBeLessThan(71);
  expect(log.entries.at(-1)?.events).toHaveLength(1);
});
