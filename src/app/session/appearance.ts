import { errorMessage } from '../../core/errors';
import type { Machine } from '../hooks/useMachine';
import { loadAppearance, saveAppearance, type Appearance } from './appearanceSetting';

export type { Appearance } from './appearanceSetting';

/** What the root and the settings draw from; a new object on every change. */
export interface AppearanceState {
  /** False until the stored setting has been read: until then the app draws only its boot view. */
  ready: boolean;
  appearance: Appearance;
  /** Why the last choice was not kept for the next start. */
  message: string | null;
}

/** Where the setting is kept: the platform's storage unless a test brings its own. */
export interface AppearanceStore {
  load(): Promise<Appearance>;
  save(appearance: Appearance): Promise<void>;
}

const storedAppearance: AppearanceStore = { load: loadAppearance, save: saveAppearance };

/**
 * The appearance setting: read once at start, changed at once when the user chooses, and written
 * in the order chosen, so the last choice is the one kept.
 */
export class AppearanceSetting implements Machine<AppearanceState> {
  private state: AppearanceState = { ready: false, appearance: 'system', message: null };
  private readonly listeners = new Set<() => void>();
  private opened = false;
  private reading = false;
  // Counts choices: only the newest one's failure is said.
  private choices = 0;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly store: AppearanceStore = storedAppearance) {}

  getSnapshot = (): AppearanceState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  open(): void {
    this.opened = true;
    if (!this.state.ready && !this.reading) void this.read();
  }

  close(): void {
    this.opened = false;
  }

  /** Draws the app in this appearance from now on and keeps it for the next start. */
  choose = (appearance: Appearance): void => {
    const choice = ++this.choices;
    this.update({ ready: true, appearance, message: null });
    this.writes = this.writes
      .then(() => this.store.save(appearance))
      .catch((error: unknown) => {
        if (choice === this.choices) this.update({ message: `外观设置未能保存：${errorMessage(error)}` });
      });
  };

  private async read(): Promise<void> {
    this.reading = true;
    let stored: Appearance = 'system';
    try {
      stored = await this.store.load();
    } catch {
      // An unreadable setting is no reason to keep the app from starting: it follows the system.
    }
    this.reading = false;
    // A choice made meanwhile is newer than what was stored.
    if (this.state.ready) return;
    this.update({ ready: true, appearance: stored });
  }

  private update(change: Partial<AppearanceState>): void {
    if (!this.opened) return;
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}
