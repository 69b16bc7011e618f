export const FILE_CHUNK_SIZE = 65536;
export const MAX_FILE_SIZE = 1073741824;
export const MAX_CHUNK_TEXT = 87384;
export const MAX_LISTING = 1000;

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function isPaddedBase64(text: string): boolean {
  return BASE64.test(text);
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
