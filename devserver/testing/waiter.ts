const WAIT_LIMIT_MS = 5000;

/** Collects values and lets a test wait for the first one that passes a test. */
export class Waiter<T> {
  readonly items: T[] = [];
  private readonly pending = new Set<{ test: (item: T) => boolean; resolve: (item: T) => void }>();

  push(item: T): void {
    this.items.push(item);
    for (const waiter of [...this.pending]) {
      if (waiter.test(item)) {
        this.pending.delete(waiter);
        waiter.resolve(item);
      }
    }
  }

  /** The first item, already here or still to come, that passes `test`. */
  next(test: (item: T) => boolean, what = 'message'): Promise<T> {
    const found = this.items.find(test);
    if (found !== undefined) return Promise.resolve(found);
    return new Promise<T>((resolve, reject) => {
      const waiter = {
        test,
        resolve: (item: T) => {
          clearTimeout(timer);
          resolve(item);
        },
      };
      const timer = setTimeout(() => {
        this.pending.delete(waiter);
        reject(new Error(`no ${what} within ${WAIT_LIMIT_MS} ms`));
      }, WAIT_LIMIT_MS);
      this.pending.add(waiter);
    });
  }
}
