/*
 * Drives LoginThrottle on a hand-moved clock, so waits are compared as exact milliseconds and no
 * test sleeps. Each test feeds in failures through `failTimes`, then reads `waitMs`, moving the
 * clock only where a wait or a quiet spell has to pass. The small LIMITS bring the cap, the
 * forgetting and a full table within reach of a few calls.
 */
import { ManualClock } from './clock';
import { LoginThrottle, type LoginThrottleLimits } from './loginThrottle';

const LIMITS: LoginThrottleLimits = {
  freeFailures: 3,
  firstDelayMs: 1000,
  maxDelayMs: 8000,
  forgetAfterMs: 60000,
  maxPairs: 4,
};

function failTimes(throttle: LoginThrottle, account: string, address: string, times: number): void {
  for (let index = 0; index < times; index += 1) throttle.failed(account, address);
}

test('past the free failures each failure doubles the wait of that pair, up to the cap', () => {
  const clock = new ManualClock();
  const throttle = new LoginThrottle(clock, LIMITS);
  failTimes(throttle, 'admin', '10.0.0.1', 3);
  expect(throttle.waitMs('admin', '10.0.0.1')).toBe(0);
  const waits: number[] = [];
  // With three failures free, the fourth waits 1000 * 2^0 and the seventh 1000 * 2^3 = 8000; the
  // eighth would be 16000 but is capped. Advancing by exactly the wait shows that the end moment
  // is already free.
  for (let index = 0; index < 5; index += 1) {
    throttle.failed('admin', '10.0.0.1');
    waits.push(throttle.waitMs('admin', '10.0.0.1'));
    clock.advance(waits[index]);
    expect(throttle.waitMs('admin', '10.0.0.1')).toBe(0);
  }
  expect(waits).toEqual([1000, 2000, 4000, 8000, 8000]);
});

test("one address's failures slow neither another address nor another account", () => {
  const throttle = new LoginThrottle(new ManualClock(), LIMITS);
  failTimes(throttle, 'admin', '10.0.0.1', 10);
  expect(throttle.waitMs('admin', '10.0.0.1')).toBeGreaterThan(0);
  expect(throttle.waitMs('admin', '10.0.0.2')).toBe(0);
  expect(throttle.waitMs('alice', '10.0.0.1')).toBe(0);
});

test('a success clears its pair; a quiet spell forgets it', () => {
  const clock = new ManualClock();
  const throttle = new LoginThrottle(clock, LIMITS);
  failTimes(throttle, 'admin', '10.0.0.1', 4);
  clock.advance(1000);
  throttle.succeeded('admin', '10.0.0.1');
  throttle.failed('admin', '10.0.0.1');
  expect(throttle.waitMs('admin', '10.0.0.1')).toBe(0);
  // These bring the count to four and so a wait. Without the forgetting, the failure after the
  // quiet spell would be the fifth and wait 2000.
  failTimes(throttle, 'admin', '10.0.0.1', 3);
  clock.advance(LIMITS.forgetAfterMs);
  throttle.failed('admin', '10.0.0.1');
  expect(throttle.waitMs('admin', '10.0.0.1')).toBe(0);
});

test('addresses of one IPv6 /64 share a pair', () => {
  const throttle = new LoginThrottle(new ManualClock(), LIMITS);
  failTimes(throttle, 'admin', '2001:db8:1:2::1', 4);
  expect(throttle.waitMs('admin', '2001:db8:1:2:ffff::9')).toBe(1000);
  expect(throttle.waitMs('admin', '2001:db8:1:3::1')).toBe(0);
});

test('a flood of other pairs keeps the memory bounded and never resets a pair under attack', () => {
  const clock = new ManualClock();
  const throttle = new LoginThrottle(clock, LIMITS, (name) => name === 'admin');
  failTimes(throttle, 'admin', '10.0.0.1', 6);
  const wait = throttle.waitMs('admin', '10.0.0.1');
  expect(wait).toBe(4000);
  // The clock stands still, so no pair turns quiet: three names fill the table beside admin, and
  // the other 997 share the unknown lane.
  for (let index = 0; index < 1000; index += 1)
    failTimes(throttle, `name${index}`, `10.1.${index >> 8}.${index & 255}`, 5);
  // The table, the lane of unknown names and the lane of the one account.
  expect(throttle.size).toBeLessThanOrEqual(LIMITS.maxPairs + 2);
  expect(throttle.waitMs('admin', '10.0.0.1')).toBe(wait);
  // Newcomers that find no room share one pair of their account: still limited, never free.
  failTimes(throttle, 'admin', '10.9.9.9', 4);
  expect(throttle.waitMs('admin', '10.9.9.9')).toBeGreaterThan(0);
  // Pairs that have gone quiet make room again.
  clock.advance(LIMITS.forgetAfterMs);
  // The full table makes `store` sweep out the quiet pairs, so this failure starts a new count at
  // one.
  throttle.failed('admin', '10.8.8.8');
  expect(throttle.waitMs('admin', '10.8.8.8')).toBe(0);
  expect(throttle.size).toBeLessThanOrEqual(LIMITS.maxPairs + 2);
});
