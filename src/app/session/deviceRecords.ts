import type { Device } from '../../server/records';

/**
 * The latest record of each device that the signed-in session has listed. The device list feeds
 * it with each of its loads, and a device's own screens keep it current, so that every screen of
 * a device shows what the server last said of it (online or not, its agent's facts) rather than
 * what the list held when the device was picked.
 */
export class DeviceRecords {
  private readonly records = new Map<string, Device>();
  private readonly listeners = new Set<() => void>();
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;
  private loadedAt = -Infinity;

  /** `load` is the device list's request; `now` a clock in milliseconds. */
  constructor(
    private readonly load: () => Promise<Device[]>,
    private readonly now: () => number = Date.now,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The same object until the server says something new of the device. */
  get(id: string): Device | undefined {
    return this.records.get(id);
  }

  /** A list's answer: each device in it replaces the record held, where it differs. */
  put(devices: readonly Device[]): void {
    this.loadedAt = this.now();
    let changed = false;
    for (const device of devices) {
      const held = this.records.get(device.id);
      if (held !== undefined && JSON.stringify(held) === JSON.stringify(device)) continue;
      this.records.set(device.id, device);
      changed = true;
    }
    if (changed) for (const listener of [...this.listeners]) listener();
  }

  /** Whether the last answer is older than `ms` (or there is none). */
  olderThan(ms: number): boolean {
    return this.now() - this.loadedAt >= ms;
  }

  /**
   * Loads the list again. A call while a load runs waits for one that starts after it, since the
   * running one may have been answered before what the caller wants to see (a push, a rotation).
   * Never rejects: a failed load keeps the records as they were.
   */
  refresh(): Promise<void> {
    if (this.running !== null) {
      this.queued ??= this.running.then(() => {
        this.queued = null;
        return this.refresh();
      });
      return this.queued;
    }
    const running = new Promise<Device[]>((resolve) => resolve(this.load()))
      .then(
        (devices) => this.put(devices),
        () => undefined,
      )
      .finally(() => {
        this.running = null;
      });
    this.running = running;
    return running;
  }
}
