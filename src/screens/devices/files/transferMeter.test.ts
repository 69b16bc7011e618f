/*
 * Checks the averaging with clock values passed in, so no timers are needed: 25 bytes in 500 ms
 * make 50 a second, and the 75 left take 1.5 s.
 */
import { TransferMeter } from './transferMeter';

describe('transfer meter', () => {
  test('speed and time left come from the average since the start', () => {
    const meter = new TransferMeter(1000);
    expect(meter.sample(0, 100, 1000)).toEqual({ done: 0, total: 100, bytesPerSecond: null, secondsLeft: null });
    expect(meter.sample(25, 100, 1500)).toEqual({ done: 25, total: 100, bytesPerSecond: 50, secondsLeft: 1.5 });
  });
});
