/**
 * Where simulated time runs out: the process's own timers, or a test's clock that only moves when
 * the test says so.
 */
export interface TimerSource {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimers: TimerSource = {
  setTimeout: (run, ms) => {
    const timer = setTimeout(run, ms);
    // Agents that were never stopped must not keep a process (or a test run) alive.
    timer.unref();
    return timer;
  },
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

/** A set of timers that can be cleared all at once (on stop). */
export class Timers {
  private readonly pending = new Set<unknown>();

  constructor(private readonly source: TimerSource = systemTimers) {}

  after(ms: number, run: () => void): () => void {
    const handle = this.source.setTimeout(() => {
      this.pending.delete(handle);
      run();
    }, ms);
    this.pending.add(handle);
    return () => {
      this.source.clearTimeout(handle);
      this.pending.delete(handle);
    };
  }

  every(ms: number, run: () => void): () => void {
    let cancel: () => void = () => undefined;
    const arm = (): void => {
      cancel = this.after(ms, () => {
        // Armed again first, so that a run that throws does not end the series.
        arm();
        run();
      });
    };
    arm();
    return () => cancel();
  }

  clearAll(): void {
    for (const handle of this.pending) this.source.clearTimeout(handle);
    this.pending.clear();
  }
}
