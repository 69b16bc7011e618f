import type { Credentials } from '../core/credentials';
import { errorMessage } from '../core/errors';
import { requestAndroid } from '../realtime';
import type { AgentRequest } from './agentRequest';
import type { AgentResult } from './agentResult';
import type { AndroidRequester } from './screenStatusPoller';

/** What the owning screen draws from; a new object on every change. */
export interface AgentRequestState {
  /** A request is in flight. */
  busy: boolean;
  /** The screen's own error text, or null. */
  message: string | null;
  /** A one-line success text, or null. */
  notice: string | null;
}

/**
 * What a screen does with the answer to its newest request. It runs only while that request is
 * still the newest. It returns the notice to show, if any; a thrown error becomes the message
 * (throw `resultMismatch()` for a kind that does not fit the request).
 */
export type AgentResultHandler = (result: AgentResult) => string | void;

/**
 * How a request the screen made by itself ended: its answer was taken, it failed (the failure is
 * the message), it was not sent (a request of the user's runs, or one of these is on its way
 * already), or a request of the user's or the close cancelled it.
 */
export type RefreshOutcome = 'taken' | 'failed' | 'skipped' | 'cancelled';

/** Where the requests go. */
export interface AgentRequestTarget {
  credentials: Credentials;
  deviceId: string;
}

const IDLE: AgentRequestState = { busy: false, message: null, notice: null };

/** The failure for an answer whose kind does not fit the request. */
export function resultMismatch(): Error {
  return new Error('设备返回的结果类型不匹配');
}

// The runner trusts no more than a kind; each handler checks the members it reads.
function isResult(value: unknown): value is AgentResult {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { kind?: unknown }).kind === 'string'
  );
}

/**
 * Keeps at most one agent control request in flight for one screen. A new request cancels the
 * one before it, and a cancelled request changes nothing: busy, message, notice and whatever its
 * handler would have stored belong to the newest request alone.
 */
export class AgentRequestRunner {
  private state: AgentRequestState = IDLE;
  private inFlight: AbortController | null = null;
  /** A request the screen made by itself; it gives way to any request of the user's. */
  private quiet: AbortController | null = null;
  private closed = false;
  private readonly listeners = new Set<() => void>();

  /** `requester` is the transport: `requestAndroid` unless a test brings its own. */
  constructor(
    private target: AgentRequestTarget,
    private readonly requester: AndroidRequester = requestAndroid,
  ) {}

  readonly getSnapshot = (): AgentRequestState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Cancels the request in flight, sets busy, clears message and notice, and sends this one.
   * Clear any result the request will replace before calling. The promise settles when the
   * request has ended, however it ended; it never rejects. A closed runner sends nothing.
   */
  readonly run = async (request: AgentRequest, onResult: AgentResultHandler): Promise<void> => {
    if (this.closed) {
      return;
    }
    this.inFlight?.abort();
    this.abortQuiet();
    const controller = new AbortController();
    this.inFlight = controller;
    this.update({ busy: true, message: null, notice: null });
    const current = () => this.inFlight === controller && !controller.signal.aborted;
    let notice: string | null = null;
    let message: string | null = null;
    try {
      const { credentials, deviceId } = this.target;
      const result = await this.requester(credentials, deviceId, request, controller.signal);
      if (!current()) {
        return;
      }
      if (!isResult(result)) {
        throw resultMismatch();
      }
      notice = onResult(result) ?? null;
    } catch (error) {
      if (!current()) {
        return;
      }
      message = errorMessage(error);
    }
    this.inFlight = null;
    this.update({ busy: false, message, notice });
  };

  /**
   * Sends a request the screen makes by itself, such as a fresh screenshot: it neither sets busy
   * nor clears message or notice, at most one is on its way, none starts while a request of the
   * user's runs, and `run`, `cancel` and `close` cancel it. A failure becomes the message. The
   * promise settles at once when it is cancelled, whatever the transport does; it never rejects.
   */
  readonly refresh = (request: AgentRequest, onResult: (result: AgentResult) => void): Promise<RefreshOutcome> => {
    if (this.closed || this.inFlight !== null || this.quiet !== null) {
      return Promise.resolve('skipped');
    }
    const controller = new AbortController();
    this.quiet = controller;
    return new Promise<RefreshOutcome>((resolve) => {
      const end = (outcome: RefreshOutcome, message?: string) => {
        if (this.quiet !== controller) return;
        this.quiet = null;
        if (message !== undefined) this.update({ ...this.state, message });
        resolve(outcome);
      };
      controller.signal.addEventListener('abort', () => resolve('cancelled'), { once: true });
      const { credentials, deviceId } = this.target;
      let answer: Promise<unknown>;
      try {
        answer = this.requester(credentials, deviceId, request, controller.signal);
      } catch (error) {
        end('failed', errorMessage(error));
        return;
      }
      answer.then(
        (result) => {
          if (this.quiet !== controller) return;
          try {
            if (!isResult(result)) throw resultMismatch();
            onResult(result);
          } catch (error) {
            end('failed', errorMessage(error));
            return;
          }
          end('taken');
        },
        (error: unknown) => end('failed', errorMessage(error)),
      );
    });
  };

  /** Cancels the request in flight, if any, and clears busy; message and notice stay. */
  readonly cancel = (): void => {
    this.abort();
    if (this.state.busy) {
      this.update({ ...this.state, busy: false });
    }
  };

  /** Sets the screen's own error, such as a check that failed before anything was sent. */
  readonly setMessage = (message: string | null): void => {
    if (message !== this.state.message) {
      this.update({ ...this.state, message });
    }
  };

  /** Later requests go to this target; the one in flight goes on. */
  aim(target: AgentRequestTarget): void {
    this.target = target;
  }

  /** The screen closed: the request in flight is cancelled and later requests are not sent. */
  close(): void {
    this.closed = true;
    this.abort();
  }

  /** The screen is shown (again, when a development remount closed it in between). */
  open(): void {
    this.closed = false;
  }

  private abort(): void {
    this.inFlight?.abort();
    this.inFlight = null;
    this.abortQuiet();
  }

  private abortQuiet(): void {
    const quiet = this.quiet;
    this.quiet = null;
    quiet?.abort();
  }

  private update(next: AgentRequestState): void {
    this.state = next;
    for (const listener of [...this.listeners]) {
      listener();
    }
  }
}
