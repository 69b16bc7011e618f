import { base64ByteLength, decodeBase64, decodePaddedBase64, isPaddedBase64 } from '../core/base64';
import { checkListing, isAcceptableSize } from './fileEventChecks';
import {
  FILE_CHUNK_SIZE,
  FILE_IDLE_TIMEOUT_MS,
  MAX_CHUNK_TEXT_LENGTH,
  MAX_FILE_SIZE,
  type FileCompleteEvent,
  type FileInput,
  type FileIo,
  type FileOutcome,
  type FileRequest,
} from './fileTypes';

/**
 * "ready" waits for the peer's size, "progress" means an upload chunk is out, "download" means
 * chunks are being received, and "complete" means "finish" was sent and the peer's confirmation is
 * due. A listing stays in "ready" throughout.
 */
export type FileTransferState = 'ready' | 'progress' | 'download' | 'complete';

/**
 * Events come from the peer unchecked, so every field is `unknown` until a check narrows it.
 */
type FileEventRecord = Record<string, unknown>;

function isChunkEvent(event: unknown): boolean {
  return typeof event === 'object' && event !== null && (event as FileEventRecord).kind === 'chunk';
}

function toError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}

/**
 * Drives one file session: checks each event, moves one chunk at a time and settles exactly
 * once, with the final event or a failure.
 */
export class FileTransfer {
  readonly request: FileRequest;
  readonly result: Promise<FileOutcome>;
  private readonly io: FileIo;
  private readonly send: (input: FileInput) => void;
  private readonly stop: () => void;
  /**
   * Downloads count bytes written. Uploads count bytes sent, including the chunk still awaiting
   * its acknowledgement.
   */
  private offset = 0;
  private size = 0;
  private state: FileTransferState = 'ready';
  private active = true;
  /** An acknowledgement has gone out and its chunk has not arrived yet. */
  private chunkAwaited = false;
  private queue: Promise<void> = Promise.resolve();
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Assigned inside the promise executor, which runs synchronously in the constructor, so both
   * functions exist before any event or timer can settle the transfer.
   */
  private resolveResult!: (outcome: FileOutcome) => void;
  private rejectResult!: (error: Error) => void;

  constructor(request: FileRequest, io: FileIo, send: (input: FileInput) => void, stop: () => void) {
    this.request = request;
    this.io = io;
    this.send = send;
    this.stop = stop;
    this.result = new Promise<FileOutcome>((resolve, reject) => {
      this.resolveResult = resolve;
      this.rejectResult = reject;
    });
    // The idle limit also covers the wait for the very first event.
    this.touch();
  }

  /**
   * Queues one event behind all earlier ones. A chunk is taken only in answer to an
   * acknowledgement that has gone out: one pushed ahead of it is refused on arrival, so no more
   * than one chunk is ever held, whatever the peer sends.
   */
  handle(event: unknown): void {
    if (isChunkEvent(event)) {
      if (!this.chunkAwaited) {
        this.fail(new Error('Invalid download chunk'));
        return;
      }
      // Lowered on arrival, not when the queue reaches the chunk; otherwise a second chunk could
      // slip in behind the first.
      this.chunkAwaited = false;
    }
    // Catching here turns any error from a step into the transfer's failure and keeps the tail of
    // the queue resolved.
    this.queue = this.queue.then(() => this.step(event)).catch((error: unknown) => this.fail(error));
  }

  fail(failure: unknown): void {
    if (!this.active) return;
    // Cleared before `stop` runs, so a stop callback that calls back into `cancel` or `fail`
    // returns at once.
    this.active = false;
    this.clearIdleTimer();
    try {
      this.stop();
    } catch {
      // The session is ending anyway.
    }
    this.rejectResult(toError(failure));
  }

  cancel(): void {
    this.fail(new Error('File transfer cancelled'));
  }

  /** Restarts the idle limit. */
  touch(): void {
    this.clearIdleTimer();
    this.idleTimer = setTimeout(() => this.fail(new Error('File transfer timed out')), FILE_IDLE_TIMEOUT_MS);
  }

  private clearIdleTimer(): void {
    if (this.idleTimer !== undefined) {
      clearTimeout(this.idleTimer);
      this.idleTimer = undefined;
    }
  }

  private async step(event: unknown): Promise<void> {
    // Events queued before the transfer ended still arrive here and are dropped.
    if (!this.active) return;
    this.touch();
    // Anything that is not an object becomes an empty record, whose missing kind leads to the
    // default branch.
    const record: FileEventRecord = typeof event === 'object' && event !== null ? (event as FileEventRecord) : {};
    switch (record.kind) {
      case 'list':
        this.complete(checkListing(this.request, record));
        return;
      case 'ready':
        await this.onReady(record);
        return;
      case 'progress':
        await this.onProgress(record);
        return;
      case 'chunk':
        await this.onChunk(record);
        return;
      case 'complete':
        this.onComplete(record);
        return;
      default:
        throw new Error('Unexpected file event');
    }
  }

