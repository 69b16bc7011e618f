/*
 * Checks Timers against a ManualTimers clock, so that time passes only through advance and no test
 * really waits. Covered are single timers, repeating ones and clearing them all.
 */
import { ManualTimers } from '../testing/manualTimers';
import { Timers } from './timers';

test('after fires once when its time has come, in order with the others, and not once cancelled', () => {
  const clock = new ManualTimers();
  const timers = new Timers(clock);
  const fired: string[] = [];
  timers.after(300, () => fired.push('late'));
  timers.after(100, () => fired.push('early'));
  const cancel = timers.after(200, () => fired.push('cancelled'));
  cancel();
  // Time 299 is past the cancelled timer's 200, so its absence here shows that cancel worked; the
  // late one is due at 300.
  clock.advance(299);
  expect(fired).toEqual(['early']);
  clock.advance(1);
  expect(fired).toEqual(['early', 'late']);
  expect(clock.pending).toEqual([]);
});

test('every runs again each interval, also after a run that throws, until stopped', () => {
  const clock = new ManualTimers();
  const timers = new Timers(clock);
  let runs = 0;
  const stop = timers.every(50, () => {
    runs += 1;
    if (runs === 1) throw new Error('one bad sample');
  });
  expect(() => clock.advance(50)).toThrow('one bad sample');
  // The throwing run at 50 had already armed the next, so 100 ms more brings runs at 100 and 150:
  // three in all.
  clock.advance(100);
  expect(runs).toBe(3);
  stop();
  clock.advance(500);
  expect(runs).toBe(3);
});

test('clearAll leaves nothing to fire', () => {
  const clock = new ManualTimers();
  const timers = new Timers(clock);
  const run = jest.fn();
  timers.after(10, run);
  timers.every(10, run);
  timers.clearAll();
  expect(clock.pending).toEqual([]);
  clock.advance(100);
  expect(run).not.toHaveBeenCalled();
});
