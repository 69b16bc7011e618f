/**
 * Bounds on JSON the server accepts from its peers. A value nested deeper than the serialiser's
 * stack allows would make every later answer that includes it fail, so such values are refused
 * where they arrive, and values that the server keeps have a size limit too.
 */
export const MAX_JSON_DEPTH = 64;
/** Device info and the audited content of a session. */
export const MAX_STORED_BYTES = 256 * 1024;
/** One metrics sample (a device keeps up to a thousand). */
export const MAX_METRIC_BYTES = 16 * 1024;

/** Whether arrays and objects nest deeper than `limit` anywhere in the value; walks without recursion. */
export function nestsDeeperThan(value: unknown, limit = MAX_JSON_DEPTH): boolean {
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  while (pending.length > 0) {
    const { value: current, depth } = pending.pop() as { value: unknown; depth: number };
    if (typeof current !== 'object' || current === null) continue;
    if (depth + 1 > limit) return true;
    const children = Array.isArray(current) ? current : Object.values(current);
    for (const child of children) {
      if (typeof child === 'object' && child !== null) pending.push({ value: child, depth: depth + 1 });
    }
  }
  return false;
}

/** Whether a value can be kept: within the nesting bound, and its JSON text within `maxBytes`. */
export function fitsStorage(value: unknown, maxBytes: number): boolean {
  if (nestsDeeperThan(value)) return false;
  const text = JSON.stringify(value);
  return text === undefined || Buffer.byteLength(text) <= maxBytes;
}
