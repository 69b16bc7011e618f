import type { Credentials } from '../core/credentials';
import { errorMessage } from '../core/errors';
import { appLifecycle, type AppLifecycle, type LifecycleState } from '../platform/lifecycle';
import { requestAndroid } from '../realtime';
import type { Device } from '../server/records';
import type { AgentRequest } from './agentRequest';
import type { ScreenStatus } from './agentResult';
import { hasAndroidControl } from './screenAvailability';

export const SCREEN_STATUS_INTERVAL_MS = 5000;

/** One agent control request on a connection of its own; the answer is checked by the caller. */
export type AndroidRequester = (
  credentials: Credentials,
  deviceId: string,
  request: AgentRequest,
  signal: AbortSignal,
) => Promise<unknown>;

/** Where the wait between polls is timed; the global timers unless a test brings its own. */
export interface PollClock {
  setTimeout(callback: () => void, milliseconds: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ScreenStatusPollerOptions {
  requestAndroid?: AndroidRequester;
  lifecycle?: AppLifecycle;
  clock?: PollClock;
}

const globalClock: PollClock = {
  setTimeout: (callback, milliseconds) => setTimeout(callback, milliseconds),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What the owning screen draws from; a new object on every change. */
export interface ScreenStatusSnapshot {
  status?: ScreenStatus;
  error?: string;
  supported: boolean;
}

interface PollTarget {
  credentials: Credentials;
  deviceId: string;
  online: boolean;
  supported: boolean;
}

interface PollSink {
  received(status: ScreenStatus): void;
  failed(message: string): void;
  clearStatus(): void;
}

const STATUS_REQUEST: AgentRequest = { action: 'status' };

// The platform may not know the state yet; polling then goes on as if the app were active.
function isActive(state: LifecycleState): boolean {
  return state === 'active' || state === 'unknown';
}

function isStatusResult(result: unknown): result is ScreenStatus {
  return (
    typeof result === 'object' &&
    result !== null &&
    !Array.isArray(result) &&
    (result as { kind?: unknown }).kind === 'status'
  );
}

function sameTarget(a: PollTarget, b: PollTarget): boolean {
  return (
    a.credentials.server === b.credentials.server &&
    a.credentials.token === b.credentials.token &&
    a.deviceId === b.deviceId &&
    a.online === b.online &&
    a.supported === b.supported
  );
}

/** One run for one set of inputs: at most one request in flight and one timer pending. */
class PollRun {
  private stopped = false;
  private inFlight: AbortController | null = null;
  private timer: unknown = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly target: PollTarget,
    private readonly request: AndroidRequester,
    private readonly lifecycle: AppLifecycle,
    private readonly clock: PollClock,
    private readonly sink: PollSink,
  ) {}

  begin(): void {
    if (!this.target.online || !this.target.supported) {
      return;
    }
    this.unsubscribe = this.lifecycle.subscribe((state) => this.lifecycleChanged(state));
    this.poll();
  }

  end(): void {
    this.stopped = true;
    this.cancelPending();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private cancelPending(): void {
    if (this.timer !== null) {
      this.clock.clearTimeout(this.timer);
      this.timer = null;
    }
    this.inFlight?.abort();
    this.inFlight = null;
  }

  private lifecycleChanged(state: LifecycleState): void {
    if (this.stopped) {
      return;
    }
    this.cancelPending();
    this.sink.clearStatus();
    if (isActive(state)) {
      this.poll();
    }
  }

  private poll(): void {
    this.timer = null;
    if (this.stopped || !isActive(this.lifecycle.currentState())) {
      return;
    }
    const controller = new AbortController();
    this.inFlight = controller;
    // A cancelled poll, or one that ends after the run stopped, changes and schedules nothing.
    const current = () => !this.stopped && !controller.signal.aborted;
    this.send(controller.signal).then(
      (result) => {
        if (current()) {
          this.finish(() =>
            isStatusResult(result)
              ? this.sink.received(result)
              : this.sink.failed(errorMessage(new Error('设备返回的屏幕状态无效'))),
          );
        }
      },
      (error: unknown) => {
        if (current()) {
          this.finish(() => this.sink.failed(errorMessage(error)));
        }
      },
    );
  }

  /** Ends the poll in flight: the next one follows 5000 ms after it, so a slow answer stretches the cycle. */
  private finish(report: () => void): void {
    this.inFlight = null;
    this.timer = this.clock.setTimeout(() => this.poll(), SCREEN_STATUS_INTERVAL_MS);
    report();
  }

  private send(signal: AbortSignal): Promise<unknown> {
    try {
      return this.request(this.target.credentials, this.target.deviceId, STATUS_REQUEST, signal);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

/**
 * Keeps a screen informed of a device's screen state while the device is online, its agent
 * offers screen control and the app is active. The outputs outlive restarts: a new run keeps the
 * last status and error until its own first answer.
 */
export class ScreenStatusPoller {
  private snapshot: ScreenStatusSnapshot = { supported: false };
  private run: PollRun | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly request: AndroidRequester;
  private readonly lifecycle: AppLifecycle;
  private readonly clock: PollClock;

  constructor(options: ScreenStatusPollerOptions = {}) {
    this.request = options.requestAndroid ?? requestAndroid;
    this.lifecycle = options.lifecycle ?? appLifecycle;
    this.clock = options.clock ?? globalClock;
  }

  readonly getSnapshot = (): ScreenStatusSnapshot => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get status(): ScreenStatus | undefined {
    return this.snapshot.status;
  }

  get error(): string | undefined {
    return this.snapshot.error;
  }

  get supported(): boolean {
    return this.snapshot.supported;
  }

  /**
   * Starts polling for these inputs, or restarts when the credentials, the device id, its online
   * flag or its support differ from the running ones; the same inputs again change nothing.
   */
  follow(credentials: Credentials, device: Device): void {
    const target: PollTarget = {
      credentials: { server: credentials.server, token: credentials.token },
      deviceId: device.id,
      online: device.online,
      supported: hasAndroidControl(device.info),
    };
    if (this.run && sameTarget(this.run.target, target)) {
      return;
    }
    this.stop();
    this.update({ ...this.snapshot, supported: target.supported });
    const run = new PollRun(target, this.request, this.lifecycle, this.clock, {
      received: (status) => this.update({ status, supported: target.supported }),
      failed: (message) => this.update({ error: message, supported: target.supported }),
      clearStatus: () => this.update({ ...this.snapshot, status: undefined }),
    });
    this.run = run;
    run.begin();
  }

  /** Cancels the request in flight and the pending poll; a later `follow` starts afresh. */
  stop(): void {
    this.run?.end();
    this.run = null;
  }

  private update(next: ScreenStatusSnapshot): void {
    const previous = this.snapshot;
    if (previous.status === next.status && previous.error === next.error && previous.supported === next.supported) {
      return;
    }
    this.snapshot = next;
    for (const listener of [...this.listeners]) {
      listener();
    }
  }
}
