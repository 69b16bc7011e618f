import type { Credentials } from '../../core/credentials';
import { reportError } from '../../core/errors';
import { revokeSignIn } from '../../server/signOut';
import {
  addSignIn,
  EMPTY_SIGN_IN_LIST,
  markRefused,
  MAX_SAVED_SIGN_INS,
  removeSignIn,
  signInLabel,
  switchSignIn,
  type SavedSignIn,
  type SignInHow,
  type SignInList,
} from './signInList';
import { deleteSignInItem, loadSignIns, writeSignInIndex, writeSignInItem } from './signInStorage';

export interface SignInsState {
  /** The stored sign-ins are still being read. */
  booting: boolean;
  list: SignInList;
  /** Said once, for a change the user did not ask for: the limit pushed a sign-in out. */
  notice: string | null;
}

/** The storage and the server, unless a test brings its own. */
export interface SignInsDependencies {
  load(): Promise<SignInList>;
  writeIndex(list: SignInList): Promise<void>;
  writeItem(entry: SavedSignIn): Promise<void>;
  deleteItem(id: string): Promise<void>;
  /** Ends a sign-in on its server too; never waited for. */
  revoke(credentials: Credentials): Promise<unknown>;
}

const REAL: SignInsDependencies = {
  load: loadSignIns,
  writeIndex: writeSignInIndex,
  writeItem: writeSignInItem,
  deleteItem: deleteSignInItem,
  revoke: revokeSignIn,
};

function evictionNotice(evicted: SavedSignIn[]): string | null {
  if (evicted.length === 0) return null;
  const names = evicted.map((entry) => `${entry.credentials.server}（${signInLabel(entry)}）`).join('、');
  return `最多保存 ${String(MAX_SAVED_SIGN_INS)} 个服务端，已移除最久未用的 ${names}。`;
}

/**
 * The sign-ins kept on this phone and the one in use. Every change is stored before it shows, one
 * after another in the order asked; a change the storage refuses changes nothing (a sign-in
 * rejects with the storage's failure, a removal resolves false).
 */
export class SavedSignIns {
  private state: SignInsState = { booting: true, list: EMPTY_SIGN_IN_LIST, notice: null };
  private readonly listeners = new Set<() => void>();
  private queue: Promise<unknown> = Promise.resolve();
  private loading = false;
  private closed = false;

  constructor(private readonly dependencies: SignInsDependencies = REAL) {}

  readonly getSnapshot = (): SignInsState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Reads the stored sign-ins once; a storage that cannot be read starts with none. */
  open(): void {
    this.closed = false;
    if (this.loading) return;
    this.loading = true;
    void this.serial(async () => {
      let list = EMPTY_SIGN_IN_LIST;
      try {
        list = await this.dependencies.load();
      } catch (failure) {
        reportError(failure);
      }
      this.update({ booting: false, list });
    });
  }

  close(): void {
    this.closed = true;
  }

  /** Keeps a proved sign-in and makes it current; `again` names the refused one it replaces. */
  readonly signIn = (credentials: Credentials, how: SignInHow, again?: string): Promise<void> =>
    this.serial(async () => {
      const { list, added, replaced, evicted } = addSignIn(this.state.list, credentials, how, again);
      await this.dependencies.writeItem(added);
      await this.dependencies.writeIndex(list);
      this.update({ list, notice: evictionNotice(evicted) ?? this.state.notice });
      for (const gone of [...replaced, ...evicted])
        await this.forget(gone, gone.credentials.token !== added.credentials.token);
    });

  /** Makes another kept sign-in the current one; a failed write still switches, for this run. */
  readonly switchTo = (id: string): Promise<void> =>
    this.serial(async () => {
      const list = switchSignIn(this.state.list, id);
      if (list === this.state.list) return;
      this.update({ list });
      await this.storeIndex(list);
    });

  /**
   * Forgets a kept sign-in, on the phone first: a failed delete resolves false and changes nothing.
   * Then asks its server to end it too, without waiting for the answer.
   */
  readonly remove = (id: string): Promise<boolean> =>
    this.serial(async () => {
      const entry = this.state.list.entries.find((candidate) => candidate.id === id);
      if (!entry) return true;
      try {
        await this.dependencies.deleteItem(id);
      } catch (failure) {
        reportError(failure);
        return false;
      }
      const list = removeSignIn(this.state.list, id);
      this.update({ list });
      await this.storeIndex(list);
      this.revoke(entry);
      return true;
    });

  /** Forgets every kept sign-in: the way out for someone who can no longer pass the app lock. */
  readonly removeAll = async (): Promise<boolean> => {
    let removedAll = true;
    for (const entry of this.state.list.entries) removedAll = (await this.remove(entry.id)) && removedAll;
    return removedAll;
  };

  /** The server refused this sign-in's token: it stays kept, marked for a new sign-in. */
  readonly markRefused = (id: string): Promise<void> =>
    this.serial(async () => {
      const list = markRefused(this.state.list, id);
      if (list === this.state.list) return;
      this.update({ list });
      await this.storeIndex(list);
    });

  readonly dismissNotice = (): void => {
    if (this.state.notice !== null) this.update({ notice: null });
  };

  /** Storage steps run one after another, each on the list the one before left. */
  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async storeIndex(list: SignInList): Promise<void> {
    try {
      await this.dependencies.writeIndex(list);
    } catch (failure) {
      // The change holds for this run; the stored index is one step behind until the next write.
      reportError(failure);
    }
  }

  /** An entry gone from the list: its item deleted, and its token ended on the server when asked. */
  private async forget(entry: SavedSignIn, revoke: boolean): Promise<void> {
    if (revoke) this.revoke(entry);
    // The sign-in has already gone from the list; a token left behind is never read again.
    await this.dependencies.deleteItem(entry.id).catch(reportError);
  }

  private revoke(entry: SavedSignIn): void {
    // A server without the endpoint, or out of reach, leaves only the phone's copy to delete.
    this.dependencies.revoke(entry.credentials).catch(reportError);
  }

  private update(change: Partial<SignInsState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}
