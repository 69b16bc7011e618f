import type { ExecChunk } from '../../../realtime';
import { displayPieces } from './displayPieces';

/**
 * One row of the output list: a chunk, or a piece of a long one (its pieces follow each other
 * without a gap, so a chunk still reads as one block). `key` rises over the whole visit.
 */
export interface OutputBlock {
  key: number;
  stream: ExecChunk['stream'];
  text: string;
}

/** Runs a callback before the next frame is drawn; `cancel` takes what `request` returned. */
export interface FrameScheduler {
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
}

const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};

/** What the output view reads: the rows handed over so far, and word when they change. */
export interface OutputStore {
  subscribe(listener: () => void): () => void;
  /** The same array until the rows change, as external stores must give. */
  getBlocks(): readonly OutputBlock[];
}

/**
 * The chunks of the current run. Chunks can arrive thousands per second: they are gathered and
 * handed to the view at most once per frame, so the view redraws per frame, not per chunk, and
 * only the view that shows them redraws.
 */
export class OutputBuffer implements OutputStore {
  private shown: readonly OutputBlock[] = [];
  private waiting: OutputBlock[] = [];
  private counter = 0;
  private frame: unknown = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly frames: FrameScheduler = animationFrames) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getBlocks = (): readonly OutputBlock[] => this.shown;

  append(chunk: ExecChunk): void {
    // A frame that carried only part of a character decodes to nothing: there is nothing to show.
    if (this.disposed || chunk.text === '') return;
    for (const text of displayPieces(chunk.text)) {
      this.counter += 1;
      this.waiting.push({ key: this.counter, stream: chunk.stream, text });
    }
    if (this.frame === null) this.frame = this.frames.request(() => this.flushFrame());
  }

  /** Hands over what is waiting now, e.g. before the result line is shown under it. */
  flush(): void {
    this.cancelFrame();
    this.publish();
  }

  clear(): void {
    this.cancelFrame();
    this.waiting = [];
    if (this.shown.length === 0) return;
    this.shown = [];
    this.notify();
  }

  /** The whole output in arrival order, both streams, waiting chunks included. */
  text(): string {
    let joined = '';
    for (const block of this.shown) joined += block.text;
    for (const block of this.waiting) joined += block.text;
    return joined;
  }

  /** Undoes `dispose`, for a view that is mounted again (as development builds do once). */
  reopen(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelFrame();
    this.waiting = [];
  }

  private flushFrame(): void {
    this.frame = null;
    this.publish();
  }

  private publish(): void {
    if (this.disposed || this.waiting.length === 0) return;
    this.shown = this.shown.concat(this.waiting);
    this.waiting = [];
    this.notify();
  }

  private notify(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  private cancelFrame(): void {
    if (this.frame === null) return;
    this.frames.cancel(this.frame);
    this.frame = null;
  }
}
