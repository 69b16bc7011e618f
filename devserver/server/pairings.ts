import { randomInt } from 'node:crypto';
import type { Clock } from './clock';
import { hashToken, randomToken } from './secrets';
import type { OperatorRecord } from './types';

export const PAIRING_LIFETIME_S = 300;
const MAX_PENDING = 1000;

export interface Pairing {
  code: string;
  label: string;
  createdAt: number;
  expiresAt: number;
  /** Set by the approval: the account whose token the next poll hands out. */
  operator: OperatorRecord | null;
  approvedBy: string | null;
  /** True once the token has gone out; the pairing answers no further poll. */
  delivered: boolean;
  pollDigest: string;
}

/** Six-digit sign-in codes waiting for an administrator; poll tokens kept only as digests. */
export class PairingStore {
  private readonly byCode = new Map<string, Pairing>();
  private readonly byPoll = new Map<string, Pairing>();

  constructor(private readonly clock: Clock) {}

  /** Null when too many codes are waiting. */
  start(label: string): { pairing: Pairing; pollToken: string } | null {
    this.sweep();
    if (this.byCode.size >= MAX_PENDING) return null;
    let code: string;
    do code = String(randomInt(1000000)).padStart(6, '0');
    while (this.byCode.has(code));
    const pollToken = randomToken();
    const now = this.clock.now();
    const pairing: Pairing = {
      code,
      label,
      createdAt: now,
      expiresAt: now + PAIRING_LIFETIME_S * 1000,
      operator: null,
      approvedBy: null,
      delivered: false,
      pollDigest: hashToken(pollToken),
    };
    this.byCode.set(code, pairing);
    this.byPoll.set(pairing.pollDigest, pairing);
    return { pairing, pollToken };
  }

  byPollToken(pollToken: string): Pairing | undefined {
    this.sweep();
    return this.byPoll.get(hashToken(pollToken));
  }

  byCodeText(code: string): Pairing | undefined {
    this.sweep();
    return this.byCode.get(code);
  }

  secondsLeft(pairing: Pairing): number {
    return Math.max(0, Math.ceil((pairing.expiresAt - this.clock.now()) / 1000));
  }

  remove(pairing: Pairing): void {
    this.byCode.delete(pairing.code);
    this.byPoll.delete(pairing.pollDigest);
  }

  /** Codes still waiting, for the console and tests. */
  pending(): Pairing[] {
    this.sweep();
    return [...this.byCode.values()];
  }

  private sweep(): void {
    const now = this.clock.now();
    for (const pairing of this.byCode.values()) if (now >= pairing.expiresAt) this.remove(pairing);
  }
}
