const DEFAULT_TIMEOUT_SECS = 60;

/**
 * The timeout a run asks for: the leading whole number of the field (spaces and a sign may come
 * first, anything after the digits is ignored); none or 0 means 60, and it is at least 1.
 */
export function timeoutSecs(text: string): number {
  const match = /^\s*([+-]?\d+)/.exec(text);
  // A run of digits too long for a number would be sent as null: keep it a whole number.
  const value = match ? Math.min(Number.parseInt(match[1], 10), Number.MAX_SAFE_INTEGER) : 0;
  return Math.max(value === 0 ? DEFAULT_TIMEOUT_SECS : value, 1);
}
