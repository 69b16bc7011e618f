/**
 * How deeply arrays and objects may nest in what the app takes from a peer. Far more than any
 * record or answer holds (the development server keeps nothing past 64), and far less than the
 * depth at which the engines' recursive JSON writer and text conversion give up (a few thousand
 * in V8, sooner in Hermes): a screen that writes such a value out would fail while drawing.
 */
export const MAX_JSON_DEPTH = 256;

/** Whether arrays and objects nest deeper than `limit` anywhere in the value; walks without recursion. */
export function nestsDeeperThan(value: unknown, limit: number = MAX_JSON_DEPTH): boolean {
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (typeof next.value !== 'object' || next.value === null) continue;
    if (next.depth >= limit) return true;
    for (const child of Object.values(next.value)) {
      if (typeof child === 'object' && child !== null) pending.push({ value: child, depth: next.depth + 1 });
    }
  }
  return false;
}
