/** The parameters of a call: null when the field is blank, otherwise whatever JSON value it holds. */
export function ubusParams(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error('参数不是合法的 JSON');
  }
}

/** An answer's data as the result box shows it: two-space indented JSON, or nothing without data. */
export function ubusResultText(data: unknown): string {
  return data === undefined ? '' : JSON.stringify(data, null, 2);
}
