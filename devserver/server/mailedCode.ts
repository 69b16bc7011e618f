import type { Clock } from './clock';
import { hashToken, randomDigits, sameDigest } from './secrets';

export const CODE_LIFETIME_MS = 15 * 60 * 1000;
export const CODE_MAX_FAILURES = 5;

/** An eight-digit code sent by mail, kept only as a digest. */
export class MailedCode {
  private failures = 0;
  private readonly expiresAt: number;
  private readonly digest: string;

  private constructor(code: string, clock: Clock) {
    this.digest = hashToken(code);
    this.expiresAt = clock.now() + CODE_LIFETIME_MS;
  }

  static issue(clock: Clock): { code: string; record: MailedCode } {
    const code = randomDigits(8);
    return { code, record: new MailedCode(code, clock) };
  }

  /** Whether the code is good; every wrong try counts, and after five the code is void. */
  check(candidate: unknown, clock: Clock): boolean {
    if (this.failures >= CODE_MAX_FAILURES || clock.now() >= this.expiresAt) return false;
    const good =
      typeof candidate === 'string' && /^\d{8}$/.test(candidate) && sameDigest(hashToken(candidate), this.digest);
    if (!good) this.failures += 1;
    return good;
  }
}
