export interface TransferProgress {
  done: number;
  total: number;
  /** Null until a measurable time has passed. */
  bytesPerSecond: number | null;
  secondsLeft: number | null;
}

/** Speed and time left of one transfer, from its progress reports; the average since it started. */
export class TransferMeter {
  constructor(private readonly startedAt: number) {}

  sample(done: number, total: number, now: number): TransferProgress {
    const seconds = (now - this.startedAt) / 1000;
    const bytesPerSecond = seconds > 0 && done > 0 ? done / seconds : null;
    const secondsLeft = bytesPerSecond === null ? null : Math.max(0, total - done) / bytesPerSecond;
    return { done, total, bytesPerSecond, secondsLeft };
  }
}
