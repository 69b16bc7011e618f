import type { PageHistory, PageMoveListener } from './pageHistory.types';

/** What this needs of a browser window: its address, its history and the popstate event. */
export interface HistoryWindow {
  location: Pick<Location, 'pathname' | 'search'>;
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

const indexOf = (state: unknown): number | null => {
  if (typeof state === 'object' && state !== null && 'vivoriIndex' in state) {
    const index = (state as { vivoriIndex: unknown }).vivoriIndex;
    return typeof index === 'number' ? index : null;
  }
  return null;
};

/**
 * The browser's history as the app's: every route change is an entry with the route's address,
 * so a reload stays on the page and Back and Forward walk the routes. Each entry knows its place
 * among the app's, which tells Back from Forward and survives a reload.
 */
export function browserHistory(win: HistoryWindow): PageHistory {
  let listener: PageMoveListener | null = null;
  let started = false;
  let index = 0;
  // Set while the app puts its entry back, so the popstate that follows is not a move.
  let movingItself = false;
  // Set while a move is handled: the route change it makes takes the entry moved to.
  let moving = false;

  const entry = (at: number) => ({ vivoriIndex: at });
  const here = () => `${win.location.pathname}${win.location.search}`;

  const onPopState = ({ state }: { state: unknown }) => {
    const to = indexOf(state);
    if (movingItself) {
      movingItself = false;
      index = to ?? index;
      return;
    }
    // An entry that is not the app's (a fragment link) or the one already shown.
    if (to === null || to === index) return;
    const from = index;
    index = to;
    moving = true;
    let went = true;
    try {
      went = listener?.(here(), to < from ? 'back' : 'forward') ?? true;
    } finally {
      moving = false;
    }
    if (!went) {
      // The app stayed: step back to its entry, keeping the ones beyond.
      movingItself = true;
      index = from;
      win.history.go(from - to);
    }
  };

  const start = () => {
    if (started) return;
    started = true;
    // A reload keeps the entry's place among the app's earlier ones.
    index = indexOf(win.history.state) ?? 0;
    win.history.replaceState(entry(index), '');
    win.addEventListener('popstate', onPopState);
  };

  return {
    initialAddress: here,
    show(address, replace = false) {
      start();
      if (replace || moving) {
        win.history.replaceState(entry(index), '', address);
        return;
      }
      index += 1;
      win.history.pushState(entry(index), '', address);
    },
    subscribe(next) {
      start();
      listener = next;
      return () => {
        if (listener === next) listener = null;
      };
    },
  };
}
