import type { MailedCode } from './mailedCode';
import type { OperatorRecord } from './types';

/** A sign-in account: an operator of a workspace with a password and perhaps an e-mail address. */
export interface Account {
  username: string;
  email: string | null;
  emailVerified: boolean;
  passwordHash: string;
  operator: OperatorRecord;
  verifyCode: MailedCode | null;
  resetCode: MailedCode | null;
}

/** Account names and addresses are unique across workspaces and compared without case. */
export class AccountStore {
  private readonly byName = new Map<string, Account>();
  private readonly byEmail = new Map<string, Account>();

  /**
   * `listEmail` false keeps the account out of the address index: a registration that named an
   * address someone else holds gets its name, but no say over that address.
   */
  add(account: Account, listEmail = true): void {
    this.byName.set(account.username.toLowerCase(), account);
    if (account.email && listEmail) this.byEmail.set(account.email.toLowerCase(), account);
  }

  named(username: string): Account | undefined {
    return this.byName.get(username.toLowerCase());
  }

  withEmail(email: string): Account | undefined {
    return this.byEmail.get(email.toLowerCase());
  }

  all(): Account[] {
    return [...this.byName.values()];
  }
}

export const USERNAME_PATTERN = /^[A-Za-z0-9._-]{3,64}$/;
const EMAIL_PATTERN = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]+$/;

export function isUsername(value: unknown): value is string {
  return typeof value === 'string' && USERNAME_PATTERN.test(value);
}

/**
 * The length is counted in UTF-8 bytes, not characters: six "é" make 12 bytes and pass. Control
 * characters are refused.
 */
export function isPassword(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const bytes = Buffer.byteLength(value, 'utf8');
  return bytes >= 12 && bytes <= 128 && !/[\u0000-\u001f\u007f-\u009f]/.test(value);
}

export function isEmail(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 254 && EMAIL_PATTERN.test(value);
}
