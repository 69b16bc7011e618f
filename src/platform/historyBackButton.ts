import type { BackButton, BackPressListener } from './backButton.types';

/** What this needs of a browser window: its history and the popstate event. */
export interface HistoryWindow {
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
 * The browser's Back button as the hardware back button: every route change pushes one history
 * entry; going back asks the listeners as a back press would. A consumed press keeps the page in
 * the app (a sheet that closed gets its entry back); one that nobody consumes (the root tab) leaves
 * the app's entries behind, as Android leaves the app.
 */
export function historyBackButton(win: HistoryWindow): BackButton {
  const listeners: BackPressListener[] = [];
  let started = false;
  let index = 0;
  // Set while the app itself moves in the history, so the popstate that follows is not a press.
  let movingItself = false;
  // Set while a press is being handled: the route change it makes takes the popped entry's place.
  let pressing = false;
  let routeChangedInPress = false;

  const entry = (at: number) => ({ vivoriIndex: at });

  const press = () => {
    pressing = true;
    routeChangedInPress = false;
    let consumed = false;
    try {
      for (const listener of [...listeners].reverse()) {
        if (listener()) {
          consumed = true;
          break;
        }
      }
    } finally {
      pressing = false;
    }
    if (!consumed) {
      movingItself = true;
      win.history.go(-(index + 1));
    } else if (!routeChangedInPress) {
      index += 1;
      win.history.pushState(entry(index), '');
    }
  };

  const onPopState = ({ state }: { state: unknown }) => {
    const to = indexOf(state);
    if (movingItself) {
      movingItself = false;
      index = to ?? 0;
      return;
    }
    if (to === null) {
      return;
    }
    if (to > index) {
      // Forward: the app keeps no routes ahead of it; step back to where it is.
      movingItself = true;
      win.history.go(index - to);
      return;
    }
    index = to;
    press();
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
    subscribe(listener) {
      start();
      listeners.push(listener);
      return () => {
        const at = listeners.lastIndexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    routeChanged() {
      if (!started) return;
      if (pressing) {
        routeChangedInPress = true;
        win.history.replaceState(entry(index), '');
        return;
      }
      index += 1;
      win.history.pushState(entry(index), '');
    },
  };
}
