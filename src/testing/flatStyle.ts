/** A component's style prop, arrays and falsy entries included, merged into one object. */
export function flatStyle(style: unknown): Record<string, unknown> {
  const list = Array.isArray(style) ? style.flat(Infinity) : [style];
  return Object.assign({}, ...list.filter(Boolean));
}
