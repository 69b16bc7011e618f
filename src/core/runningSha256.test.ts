/*
 * Checks that `RunningSha256` gives the same digest as Node's own hash and that it delays its work
 * as intended. The property test pushes chunks without letting a timer run, so the hashing there
 * happens in the next `push` or in `hex`. The fake-timer tests then step through the event loop by
 * hand to see when a chunk is fetched.
 */
import { createHash } from 'node:crypto';

import fc from 'fast-check';

import { RunningSha256 } from './runningSha256';

const nodeHex = (parts: Uint8Array[]) => {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part);
  return hash.digest('hex');
};

test('the digest of chunks equals the digest of the whole, wherever the cuts fall', () => {
  fc.assert(
    fc.property(fc.array(fc.uint8Array({ maxLength: 300 }), { maxLength: 6 }), (parts) => {
      const running = new RunningSha256();
      for (const part of parts) running.push(() => part);
      expect(running.hex()).toBe(nodeHex(parts));
    }),
    { numRuns: 100 },
  );
});

test('an empty file has the well-known digest', () => {
  expect(new RunningSha256().hex()).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
});

describe('with fake timers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a chunk is fetched and hashed on a later turn, and only one waits at a time', () => {
    const running = new RunningSha256();
    const first = jest.fn(() => Uint8Array.of(1));
    const second = jest.fn(() => Uint8Array.of(2));
    running.push(first);
    expect(first).not.toHaveBeenCalled();
    running.push(second);
    expect(first).toHaveBeenCalledTimes(1);
    // The second push cancelled the first chunk's timer when it hashed that chunk, so one timer is
    // left, for the second.
    expect(jest.getTimerCount()).toBe(1);
    jest.runOnlyPendingTimers();
    expect(second).toHaveBeenCalledTimes(1);
    // Both chunks are hashed by now, so `hex` has nothing waiting and must not add the second one
    // twice.
    expect(running.hex()).toBe(nodeHex([Uint8Array.of(1), Uint8Array.of(2)]));
    expect(() => running.push(first)).toThrow('SHA-256 already finished');
  });

  test('dispose leaves no timer and fetches nothing more', () => {
    const running = new RunningSha256();
    const waiting = jest.fn(() => Uint8Array.of(1));
    running.push(waiting);
    running.dispose();
    expect(jest.getTimerCount()).toBe(0);
    jest.runAllTimers();
    expect(waiting).not.toHaveBeenCalled();
  });
});
