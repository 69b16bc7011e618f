/** Which way the browser's Back or Forward buttons moved. */
export type PageMove = 'back' | 'forward';

/**
 * A listener is told the address of the entry moved to; it returns false to stay where the app
 * is (an open sheet took a Back), which puts the app's entry back.
 */
export type PageMoveListener = (address: string, move: PageMove) => boolean;

/** The browser's address bar and history; a phone has none, and its hardware button goes back. */
export interface PageHistory {
  /** The address the page was opened at (a path and a query); null where there is no address bar. */
  initialAddress(): string | null;
  /** A route change: a new entry with its address, or the current entry's address replaced. */
  show(address: string, replace?: boolean): void;
  /** Installs the one listener to Back and Forward; returns its removal. */
  subscribe(listener: PageMoveListener): () => void;
}
