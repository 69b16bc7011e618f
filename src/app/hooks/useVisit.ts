import { useEffect, useState } from 'react';

/** Anything a screen opens for the length of its visit: an operator connection, a session. */
export interface Closable {
  close(): void;
}

/** The one guard of a screen visit, the same object for the whole visit. */
export interface Visit {
  /** False once the screen has closed: check it after every await before changing anything. */
  isOpen(): boolean;
  /**
   * Raised when the screen closes, so that an opening under it stops at once. Read it when
   * starting: a screen mounted again (development builds do so) has a new one.
   */
  signal(): AbortSignal;
  /**
   * Closes `item` when the screen closes, the last handed in first (a session before the
   * connection under it). Handed in after the close, it is closed at once and this gives false.
   */
  hold(item: Closable): boolean;
  /** Forgets an item its owner has closed, so that a long visit of many runs holds only open ones. */
  release(item: Closable): void;
}

function closeQuietly(item: Closable): void {
  try {
    item.close();
  } catch {
    // One failing close must not keep the others open; there is no screen left to tell.
  }
}

class VisitScope implements Visit {
  private open = true;
  private controller = new AbortController();
  private readonly held = new Set<Closable>();

  reopen(): void {
    if (this.open) return;
    this.open = true;
    this.controller = new AbortController();
  }

  close(): void {
    this.open = false;
    this.controller.abort();
    const left = [...this.held].reverse();
    this.held.clear();
    left.forEach(closeQuietly);
  }

  readonly isOpen = (): boolean => this.open;

  readonly signal = (): AbortSignal => this.controller.signal;

  readonly hold = (item: Closable): boolean => {
    if (!this.open) {
      closeQuietly(item);
      return false;
    }
    this.held.add(item);
    return true;
  };

  readonly release = (item: Closable): void => {
    this.held.delete(item);
  };
}

/**
 * The open flag, the cancellation signal and the connections of one screen visit. A screen makes
 * one and hands it to every operation, load and connection of the visit.
 */
export function useVisit(): Visit {
  const [visit] = useState(() => new VisitScope());
  useEffect(() => {
    visit.reopen();
    return () => visit.close();
  }, [visit]);
  return visit;
}
