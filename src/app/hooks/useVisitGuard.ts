import { useCallback, useEffect, useMemo, useRef } from 'react';

/** Anything a screen opens for the length of its visit: an operator connection, a session. */
export interface Closable {
  close(): void;
}

export interface VisitGuard {
  /** False once the screen has closed: check it after every await before changing anything. */
  isOpen(): boolean;
  /**
   * Waits for `opening`. When the screen closed meanwhile, closes the result at once and gives
   * null (a failed opening then gives null too: nobody is left to tell). Otherwise the result is
   * closed when the screen closes; a failure is passed on.
   */
  open<T extends Closable>(opening: Promise<T>): Promise<T | null>;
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

/** The open flag of one screen visit, and the connections it must not leave behind. */
export function useVisitGuard(): VisitGuard {
  const open = useRef(true);
  const held = useRef(new Set<Closable>());

  useEffect(() => {
    open.current = true;
    const items = held.current;
    return () => {
      open.current = false;
      const left = [...items];
      items.clear();
      left.forEach(closeQuietly);
    };
  }, []);

  const isOpen = useCallback(() => open.current, []);

  const openItem = useCallback(async <T extends Closable>(opening: Promise<T>): Promise<T | null> => {
    let item: T;
    try {
      item = await opening;
    } catch (failure) {
      if (!open.current) return null;
      throw failure;
    }
    if (!open.current) {
      closeQuietly(item);
      return null;
    }
    held.current.add(item);
    return item;
  }, []);

  const release = useCallback((item: Closable) => {
    held.current.delete(item);
  }, []);

  return useMemo(() => ({ isOpen, open: openItem, release }), [isOpen, openItem, release]);
}
