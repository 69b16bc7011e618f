import { addressKey } from './addressKey';
import type { Clock } from './clock';

export interface LoginThrottleLimits {
  /** Wrong passwords a pair may give before it has to wait. */
  freeFailures: number;
  /** The wait after the first failure past the free ones; it doubles with each further one. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** A pair with no failure for this long, and no wait left, starts afresh. */
  forgetAfterMs: number;
  /** Pairs remembered at once. */
  maxPairs: number;
}

const MINUTE = 60 * 1000;

export const LOGIN_LIMITS: LoginThrottleLimits = {
  freeFailures: 5,
  firstDelayMs: 1000,
  maxDelayMs: 15 * MINUTE,
  forgetAfterMs: 60 * MINUTE,
  maxPairs: 10000,
};

interface PairState {
  failures: number;
  lastFailureAt: number;
  blockedUntil: number;
}

/** All newcomers of names that have no account share this lane once the table is full. */
const UNKNOWN_LANE = '\u0000unknown';

/**
 * Wrong passwords slow down the (account, address) pair that gave them, with a wait that doubles
 * with each failure; the same account from another address is not slowed, so nobody can lock
 * another person out. A pair is forgotten only once it has gone quiet, so a flood of other names
 * or addresses never frees a pair under attack: when the table is full, newcomers share one lane
 * per existing account (and one for unknown names) instead.
 */
export class LoginThrottle {
  private readonly pairs = new Map<string, PairState>();
  private readonly lanes = new Map<string, PairState>();

  constructor(
    private readonly clock: Clock,
    private readonly limits: LoginThrottleLimits = LOGIN_LIMITS,
    private readonly accountExists: (account: string) => boolean = () => false,
  ) {}

  /** How long the pair must wait before its next try; 0 when it may try now. */
  waitMs(account: string, address: string): number {
    const state = this.find(account, address);
    return state ? Math.max(0, state.blockedUntil - this.clock.now()) : 0;
  }

  failed(account: string, address: string): void {
    const now = this.clock.now();
    let state = this.find(account, address);
    if (!state) {
      state = { failures: 0, lastFailureAt: now, blockedUntil: 0 };
      this.store(account, address, state);
    }
    state.failures += 1;
    state.lastFailureAt = now;
    const past = state.failures - this.limits.freeFailures;
    if (past > 0) {
      const delay = Math.min(this.limits.maxDelayMs, this.limits.firstDelayMs * 2 ** Math.min(past - 1, 40));
      state.blockedUntil = now + delay;
    }
  }

  succeeded(account: string, address: string): void {
    this.pairs.delete(pairKey(account, address));
  }

  /** Pairs and lanes held. */
  get size(): number {
    return this.pairs.size + this.lanes.size;
  }

  /** The pair's own state, or else the lane it shares; either is dropped once it has gone quiet. */
  private find(account: string, address: string): PairState | undefined {
    const key = pairKey(account, address);
    const own = this.pairs.get(key);
    if (own) {
      if (!this.quiet(own)) return own;
      this.pairs.delete(key);
      return undefined;
    }
    const lane = this.laneOf(account);
    const shared = this.lanes.get(lane);
    if (shared && this.quiet(shared)) {
      this.lanes.delete(lane);
      return undefined;
    }
    return shared;
  }

  private store(account: string, address: string, state: PairState): void {
    if (this.pairs.size >= this.limits.maxPairs) this.sweep();
    if (this.pairs.size < this.limits.maxPairs) this.pairs.set(pairKey(account, address), state);
    else this.lanes.set(this.laneOf(account), state);
  }

  private sweep(): void {
    for (const [key, state] of this.pairs) if (this.quiet(state)) this.pairs.delete(key);
    for (const [key, state] of this.lanes) if (this.quiet(state)) this.lanes.delete(key);
  }

  private quiet(state: PairState): boolean {
    const now = this.clock.now();
    return now >= state.blockedUntil && now - state.lastFailureAt >= this.limits.forgetAfterMs;
  }

  private laneOf(account: string): string {
    const name = account.toLowerCase();
    return this.accountExists(name) ? name : UNKNOWN_LANE;
  }
}

function pairKey(account: string, address: string): string {
  return `${account.toLowerCase()}\n${addressKey(address)}`;
}
