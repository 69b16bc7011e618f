export const FILE_CHUNK_SIZE = 65536;
export const MAX_FILE_SIZE = 1073741824;
export const MAX_CHUNK_TEXT = 87384;
export const MAX_LISTING = 1000;

/**
 * Padded standard Base64 and nothing else. Node's atob refuses every character outside the
 * alphabet and any "=" before the end, forgiving only whitespace and missing padding, which the
 * length and whitespace tests rule out: about 15 µs for a full chunk, where the equivalent regular
 * expression takes about 500 µs.
 */
export function isPaddedBase64(text: string): boolean {
  if (text.length % 4 !== 0) return false;
  for (const space of [' ', '\t', '\n', '\r', '\f']) {
    if (text.includes(space)) return false;
  }
  try {
    atob(text);
    return true;
  } catch {
    return false;
  }
}

/** Runs asynchronous steps strictly one after another; a failing step is handed to onError. */
export class StepQueue {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly onError: (error: unknown) => void | Promise<void>) {}

  push(step: () => Promise<void> | void): void {
    this.tail = this.tail.then(step).catch(this.onError);
  }

  get idle(): Promise<void> {
    return this.tail;
  }
}
