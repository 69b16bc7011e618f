/**
 * What a long-lived process reads the time from and times its waits on: the system's, unless a
 * test brings a manual clock that moves only when told to.
 */
export interface Timers {
  /** Milliseconds; only differences between readings count. */
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

// Looked up at each call, so that a test's fake timers installed after loading still apply.
export const systemTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
