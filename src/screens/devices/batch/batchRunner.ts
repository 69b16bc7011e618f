import { errorMessage } from '../../../core/errors';
import type { ExecChunk, ExecHandle, ExecResult } from '../../../realtime';

/** At most this many devices run at once; the others wait their turn in the order given. */
export const BATCH_CONCURRENCY = 4;

/** Where one device of a batch stands. */
export type BatchDeviceState =
  | { phase: 'waiting' }
  /** Its connection is opening or its command runs. */
  | { phase: 'running' }
  | { phase: 'ended'; result: ExecResult }
  /** The failure text, possibly empty (a device error without a message). */
  | { phase: 'failed'; message: string }
  /** Interrupted before its command was sent. */
  | { phase: 'cancelled' };

/** What the batch needs of an operator connection. */
export interface BatchConnection {
  exec(deviceId: string, command: string, timeoutSecs: number, onChunk?: (chunk: ExecChunk) => void): ExecHandle;
  close(): void;
}

/** Opens one connection; the signal stops an opening that is still under way. */
export type BatchConnect = (signal: AbortSignal) => Promise<BatchConnection>;

export interface BatchListener {
  onState(index: number, state: BatchDeviceState): void;
  onChunk(index: number, chunk: ExecChunk): void;
}

export interface BatchOptions {
  deviceIds: readonly string[];
  command: string;
  timeoutSecs: number;
  connect: BatchConnect;
  listener: BatchListener;
  concurrency?: number;
}

interface Slot {
  opening: AbortController;
  handle: ExecHandle | null;
  connection: BatchConnection | null;
}

/**
 * One command on many devices, each on a connection of its own. A device's failure is its own:
 * the others run on. Every connection is closed when its device is done, and all of them by `close`.
 */
export class BatchRun {
  /** Resolves once every device is done, or the run was closed. */
  readonly done: Promise<void>;
  private next = 0;
  private readonly slots = new Set<Slot>();
  private interrupted = false;
  private closed = false;
  private finish: () => void = () => undefined;

  constructor(private readonly options: BatchOptions) {
    this.done = new Promise((resolve) => {
      this.finish = resolve;
    });
    options.deviceIds.forEach((_id, index) => options.listener.onState(index, { phase: 'waiting' }));
    this.fill();
  }

  /** Asks every running command to end, stops openings and cancels the devices still waiting. */
  interruptAll(): void {
    if (this.closed || this.interrupted) return;
    this.interrupted = true;
    for (; this.next < this.options.deviceIds.length; this.next += 1) this.report(this.next, { phase: 'cancelled' });
    for (const slot of this.slots) {
      if (slot.handle) slot.handle.cancel();
      else slot.opening.abort();
    }
    this.settleIfDone();
  }

  /** The screen is gone: everything is closed at once and nothing more is reported. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const slot of this.slots) {
      slot.opening.abort();
      slot.connection?.close();
    }
    this.slots.clear();
    this.finish();
  }

  private fill(): void {
    const { deviceIds, concurrency = BATCH_CONCURRENCY } = this.options;
    while (!this.closed && !this.interrupted && this.slots.size < concurrency && this.next < deviceIds.length) {
      const index = this.next;
      this.next += 1;
      void this.runOne(index);
    }
    this.settleIfDone();
  }

  private async runOne(index: number): Promise<void> {
    const { deviceIds, command, timeoutSecs, connect } = this.options;
    const slot: Slot = { opening: new AbortController(), handle: null, connection: null };
    this.slots.add(slot);
    this.report(index, { phase: 'running' });
    try {
      const connection = await connect(slot.opening.signal);
      slot.connection = connection;
      if (this.closed) {
        connection.close();
        return;
      }
      if (this.interrupted) {
        this.report(index, { phase: 'cancelled' });
        return;
      }
      slot.handle = connection.exec(deviceIds[index], command, timeoutSecs, (chunk) => {
        if (!this.closed) this.options.listener.onChunk(index, chunk);
      });
      const result = await slot.handle.result;
      this.report(index, { phase: 'ended', result });
    } catch (failure) {
      // An opening stopped by the interrupt sent nothing: the device was cancelled, not failed.
      if (slot.handle === null && slot.opening.signal.aborted) this.report(index, { phase: 'cancelled' });
      else this.report(index, { phase: 'failed', message: errorMessage(failure) });
    } finally {
      slot.connection?.close();
      this.slots.delete(slot);
      this.fill();
    }
  }

  private report(index: number, state: BatchDeviceState): void {
    if (!this.closed) this.options.listener.onState(index, state);
  }

  private settleIfDone(): void {
    const queueEmpty = this.interrupted || this.next >= this.options.deviceIds.length;
    if (!this.closed && this.slots.size === 0 && queueEmpty) this.finish();
  }
}
