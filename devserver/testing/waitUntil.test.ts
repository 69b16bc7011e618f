/*
 * Runs waitUntil against probes that turn truthy, stay false or throw, checking the value or error
 * each wait settles with.
 */
import { waitUntil } from './waitUntil';

// Runs even when a test fails, so faked timers cannot leak into the next one.
afterEach(() => jest.useRealTimers());

test('resolves with the first value that holds, asking again meanwhile', async () => {
  // Five falsy answers, then a truthy one: shift() hands out one per call, hence six calls.
  const answers = [undefined, 0, '', null, false, 'here'];
  const probe = jest.fn(async () => answers.shift());
  await expect(waitUntil(probe, 'an answer')).resolves.toBe('here');
  expect(probe).toHaveBeenCalledTimes(6);
});

test('fails naming what it waited for, and what it saw instead', async () => {
  await expect(waitUntil(() => false, 'the device to go offline', { timeoutMs: 50 })).rejects.toThrow(
    'waited 50 ms for the device to go offline',
  );
  await expect(waitUntil(() => false, 'a line', { timeoutMs: 20, detail: () => 'it shows: $' })).rejects.toThrow(
    'waited 20 ms for a line; it shows: $',
  );
});

test('a probe that throws fails the wait at once', async () => {
  await expect(
    waitUntil(
      () => {
        throw new Error('bad probe');
      },
      'nothing',
      { timeoutMs: 60_000 },
    ),
  ).rejects.toThrow('bad probe');
});

test('keeps asking while the test fakes the clock', async () => {
  jest.useFakeTimers();
  const answers = [false, false, true];
  await expect(waitUntil(() => answers.shift(), 'the flag')).resolves.toBe(true);
  // Zero because the pauses between probes use Node's own timer, not the faked global one.
  expect(jest.getTimerCount()).toBe(0);
});
