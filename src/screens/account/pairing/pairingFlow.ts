import type { Credentials } from '../../../core/credentials';
import { errorMessage } from '../../../core/errors';
import { systemTimers, type Timers } from '../../../core/timers';
import type { PairingCode, PairingStatus } from '../../../server/pairing';

export const PAIRING_POLL_DELAY_MS = 3000;
export const PAIRING_TICK_MS = 1000;
/** What the countdown shows until its first tick. */
export const PAIRING_INITIAL_SECONDS = 300;

const EXPIRED = '登录码已过期，请返回后重新获取';

/** What the pairing screen draws from; a new object on every change. */
export type PairingState =
  /** Asking the server for a code. */
  | { phase: 'starting'; secondsLeft: number }
  /** The code is shown and counted down; the server is asked every few seconds whether it is approved. */
  | { phase: 'waiting'; code: string; secondsLeft: number }
  /** Approved in time: the token is being proved, then signed in, whatever the countdown says. */
  | { phase: 'signingIn'; code: string; secondsLeft: number }
  | { phase: 'signedIn'; code: string; secondsLeft: number }
  /** Ended for good with this message; the code stays if one came. */
  | { phase: 'failed'; code: string | null; secondsLeft: number; message: string };

/** The pairing requests of one server: a `PairingClient` in the app. */
export interface PairingRequests {
  /** The normalised address the approved token belongs to. */
  readonly server: string;
  start(signal: AbortSignal): Promise<PairingCode>;
  poll(pollToken: string, signal: AbortSignal): Promise<PairingStatus>;
  complete(pollToken: string, signal: AbortSignal): Promise<void>;
}

export interface PairingFlowDeps {
  /** Made at each opening; one that throws (a server it refuses) ends the flow with its message. */
  requests(): PairingRequests;
  /** Proves an approved token before it is used. */
  verify(credentials: Credentials): Promise<unknown>;
  signIn(credentials: Credentials): Promise<void>;
  timers?: Timers;
}

const STARTING: PairingState = { phase: 'starting', secondsLeft: PAIRING_INITIAL_SECONDS };

/** One opening of the flow: its cancellation and its timers, all ended together. */
class Attempt {
  /** Raised at the close. */
  readonly flow = new AbortController();
  /** Raised at the close and at the deadline, so that a poll that never answers goes with the code. */
  readonly polling = new AbortController();
  /** Failed or closed: nothing it started may change the state any more. */
  ended = false;
  private readonly pending = new Set<unknown>();

  constructor(private readonly timers: Timers) {}

  after(ms: number, run: () => void): unknown {
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      run();
    }, ms);
    this.pending.add(handle);
    return handle;
  }

  cancel(handle: unknown): void {
    this.timers.clearTimeout(handle);
    this.pending.delete(handle);
  }

  stopTimers(): void {
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
  }

  end(): void {
    this.ended = true;
    this.stopTimers();
    this.polling.abort();
  }
}

/**
 * Six-digit sign-in: asks for a code, counts its lifetime down and polls until it is approved,
 * then proves the token and signs in. The first failure ends the flow for good; closing it cancels
 * whatever is in flight and changes nothing after. Opened again, it starts over with a new code.
 */
export class PairingFlow {
  private state: PairingState = STARTING;
  private attempt: Attempt | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly timers: Timers;

  constructor(private readonly deps: PairingFlowDeps) {
    this.timers = deps.timers ?? systemTimers;
  }

  readonly getSnapshot = (): PairingState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  open(): void {
    if (this.attempt) return;
    const attempt = new Attempt(this.timers);
    this.attempt = attempt;
    if (this.state !== STARTING) this.update(STARTING);
    this.run(attempt).catch((failure: unknown) => this.fail(attempt, failure));
  }

  close(): void {
    const attempt = this.attempt;
    this.attempt = null;
    if (!attempt) return;
    attempt.end();
    attempt.flow.abort();
  }

  private live(attempt: Attempt): boolean {
    return this.attempt === attempt && !attempt.ended;
  }

  private async run(attempt: Attempt): Promise<void> {
    const requests = this.deps.requests();
    const pairing = await requests.start(attempt.flow.signal);
    if (!this.live(attempt)) return;
    const lifetimeMs = pairing.expires_in * 1000;
    const deadline = this.timers.now() + lifetimeMs;
    this.update({ phase: 'waiting', code: pairing.code, secondsLeft: this.state.secondsLeft });
    this.countDown(attempt, deadline);
    const expiry = attempt.after(lifetimeMs, () => this.expire(attempt));
    const poll = async (): Promise<void> => {
      if (this.timers.now() >= deadline) throw new Error(EXPIRED);
      const answer = await requests.poll(pairing.poll_token, attempt.polling.signal);
      if (!this.live(attempt)) return;
      if (answer.status === 'pending' || !answer.credentials) {
        schedulePoll();
        return;
      }
      // Approved in time: the sign-in goes on even if the code's lifetime runs out meanwhile.
      attempt.cancel(expiry);
      this.toPhase('signingIn');
      const credentials: Credentials = { server: requests.server, token: answer.credentials.token };
      await this.deps.verify(credentials);
      if (attempt.flow.signal.aborted) return;
      await this.deps.signIn(credentials);
      // Signing in closes the screen and with it this flow, so complete needs a signal of its own.
      requests.complete(pairing.poll_token, new AbortController().signal).catch(() => {});
      if (!this.live(attempt)) return;
      attempt.stopTimers();
      this.toPhase('signedIn');
    };
    const schedulePoll = () => {
      attempt.after(PAIRING_POLL_DELAY_MS, () => {
        poll().catch((failure: unknown) => this.fail(attempt, failure));
      });
    };
    schedulePoll();
  }

  private countDown(attempt: Attempt, deadline: number): void {
    attempt.after(PAIRING_TICK_MS, () => {
      this.countDown(attempt, deadline);
      const secondsLeft = Math.max(0, Math.ceil((deadline - this.timers.now()) / 1000));
      if (this.state.secondsLeft !== secondsLeft) this.update({ ...this.state, secondsLeft });
    });
  }

  private expire(attempt: Attempt): void {
    this.fail(attempt, new Error(EXPIRED), 0);
  }

  private toPhase(phase: 'signingIn' | 'signedIn'): void {
    const { state } = this;
    if (state.phase === 'waiting' || state.phase === 'signingIn') this.update({ ...state, phase });
  }

  // The first failure ends the flow; whatever fails after it (a poll cancelled at the deadline) says nothing.
  private fail(attempt: Attempt, failure: unknown, secondsLeft = this.state.secondsLeft): void {
    if (!this.live(attempt)) return;
    attempt.end();
    const code = this.state.phase === 'starting' ? null : this.state.code;
    this.update({ phase: 'failed', code, secondsLeft, message: errorMessage(failure) });
  }

  private update(next: PairingState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
