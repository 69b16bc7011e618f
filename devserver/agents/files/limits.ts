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
  return paddedBase64Binary(text) !== null;
}

/**
 * The bytes of padded standard Base64 text, null for anything else. The checked binary string is
 * the decoding already: copying it is about 3 µs a chunk, decoding the text once more with
 * Buffer.from(text, 'base64') about 30 µs.
 */
export function decodePaddedBase64(text: string): Buffer | null {
  const binary = paddedBase64Binary(text);
  return binary === null ? null : Buffer.from(binary, 'latin1');
}

function paddedBase64Binary(text: string): string | null {
  if (text.length % 4 !== 0) return null;
  for (const space of [' ', '\t', '\n', '\r', '\f']) {
    if (text.includes(space)) return null;
  }
  try {
    return atob(text);
  } catch {
    return null;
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
