/*
 * Exercises the session's store of device records: what a list answer changes, when listeners hear
 * of it, how age is counted and how overlapping refreshes are joined. Some tests put answers in
 * directly; the refresh tests mostly use a list request whose promises stay open until the test
 * settles them, oldest first.
 */
import type { Device } from '../../server/records';
import { deviceRecord } from '../../testing/deviceRecord';
import { DeviceRecords } from './deviceRecords';

/** A list request whose answers the test hands out in order. */
function scriptedList() {
  const pending: { resolve: (devices: Device[]) => void; reject: (failure: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<Device[]>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  // An answer passes through several promise steps (the adopting promise, `put`, the `finally`
  // that clears `running`), so a single turn would not be enough after settling.
  const settle = async (step: (next: (typeof pending)[number]) => void) => {
    const next = pending.shift();
    if (next === undefined) throw new Error('no list request is waiting');
    step(next);
    // Let the answer and what follows it run.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  };
  return {
    load,
    answer: (devices: Device[]) => settle((next) => next.resolve(devices)),
    fail: () => settle((next) => next.reject(new Error('无法连接'))),
  };
}

const router = deviceRecord({ id: 'router', online: false });
const phone = deviceRecord({ id: 'phone' });

test('a list answer replaces what differs, keeps what is the same as it was, and tells only of a change', () => {
  const records = new DeviceRecords(async () => []);
  const changes = jest.fn();
  records.subscribe(changes);
  records.put([router, phone]);
  expect(changes).toHaveBeenCalledTimes(1);
  const held = records.get('phone');

  // Fresh copies with the same content: `put` compares the JSON text, not identity, so nothing is
  // replaced and nobody is told.
  records.put([{ ...router }, { ...phone }]);
  expect(changes).toHaveBeenCalledTimes(1);
  expect(records.get('phone')).toBe(held);

  const back = { ...router, online: true, last_seen_at: '2025-03-01T08:00:00Z' };
  records.put([back, { ...phone }]);
  expect(changes).toHaveBeenCalledTimes(2);
  expect(records.get('router')).toBe(back);
  expect(records.get('phone')).toBe(held);
  expect(records.get('nowhere')).toBeUndefined();
});

test('the age of the records counts from the last answer', () => {
  let now = 1000;
  const records = new DeviceRecords(
    async () => [],
    () => now,
  );
  // Before the first answer `loadedAt` is -Infinity, so the age exceeds any limit.
  expect(records.olderThan(15_000)).toBe(true);
  // An empty list is still an answer and sets the time to 1000. At 15,999 the age is 14,999, not
  // yet old; at 16,000 it is exactly 15,000, which counts as old.
  records.put([]);
  now += 14_999;
  expect(records.olderThan(15_000)).toBe(false);
  now += 1;
  expect(records.olderThan(15_000)).toBe(true);
});

test('a refresh asked for while one runs waits for a load that starts after it; more callers share that one', async () => {
  const list = scriptedList();
  const records = new DeviceRecords(list.load);
  const first = records.refresh();
  const afterPush = records.refresh();
  const alsoAfterPush = records.refresh();
  expect(list.load).toHaveBeenCalledTimes(1);

  // The load that was running may predate the push: its answer is taken, and another load starts.
  await list.answer([router]);
  // The queued refresh hooked onto this promise before the test does, so its load has started once
  // the await returns.
  await first;
  expect(records.get('router')?.online).toBe(false);
  expect(list.load).toHaveBeenCalledTimes(2);

  await list.answer([{ ...router, online: true }]);
  await Promise.all([afterPush, alsoAfterPush]);
  expect(records.get('router')?.online).toBe(true);
  expect(list.load).toHaveBeenCalledTimes(2);
});

test('a failed refresh keeps the records and resolves; the next one loads again', async () => {
  const list = scriptedList();
  const records = new DeviceRecords(list.load);
  records.put([router]);
  const failed = records.refresh();
  await list.fail();
  await expect(failed).resolves.toBeUndefined();
  expect(records.get('router')).toBe(router);

  const next = records.refresh();
  await list.answer([phone]);
  await next;
  expect(records.get('phone')).toBe(phone);
  // `put` adds and replaces but does not remove: the router stays although the second answer lists
  // only the phone.
  expect(records.get('router')).toBe(router);
});

test('a load that throws before its promise exists is a failed refresh too', async () => {
  // `refresh` calls the load inside a promise executor, which turns this throw into a rejection.
  const records = new DeviceRecords(() => {
    throw new Error('no client');
  });
  await expect(records.refresh()).resolves.toBeUndefined();
});
