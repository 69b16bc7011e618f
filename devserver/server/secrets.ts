/*
 * Creates and checks secrets with node:crypto: random tokens and digit strings, token digests, and
 * salted scrypt password hashes. Tokens get a plain digest because it has to be repeatable for
 * lookup, while passwords are derived again with the stored salt and compared.
 */
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

/** A bearer secret: 32 random bytes, URL-safe Base64 (43 characters). */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as this digest, never in clear. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function randomDigits(length: number): string {
  let text = '';
  // Built as text, so leading zeros stay: length 6 can give `004217`.
  for (let index = 0; index < length; index += 1) text += String(randomInt(10));
  return text;
}

export function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  // timingSafeEqual throws on unequal lengths, so those are settled first.
  return left.length === right.length && timingSafeEqual(left, right);
}

const SCRYPT_KEY_LENGTH = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT_KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$salt$key", both Base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  // Base64 has no `$`, so a hash from hashPassword splits into exactly three parts; one with a
  // part missing is false without deriving a key.
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const key = await derive(password, Buffer.from(saltText, 'base64'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}
