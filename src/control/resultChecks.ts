import { resultMismatch } from './agentRequestRunner';

// An agent's answer is trusted for its kind alone: a screen checks the members it draws from with
// these, so that a malformed answer fails like one of the wrong kind.

export const isText = (value: unknown): value is string => typeof value === 'string';

export const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `value` when the members were valid; otherwise the mismatch failure. */
export function checkedResult<T>(valid: boolean, value: T): T {
  if (!valid) throw resultMismatch();
  return value;
}
