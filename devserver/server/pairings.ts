import { randomInt } from 'node:crypto';
import type { Clock } from './clock';
import { addressKey } from './addressKey';
import { hashToken, randomToken } from './secrets';
import type { OperatorRecord } from './types';

export const PAIRING_LIFETIME_S = 300;
/** The lifetime of a code given when the queue is full; it shrinks towards this from half full. */
const PRESSED_LIFETIME_S = 30;
const MAX_PENDING = 1000;
/** Codes one address may have waiting; its next start replaces its oldest. */
export const MAX_WAITING_PER_ADDRESS = 3;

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
  /** Where the start came from, as the per-address limits count it. */
  address: string;
}

/**
 * Six-digit sign-in codes waiting for an administrator; poll tokens kept only as digests. No set
 * of addresses can fill the queue against a new client: each address keeps a few codes, a full
 * queue makes room by dropping the oldest waiting code of the address holding the most, and the
 * fuller the queue the shorter the life of a new code.
 */
export class PairingStore {
  private readonly byCode = new Map<string, Pairing>();
  private readonly byPoll = new Map<string, Pairing>();
  /** Codes not yet approved, by address, oldest first. */
  private readonly waitingByAddress = new Map<string, Set<Pairing>>();

  constructor(private readonly clock: Clock) {}

  /** Null only when the queue is full of approved codes, which only an administrator makes. */
  start(label: string, from: string): { pairing: Pairing; pollToken: string } | null {
    this.sweep();
    const address = addressKey(from);
    const own = this.waitingByAddress.get(address);
    while (own && own.size >= MAX_WAITING_PER_ADDRESS) this.remove(own.values().next().value as Pairing);
    if (this.byCode.size >= MAX_PENDING) this.makeRoom();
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
      expiresAt: now + this.lifetimeS() * 1000,
      operator: null,
      approvedBy: null,
      delivered: false,
      pollDigest: hashToken(pollToken),
      address,
    };
    this.byCode.set(code, pairing);
    this.byPoll.set(pairing.pollDigest, pairing);
    this.waitingOf(address).add(pairing);
    return { pairing, pollToken };
  }

  /** An administrator's approval: the code is no longer one that may be dropped to make room. */
  approve(pairing: Pairing, operator: OperatorRecord, approvedBy: string): void {
    pairing.operator = operator;
    pairing.approvedBy = approvedBy;
    this.unlistWaiting(pairing);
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
    if (this.byCode.get(pairing.code) === pairing) this.byCode.delete(pairing.code);
    this.byPoll.delete(pairing.pollDigest);
    this.unlistWaiting(pairing);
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

  /** Drops the oldest waiting code of the address that holds the most (of those, the oldest code). */
  private makeRoom(): void {
    let victim: Pairing | undefined;
    let most = 0;
    for (const waiting of this.waitingByAddress.values()) {
      const oldest = waiting.values().next().value as Pairing;
      if (waiting.size > most || (waiting.size === most && victim && oldest.createdAt < victim.createdAt)) {
        victim = oldest;
        most = waiting.size;
      }
    }
    if (victim) this.remove(victim);
  }

  /** The full lifetime up to half a full queue, then less the fuller it gets. */
  private lifetimeS(): number {
    const load = this.byCode.size / MAX_PENDING;
    if (load <= 0.5) return PAIRING_LIFETIME_S;
    const pressure = Math.min(1, (load - 0.5) / 0.5);
    return Math.round(PAIRING_LIFETIME_S - pressure * (PAIRING_LIFETIME_S - PRESSED_LIFETIME_S));
  }

  private waitingOf(address: string): Set<Pairing> {
    let waiting = this.waitingByAddress.get(address);
    if (!waiting) {
      waiting = new Set();
      this.waitingByAddress.set(address, waiting);
    }
    return waiting;
  }

  private unlistWaiting(pairing: Pairing): void {
    const waiting = this.waitingByAddress.get(pairing.address);
    if (!waiting?.delete(pairing)) return;
    if (waiting.size === 0) this.waitingByAddress.delete(pairing.address);
  }
}