  private async onReady(event: FileEventRecord): Promise<void> {
    const action = this.request.action;
    if (this.state !== 'ready' || (action !== 'upload' && action !== 'download')) {
      throw new Error('Unexpected file readiness');
    }
    if (!isAcceptableSize(event.size, this.io.maxSize ?? MAX_FILE_SIZE)) {
      throw new Error('File exceeds transfer size limit');
    }
    this.size = event.size;
    if (this.request.action === 'upload') {
      if (this.size !== this.request.size) {
        throw new Error('Upload size mismatch');
      }
      // Awaited within the queue, so the peer's next event is not examined until the chunk has
      // been read and sent.
      await this.nextChunk();
      return;
    }
    this.state = 'download';
    this.sendAck();
  }

  private async onProgress(event: FileEventRecord): Promise<void> {
    // `received` must equal everything sent so far. For 65537 bytes the first acknowledgement is
    // 65536, after which one byte remains.
    if (this.state !== 'progress' || event.received !== this.offset) {
      throw new Error('Invalid upload acknowledgement');
    }
    this.io.onProgress?.(this.offset, this.size);
    await this.nextChunk();
  }

  private async onChunk(event: FileEventRecord): Promise<void> {
    const { data } = event;
    if (
      this.state !== 'download' ||
      event.offset !== this.offset ||
      typeof data !== 'string' ||
      data.length > MAX_CHUNK_TEXT_LENGTH
    ) {
      throw new Error('Invalid download chunk');
    }
    const { writeBase64 } = this.io;
    const bytes = writeBase64 ? null : this.decodeChunk(data);
    const length = bytes ? bytes.length : this.checkedLength(data);
    if (length < 1 || length > FILE_CHUNK_SIZE || this.offset + length > this.size) {
      throw new Error('Invalid download size');
    }
    await (bytes ? this.requireIo('write')(bytes) : writeBase64!.call(this.io, data, length));
    if (!this.active) return;
    this.offset += length;
    // The acknowledgement first: the next chunk is on its way while the progress is reported.
    this.sendAck();
    this.io.onProgress?.(this.offset, this.size);
  }

  private sendAck(): void {
    // Raised before sending, so a chunk delivered from within `send` itself is already expected.
    this.chunkAwaited = true;
    this.send({ kind: 'ack', offset: this.offset });
  }

  /** The chunk's bytes; the built-in codec checks the text in the same pass as it decodes. */
  private decodeChunk(data: string): Uint8Array {
    const bytes =
      this.io.decode === decodeBase64 ? decodePaddedBase64(data) : isPaddedBase64(data) ? this.io.decode(data) : null;
    if (bytes === null) {
      throw new Error('Invalid file encoding');
    }
    return bytes;
  }

  /** For a writer that decodes natively: the text is checked here, its bytes counted, not decoded. */
  private checkedLength(data: string): number {
    if (!isPaddedBase64(data)) {
      throw new Error('Invalid file encoding');
    }
    return base64ByteLength(data);
  }

  private onComplete(event: FileEventRecord): void {
    if (
      (this.state !== 'download' && this.state !== 'complete') ||
      event.size !== this.size ||
      this.offset !== this.size
    ) {
      throw new Error('Incomplete file transfer');
    }
    this.complete(event as unknown as FileCompleteEvent);
  }

  /** Sends the next upload chunk, or "finish" once every byte has been acknowledged. */
  async nextChunk(): Promise<void> {
    if (this.offset === this.size) {
      this.state = 'complete';
      this.send({ kind: 'finish' });
      return;
    }
    // With 65537 bytes this gives 65536 at offset 0, then 1 at offset 65536.
    const length = Math.min(FILE_CHUNK_SIZE, this.size - this.offset);
    const bytes = await this.requireIo('read')(this.offset, length);
    if (!this.active) return;
    if (bytes.length !== length) {
      throw new Error('Source file changed during upload');
    }
    const chunkOffset = this.offset;
    this.offset += length;
    this.state = 'progress';
    this.send({ kind: 'chunk', offset: chunkOffset, data: this.io.encode(bytes) });
  }

  /**
   * Unlike `fail`, this does not call `stop`.
   */
  complete(outcome: FileOutcome): void {
    if (!this.active) return;
    this.active = false;
    this.clearIdleTimer();
    this.resolveResult(outcome);
  }

  /**
   * Looked up only when needed, so a missing `read` or `write` fails the transfer at first use,
   * not at construction.
   */
  private requireIo<K extends 'read' | 'write'>(name: K): NonNullable<FileIo[K]> {
    const operation = this.io[name];
    if (operation === undefined) {
      throw new Error(`No ${name} function for this transfer`);
    }
    return operation.bind(this.io) as NonNullable<FileIo[K]>;
  }
}
