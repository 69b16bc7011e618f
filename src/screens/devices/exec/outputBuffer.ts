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
  /** How many lines of the run came before the rows and are no longer kept; changes with the rows. */
  getOmittedLines(): number;
  /** Counts the runs: changes whenever the output is emptied for a new one, even one that shows nothing yet. */
  getRun(): number;
}

/** How much of a run is kept: the last lines up to either bound, whichever comes first. */
export interface OutputLimits {
  lines: number;
  /** In UTF-16 units, which is bytes for the ASCII most output is. */
  chars: number;
}

export const MAX_KEPT_LINES = 50_000;
export const MAX_KEPT_CHARS = 16 * 1024 * 1024;

/** The line above a tail whose start was left out. */
export function omissionLine(lines: number): string {
  return `已省略前 ${String(lines)} 行输出`;
}

function countBreaks(text: string): number {
  let count = 0;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) count += 1;
  return count;
}

/**
 * The chunks of the current run. Chunks can arrive thousands per second: they are gathered and
 * handed to the view at most once per frame, so the view redraws per frame, not per chunk, and
 * only the view that shows them redraws. A device can print without end, so only the run's tail
 * is kept: whole rows go from the front as new ones come, also while no frame is drawn (a hidden
 * page draws none).
 */
export class OutputBuffer implements OutputStore {
  private shown: readonly OutputBlock[] = [];
  private shownOmitted = 0;
  /** The kept rows are `kept[head…]`, those not handed over yet included; `breaks` runs beside it. */
  private kept: OutputBlock[] = [];
  private breaks: number[] = [];
  private head = 0;
  private keptLines = 0;
  private keptChars = 0;
  private omitted = 0;
  private changed = false;
  private counter = 0;
  private runs = 0;
  private frame: unknown = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly frames: FrameScheduler = animationFrames,
    private readonly limits: OutputLimits = { lines: MAX_KEPT_LINES, chars: MAX_KEPT_CHARS },
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getBlocks = (): readonly OutputBlock[] => this.shown;

  readonly getOmittedLines = (): number => this.shownOmitted;

  readonly getRun = (): number => this.runs;

  append(chunk: ExecChunk): void {
    // A frame that carried only part of a character decodes to nothing: there is nothing to show.
    if (this.disposed || chunk.text === '') return;
    for (const text of displayPieces(chunk.text)) {
      this.counter += 1;
      const lines = countBreaks(text);
      this.kept.push({ key: this.counter, stream: chunk.stream, text });
      this.breaks.push(lines);
      this.keptLines += lines;
      this.keptChars += text.length;
    }
    this.trim();
    this.changed = true;
    if (this.frame === null) this.frame = this.frames.request(() => this.flushFrame());
  }

  /** Hands over what is waiting now, e.g. before the result line is shown under it. */
  flush(): void {
    this.cancelFrame();
    this.publish();
  }

  clear(): void {
    this.cancelFrame();
    this.drop();
    this.changed = false;
    this.runs += 1;
    this.shown = [];
    this.shownOmitted = 0;
    this.notify();
  }

  /** The kept output in arrival order, both streams, waiting chunks included, under a line saying what was left out. */
  text(): string {
    let joined = this.omitted > 0 ? `${omissionLine(this.omitted)}\n` : '';
    for (let index = this.head; index < this.kept.length; index += 1) joined += this.kept[index].text;
    return joined;
  }

  /** What "复制输出" says once `text()` is on the clipboard. */
  copiedNotice(): string {
    return this.omitted > 0 ? `已复制保留的输出（已省略前 ${String(this.omitted)} 行）` : '已复制输出';
  }

  /** Undoes `dispose`, for a view that is mounted again (as development builds do once). */
  reopen(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelFrame();
  }

  /** Drops rows from the front until both bounds hold; the newest row always stays. */
  private trim(): void {
    const { lines, chars } = this.limits;
    while (this.kept.length - this.head > 1 && (this.keptLines > lines || this.keptChars > chars)) {
      const breaks = this.breaks[this.head];
      this.keptLines -= breaks;
      this.keptChars -= this.kept[this.head].text.length;
      this.omitted += breaks;
      this.head += 1;
    }
    // The dropped front is cut off once it is as long as what is kept, so each row is copied at most once on average.
    if (this.head > 1024 && this.head * 2 > this.kept.length) {
      this.kept = this.kept.slice(this.head);
      this.breaks = this.breaks.slice(this.head);
      this.head = 0;
    }
  }

  private drop(): void {
    this.kept = [];
    this.breaks = [];
    this.head = 0;
    this.keptLines = 0;
    this.keptChars = 0;
    this.omitted = 0;
  }

  private flushFrame(): void {
    this.frame = null;
    this.publish();
  }

  private publish(): void {
    if (this.disposed || !this.changed) return;
    this.changed = false;
    this.shown = this.kept.slice(this.head);
    this.shownOmitted = this.omitted;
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
