/*
 * Plays Back and Forward presses against a simulated tab history and a small app whose routes are
 * just a depth counter. A move queues its popstate event, settling delivers it to the code under
 * test, and that code may move again. The tests then compare the app's depth with the place in the
 * history.
 */
import { historyBackButton, type HistoryWindow } from './historyBackButton';

/**
 * A browser history of one tab: entries before the app ("elsewhere"), then the app's own. Moving
 * fires popstate afterwards, as browsers do; `left` says the tab went back past the app.
 */
class FakeHistory implements HistoryWindow {
  /**
   * The app starts on the second entry, which carries no state until the first subscription stamps
   * index 0 on it.
   */
  entries: unknown[] = ['elsewhere', null];
  at = 1;
  private listener: ((event: { state: unknown }) => void) | null = null;
  history = {
    get state(): unknown {
      // Inside this getter `this` would be the history object, hence the detour through the shared
      // variable.
      return fake.entries[fake.at];
    },
    pushState: (state: unknown) => {
      // Pushing drops whatever lay ahead of the current entry, as a browser does.
      this.entries = [...this.entries.slice(0, this.at + 1), state];
      this.at += 1;
    },
    replaceState: (state: unknown) => {
      this.entries[this.at] = state;
    },
    go: (delta: number = 0) => {
      const to = this.at + delta;
      if (to < 0 || to >= this.entries.length) return;
      this.at = to;
      // Queued rather than called, so the event arrives only after go() has returned.
      this.pending.push(() => this.listener?.({ state: this.entries[this.at] }));
    },
  };
  pending: (() => void)[] = [];
  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
    this.listener = listener;
  }
  get left() {
    return this.entries[this.at] === 'elsewhere';
  }
  /** The browser's Back or Forward button, then the events it causes. */
  move(delta: number) {
    this.history.go(delta);
    this.settle();
  }
  settle() {
    // A handler may call go() again and queue another event, so this runs until none is left.
    while (this.pending.length > 0) this.pending.shift()?.();
  }
}

let fake: FakeHistory;

beforeEach(() => {
  fake = new FakeHistory();
});

/** An app with a stack of routes as deep as the test says, changed as the root would. */
function app() {
  const button = historyBackButton(fake);
  const state = { depth: 0, sheetOpen: false };
  button.subscribe(() => {
    if (state.depth === 0) return false;
    state.depth -= 1;
    button.routeChanged();
    return true;
  });
  // Subscribed after the route listener and therefore asked before it.
  const sheet = () =>
    button.subscribe(() => {
      if (!state.sheetOpen) return false;
      state.sheetOpen = false;
      return true;
    });
  const open = () => {
    state.depth += 1;
    button.routeChanged();
  };
  return { state, open, sheet, button };
}

test('each route change is one entry; Back walks the routes back and leaves only from the root', () => {
  const { state, open } = app();
  open();
  open();
  expect(fake.entries).toHaveLength(4);

  fake.move(-1);
  expect([state.depth, fake.left]).toEqual([1, false]);
  fake.move(-1);
  expect([state.depth, fake.left]).toEqual([0, false]);
  // This lands on the foreign entry, whose state has no index, so no listener is asked.
  fake.move(-1);
  expect(fake.left).toBe(true);
});

test('a press that closes a sheet keeps the route and its entry, so the next Back still reaches the app', () => {
  const { state, open, sheet } = app();
  open();
  sheet();
  state.sheetOpen = true;

  fake.move(-1);
  expect([state.sheetOpen, state.depth, fake.left]).toEqual([false, 1, false]);
  fake.move(-1);
  expect([state.depth, fake.left]).toEqual([0, false]);
});

test('the root tab reached by the app’s own back control leaves at the first Back, past all its entries', () => {
  const { state, open, button } = app();
  open();
  state.depth = 0;
  button.routeChanged();
  expect(fake.entries).toHaveLength(4);

  // Back pops from index 2 to 1; at depth 0 nobody consumes the press, so go(-2) skips indexes 1
  // and 0.
  fake.move(-1);
  expect(fake.left).toBe(true);
});

test('Forward is undone: the app has no routes ahead of it', () => {
  const { state, open } = app();
  open();
  open();
  fake.move(-1);
  fake.move(1);
  // Forward reached index 2 while the app was at 1, so go(-1) returned to position 2 without
  // counting as a press.
  expect([state.depth, fake.at]).toEqual([1, 2]);
  fake.move(-1);
  expect(state.depth).toBe(0);
});
