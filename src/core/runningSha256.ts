import { Sha256, type IncrementalSha256 } from './sha256';

/**
 * SHA-256 of a file as its chunks pass, never holding more than the latest one. Each chunk is
 * hashed on a later turn of the event loop, so that its acknowledgement goes out first and the
 * hashing overlaps the next round trip; a new chunk first hashes the one still waiting. The hash
 * itself is the caller's choice: the platform's native one where there is one.
 */
export class RunningSha256 {
  private readonly hash: IncrementalSha256;
  private waiting: (() => Uint8Array) | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private done = false;

  constructor(createHash: () => IncrementalSha256 = () => new Sha256()) {
    this.hash = createHash();
  }

  /** The next bytes of the file, as a function so that they may be fetched only when hashed. */
  push(bytes: () => Uint8Array): void {
    if (this.done) throw new Error('SHA-256 already finished');
    this.flush();
    this.waiting = bytes;
    this.timer = setTimeout(() => this.flush(), 0);
  }

  /** The digest in lower-case hex; no bytes can be added afterwards. */
  hex(): string {
    this.flush();
    this.done = true;
    return this.hash.hex();
  }

  /** Drops a waiting chunk and its timer without hashing it. */
  dispose(): void {
    this.clearTimer();
    this.waiting = null;
    this.done = true;
  }

  private flush(): void {
    this.clearTimer();
    const next = this.waiting;
    this.waiting = null;
    if (next) this.hash.update(next());
  }

  private clearTimer(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }
}
