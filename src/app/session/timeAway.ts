// How long the app was away, from two clocks: the wall clock, which the user can set, and a
// monotonic one, which only runs forward but on Android stands still while the phone sleeps.

/** Both clocks at one moment, in milliseconds. */
export interface ClockReading {
  wall: number;
  monotonic: number;
}

export type ReadClocks = () => ClockReading;

export const readDeviceClocks: ReadClocks = () => ({
  wall: Date.now(),
  monotonic: typeof performance === 'object' && typeof performance.now === 'function' ? performance.now() : Number.NaN,
});

/** How far the wall clock may fall behind the monotonic one before it counts as set back. */
const WALL_CLOCK_SLACK_MS = 2_000;

/**
 * The time between the two readings, or null when it cannot be known: a clock missing, the
 * monotonic one gone back, or the wall clock set back while away. Otherwise the larger of the two,
 * so that neither a clock set back nor a phone asleep shortens it.
 */
export function timeAway(left: ClockReading, back: ClockReading): number | null {
  const monotonic = back.monotonic - left.monotonic;
  const wall = back.wall - left.wall;
  if (!Number.isFinite(monotonic) || !Number.isFinite(wall) || monotonic < 0) return null;
  if (wall < monotonic - WALL_CLOCK_SLACK_MS) return null;
  return Math.max(monotonic, wall);
}
