/*
 * Drives browserHistory against a fake one-tab window, so that moves, a refused Back and a reload
 * can be followed entry by entry. A small app subscribes, shows the address it is told and pushes
 * new ones through show. A move changes the fake's position at once but queues its popstate, which
 * reaches the app as a back or forward move. The fake sits in a module variable, made anew before
 * each test, and has to be in place before its getters are read.
 */
import { browserHistory, type HistoryWindow } from './browserHistory';
import type { PageMove } from './pageHistory.types';

interface Entry {
  state: unknown;
  address: string;
}

/**
 * A browser history of one tab: an entry before the app ("elsewhere"), then the app's own. Moving
 * fires popstate afterwards, as browsers do; `left` says the tab went back past the app.
 */
class FakeHistory implements HistoryWindow {
  entries: Entry[] = [
    { state: 'elsewhere', address: 'about:blank' },
    { state: null, address: '/devices/r/exec' },
  ];
  at = 1;
  private listener: ((event: { state: unknown }) => void) | null = null;
  pending: (() => void)[] = [];
  location = {
    // Inside these getters `this` is the location object, so they reach the tab through `fake`;
    // the arrow functions of `history` keep the class's `this`.
    get pathname(): string {
      return fake.entries[fake.at].address.split('?')[0];
    },
    get search(): string {
      const query = fake.entries[fake.at].address.split('?')[1];
      return query === undefined ? '' : `?${query}`;
    },
  };
  history = {
    get state(): unknown {
      return fake.entries[fake.at].state;
    },
    pushState: (state: unknown, _unused: string, address?: string | URL | null) => {
      // Pushing drops the entries after the current one: with `at` 1 of four entries, slice(0, 2)
      // keeps two and the new one becomes the third.
      this.entries = [...this.entries.slice(0, this.at + 1), { state, address: String(address ?? this.address) }];
      this.at += 1;
    },
    replaceState: (state: unknown, _unused: string, address?: string | URL | null) => {
      this.entries[this.at] = { state, address: String(address ?? this.address) };
    },
    go: (delta: number = 0) => {
      const to = this.at + delta;
      if (to < 0 || to >= this.entries.length) return;
      this.at = to;
      this.pending.push(() => this.listener?.({ state: this.entries[this.at].state }));
    },
  };
  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
    // Holds one listener, so a second app() on the same fake silences the first, as a reloaded
    // page would.
    this.listener = listener;
  }
  get address(): string {
    return this.entries[this.at].address;
  }
  get left(): boolean {
    return this.entries[this.at].state === 'elsewhere';
  }
  /** The browser's Back or Forward button, then the events it causes. */
  move(delta: number) {
    this.history.go(delta);
    // Handling an event may call go again and queue another, so the loop runs until the queue is
    // empty; a refused Back is thus already undone when move returns.
    while (this.pending.length > 0) this.pending.shift()?.();
  }
}

let fake: FakeHistory;

beforeEach(() => {
  fake = new FakeHistory();
});

/** An app that shows what it is told, and stays where it is while a sheet is open. */
function app() {
  const history = browserHistory(fake);
  const state = { shown: history.initialAddress(), sheetOpen: false, moves: [] as PageMove[] };
  history.subscribe((address, move) => {
    state.moves.push(move);
    if (move === 'back' && state.sheetOpen) {
      state.sheetOpen = false;
      return false;
    }
    state.shown = address;
    // Called while the move is being handled, so it replaces the entry moved to instead of pushing
    // one and cutting off those ahead.
    history.show(address);
    return true;
  });
  const open = (address: string) => {
    state.shown = address;
    history.show(address);
  };
  return { state, open, history };
}

test('the page opens on the address it was loaded with; each route change is an entry with its address', () => {
  const { state, open } = app();
  expect(state.shown).toBe('/devices/r/exec');
  open('/devices/r');
  open('/devices/r/files?path=%2Fetc');
  expect(fake.entries.map((entry) => entry.address)).toEqual([
    'about:blank',
    '/devices/r/exec',
    '/devices/r',
    '/devices/r/files?path=%2Fetc',
  ]);
});

test('Back and Forward walk the addresses, each told which way it went; Back past the first leaves the app', () => {
  const { state, open } = app();
  open('/devices/r');
  open('/devices/r/shell');

  fake.move(-1);
  expect([state.shown, fake.address]).toEqual(['/devices/r', '/devices/r']);
  fake.move(-1);
  expect(state.shown).toBe('/devices/r/exec');
  fake.move(1);
  fake.move(1);
  expect([state.shown, fake.address]).toEqual(['/devices/r/shell', '/devices/r/shell']);
  expect(state.moves).toEqual(['back', 'back', 'forward', 'forward']);
  // Handling a move changes no entries: it takes the one moved to.
  expect(fake.entries).toHaveLength(4);

  // From the fourth entry to the first, whose state carries no index: the app is told nothing.
  fake.move(-3);
  expect(fake.left).toBe(true);
});

test('a Back that closes a sheet keeps the route, its entry and those after it', () => {
  const { state, open } = app();
  open('/devices/r');
  open('/devices/r/shell');
  fake.move(-1);
  state.sheetOpen = true;

  // The move goes from app index 1 to 0 and the listener returns false, so go(1) follows; its
  // popstate only restores the index and adds no move.
  fake.move(-1);
  expect([state.sheetOpen, state.shown, fake.address]).toEqual([false, '/devices/r', '/devices/r']);
  fake.move(1);
  expect(state.shown).toBe('/devices/r/shell');
  fake.move(-2);
  expect(state.shown).toBe('/devices/r/exec');
});

test('a replaced address takes the current entry; a reload keeps the entry’s place', () => {
  const { history, open } = app();
  open('/devices/r/files');
  history.show('/devices/r/files?path=%2Ftmp', true);
  expect(fake.entries.map((entry) => entry.address)).toEqual([
    'about:blank',
    '/devices/r/exec',
    '/devices/r/files?path=%2Ftmp',
  ]);

  // The page loads again in the same entry.
  const { state } = app();
  expect(state.shown).toBe('/devices/r/files?path=%2Ftmp');
  // The reloaded app read index 1 from the entry's state, so 0 counts as back; had it begun at 0,
  // this move would look like the entry already shown and be ignored.
  fake.move(-1);
  expect(state.shown).toBe('/devices/r/exec');
  expect(state.moves).toEqual(['back']);
});

test('an entry that is not the app’s own changes nothing', () => {
  const { state } = app();
  fake.history.pushState({ other: true }, '', '/devices/r/exec#output');
  // Back lands on index 0, which is already current, and Forward on a state without an index; both
  // are dropped before the listener.
  fake.move(-1);
  fake.move(1);
  expect(state.moves).toEqual([]);
});
