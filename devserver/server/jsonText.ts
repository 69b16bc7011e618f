import { isAscii } from 'node:buffer';

const BACKSLASH = 0x5c;

/**
 * Whether JSON text came as ASCII without a backslash: then none of the keys or strings parsed
 * from it needs escaping, and `unescapedJsonText` gives the text stringify would.
 */
export function isPlainJsonText(bytes: Buffer): boolean {
  return isAscii(bytes) && !bytes.includes(BACKSLASH);
}

/**
 * The text JSON.stringify gives for an object parsed from JSON text that had no backslash, so
 * that none of its keys or strings needs escaping. Stringify would scan every character of every
 * string for what to escape: for a relayed 87 KiB file chunk that scan cost more than parsing it.
 * The parts are joined with `+`, which links strings instead of copying them.
 */
export function unescapedJsonText(record: Record<string, unknown>): string {
  let text = '';
  for (const key of Object.keys(record)) {
    const value = valueText(record[key]);
    if (value !== undefined) text += `${text === '' ? '' : ','}"${key}":` + value;
  }
  return '{' + text + '}';
}

function valueText(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return '"' + value + '"';
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) return arrayText(value);
      return unescapedJsonText(value as Record<string, unknown>);
    default:
      // Numbers, booleans and what JSON has no text for, as stringify has them.
      return JSON.stringify(value);
  }
}

function arrayText(items: readonly unknown[]): string {
  let text = '';
  for (let index = 0; index < items.length; index += 1) {
    text += (index === 0 ? '' : ',') + (valueText(items[index]) ?? 'null');
  }
  return '[' + text + ']';
}
