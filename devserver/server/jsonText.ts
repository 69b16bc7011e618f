/**
 * The text JSON.stringify gives for an object parsed from JSON text that had no backslash, so
 * that none of its keys or strings needs escaping. Stringify would scan every character of every
 * string for what to escape: for a relayed 87 KiB file chunk that scan cost more than parsing it.
 */
export function unescapedJsonText(record: Record<string, unknown>): string {
  const members: string[] = [];
  for (const key of Object.keys(record)) {
    const text = valueText(record[key]);
    if (text !== undefined) members.push(`"${key}":${text}`);
  }
  return `{${members.join(',')}}`;
}

function valueText(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return `"${value}"`;
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) return `[${value.map((item: unknown) => valueText(item) ?? 'null').join(',')}]`;
      return unescapedJsonText(value as Record<string, unknown>);
    default:
      // Numbers, booleans and what JSON has no text for, as stringify has them.
      return JSON.stringify(value);
  }
}
