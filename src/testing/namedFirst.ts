/**
 * Matches an accessible name that starts with `text`, whole: alone, or followed by "，" and what
 * else the control shows (a device card's id and model, an action card's code and caption).
 */
export function namedFirst(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(，|$)`);
}
