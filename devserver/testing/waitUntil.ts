// Waits for something a test cannot be told about (a server's state, a file on disk, a page) by
// asking again until it holds. Node's own timer and clock keep it going while a test fakes the
// global ones, and no timer of its own is pending while the probe runs (a probe may count them).
import { performance } from 'node:perf_hooks';
import { setTimeout } from 'node:timers';

export interface WaitOptions {
  /** How long to keep asking before failing; 5 s unless told. */
  timeoutMs?: number;
  /** Added to the failure: what the awaited thing looks like instead (the page's text, the list). */
  detail?: () => string | Promise<string>;
}

type Found<T> = Exclude<T, false | null | undefined | 0 | ''>;

const ASK_AGAIN_MS = 10;

/**
 * Resolves with the first value `probe` returns that is not false, null, undefined, 0 or "";
 * rejects naming `what` once `timeoutMs` has passed. A probe that throws fails the wait at once.
 */
export async function waitUntil<T>(
  probe: () => T | Promise<T>,
  what: string,
  { timeoutMs = 5000, detail }: WaitOptions = {},
): Promise<Found<T>> {
  const started = performance.now();
  for (;;) {
    const value = await probe();
    if (value) return value as Found<T>;
    // Checked after asking, so the last answer is one given at the deadline or after it.
    if (performance.now() - started > timeoutMs) break;
    await new Promise((resolve) => setTimeout(resolve, ASK_AGAIN_MS));
  }
  const seen = detail ? `; ${await detail()}` : '';
  throw new Error(`waited ${String(timeoutMs)} ms for ${what}${seen}`);
}
