// What every fuzz target is: `generate` makes one input, `check` feeds it in and throws on an
// uncaught failure or a broken invariant.
import type { Random } from './inputs';

export interface FuzzTarget<T = unknown> {
  name: string;
  generate(random: Random): T;
  check(input: T): void | Promise<void>;
  /** Releases what the target holds between runs (servers, sockets, timers), after a last check. */
  dispose?(): void | Promise<void>;
}

/** A broken invariant, as opposed to an uncaught exception. */
export class InvariantBroken extends Error {}

export function holds(condition: boolean, what: string): void {
  if (!condition) throw new InvariantBroken(what);
}

export const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

/** Runs `read`; a throw passes only when `expected` accepts it, and is then reported as null. */
export function readOrRefuse<T>(read: () => T, expected: (error: unknown) => boolean): T | null {
  try {
    return read();
  } catch (error) {
    if (expected(error)) return null;
    throw error;
  }
}
