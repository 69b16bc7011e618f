// Small checks for reading JSON replies member by member. A misfit is thrown as `Misfit` and
// turned into the reply's own failure text by `replyReader`, so no reader repeats that text.
import { ApiError } from '../core/errors';
import { nestsDeeperThan } from '../core/jsonDepth';

export type JsonRecord = Record<string, unknown>;

class Misfit extends Error {}

function misfit(): never {
  throw new Misfit();
}

/**
 * A reader that fails with `failure` (an `ApiError` without status, like a reply that is not
 * JSON) when the reply does not fit the shape `read` expects, or nests deeper than a screen can
 * write out again (records keep free-form members whole, and screens show them as JSON).
 */
export function replyReader<T>(failure: string, read: (value: unknown) => T): (value: unknown) => T {
  return (value) => {
    try {
      if (nestsDeeperThan(value)) misfit();
      return read(value);
    } catch (error) {
      if (error instanceof Misfit) {
        throw new ApiError(failure, 'invalid_reply');
      }
      throw error;
    }
  };
}

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function record(value: unknown): JsonRecord {
  return isRecord(value) ? value : misfit();
}

export function list<T>(value: unknown, readItem: (item: unknown) => T): T[] {
  return Array.isArray(value) ? value.map(readItem) : misfit();
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : misfit();
}

/** A text with at least one character: a secret issued once is worth nothing when empty. */
export function filledText(value: unknown): string {
  const read = text(value);
  return read === '' ? misfit() : read;
}

export function number(value: unknown): number {
  return typeof value === 'number' ? value : misfit();
}

export function boolean(value: unknown): boolean {
  return typeof value === 'boolean' ? value : misfit();
}

/** A record key as the server writes it: a number or a text. */
export function identifier(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : misfit();
}

/** An absent member reads as null: the server leaves some of these out instead of sending null. */
export function orNull<T>(value: unknown, read: (present: unknown) => T): T | null {
  return value === undefined || value === null ? null : read(value);
}

/** Absent or null reads as absent. */
export function optional<T>(value: unknown, read: (present: unknown) => T): T | undefined {
  return value === undefined || value === null ? undefined : read(value);
}
