import type { TimerSource } from '../agents';

interface Due {
  at: number;
  run: () => void;
}

/** Timers that fire only when the test moves time on, so that nothing waits on the machine's speed. */
export class ManualTimers implements TimerSource {
  private time = 0;
  private nextHandle = 1;
  private readonly due = new Map<number, Due>();

  /** The time moved on so far, in milliseconds; at a timer's run, the time it fell due. */
  now(): number {
    return this.time;
  }

  setTimeout(run: () => void, ms: number): unknown {
    const handle = this.nextHandle++;
    this.due.set(handle, { at: this.time + Math.max(0, ms), run });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.due.delete(handle as number);
  }

  /** The timers still to fire, each as the time left until it does, soonest first. */
  get pending(): number[] {
    return [...this.due.values()].map((timer) => timer.at - this.time).sort((a, b) => a - b);
  }

  /** Moves time on by `ms`, firing in order every timer that falls due, those set meanwhile too. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.soonest();
      if (!next || next[1].at > end) break;
      this.due.delete(next[0]);
      this.time = next[1].at;
      next[1].run();
    }
    this.time = end;
  }

  private soonest(): [number, Due] | undefined {
    let found: [number, Due] | undefined;
    // Handles rise, so among timers due at once the one set first wins.
    for (const entry of this.due) if (!found || entry[1].at < found[1].at) found = entry;
    return found;
  }
}
