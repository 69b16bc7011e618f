import type { RefreshOutcome } from '../../../control';
import { systemTimers, type Timers } from '../../../core/timers';

/** A live screenshot starts about this long after the one before started. */
export const LIVE_INTERVAL_MS = 1000;

/** What the screenshot card draws from; a new object on every change. */
export interface ScreenshotFeedState {
  /** Screenshots follow one another while this is on. */
  live: boolean;
  /** A fresh screenshot is on its way; the one on show is older. */
  refreshing: boolean;
}

const OFF: ScreenshotFeedState = { live: false, refreshing: false };

/**
 * Fresh screenshots without a press for each: one after an input has landed, and, while live,
 * one about every `LIVE_INTERVAL_MS`. At most one is on its way; a failure ends live (it is the
 * screen's message), and a request of the user's only puts the next one off.
 */
export class ScreenshotFeed {
  private state: ScreenshotFeedState = OFF;
  private timer: unknown = null;
  private closed = false;
  private readonly listeners = new Set<() => void>();

  /** `refresh` asks for one screenshot and says how that ended; it never rejects. */
  constructor(
    private readonly refresh: () => Promise<RefreshOutcome>,
    private readonly timers: Timers = systemTimers,
  ) {}

  readonly getSnapshot = (): ScreenshotFeedState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly setLive = (live: boolean): void => {
    if (this.closed || live === this.state.live) return;
    if (!live) {
      this.stop();
      return;
    }
    this.update({ ...this.state, live: true });
    this.fetch();
  };

  /** A fresh screenshot now, unless one is on its way already. */
  readonly refreshNow = (): void => {
    this.fetch();
  };

  /** Live ends; a screenshot on its way still arrives. */
  readonly stop = (): void => {
    this.clearTimer();
    if (this.state.live) this.update({ ...this.state, live: false });
  };

  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
    this.clearTimer();
  }

  private fetch(): void {
    if (this.closed || this.state.refreshing) return;
    this.clearTimer();
    const started = this.timers.now();
    this.update({ ...this.state, refreshing: true });
    void this.refresh().then((outcome) => {
      if (this.closed) return;
      this.update({ live: this.state.live && outcome !== 'failed', refreshing: false });
      if (!this.state.live || this.timer !== null) return;
      const wait = Math.max(0, LIVE_INTERVAL_MS - (this.timers.now() - started));
      this.timer = this.timers.setTimeout(() => {
        this.timer = null;
        if (this.state.live) this.fetch();
      }, wait);
    });
  }

  private clearTimer(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private update(next: ScreenshotFeedState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
