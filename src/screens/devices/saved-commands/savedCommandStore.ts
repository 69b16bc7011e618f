import { encodeBase64 } from '../../../core/base64';
import { reportError } from '../../../core/errors';
import { encodeUtf8 } from '../../../core/utf8';
import { secureStore } from '../../../platform/secureStore';
import type { SecureStore } from '../../../platform/secureStore.types';
import {
  addCommand,
  editCommand,
  EMPTY_SAVED_COMMANDS,
  moveCommand,
  readSavedCommands,
  removeCommand,
  SavedCommandRefusal,
  writeSavedCommands,
  type SavedCommand,
  type SavedCommandDraft,
  type SavedCommandList,
} from './savedCommandList';

/**
 * The item that keeps one server's commands. Keystore keys take letters, digits and ". - _" only:
 * the server's address goes in as URL-safe Base64.
 */
export function savedCommandsKey(server: string): string {
  const encoded = encodeBase64(encodeUtf8(server)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `zeri.saved-commands.v1.${encoded}`;
}

export interface SavedCommandsState {
  /** 'failed': the storage could not be read, and nothing is written over what it may hold. */
  status: 'loading' | 'ready' | 'failed';
  commands: readonly SavedCommand[];
}

const UNREADABLE = '无法读取本机保存的常用命令，暂不能修改。';
const UNWRITABLE = '无法保存常用命令，请重试。';

/**
 * One server's saved commands, kept in the secure storage (a command may hold a password). Every
 * change is stored before it shows, one after another in the order asked; a change that is
 * refused or cannot be stored rejects with the text to show and changes nothing.
 */
export class SavedCommandStore {
  private list: SavedCommandList = EMPTY_SAVED_COMMANDS;
  private state: SavedCommandsState = { status: 'loading', commands: [] };
  private readonly listeners = new Set<() => void>();
  private queue: Promise<unknown> = Promise.resolve();
  private loaded = false;

  constructor(
    private readonly server: string,
    private readonly storage: SecureStore = secureStore,
  ) {}

  readonly getSnapshot = (): SavedCommandsState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Reads the stored commands, once: when they are first wanted, not when a screen opens. */
  load(): void {
    if (this.loaded) return;
    this.loaded = true;
    void this.serial(async () => {
      try {
        this.list = readSavedCommands(await this.storage.getItem(savedCommandsKey(this.server)));
        this.update('ready');
      } catch (failure) {
        reportError(failure);
        this.update('failed');
      }
    });
  }

  /** Resolves with the command as kept. */
  readonly add = (draft: SavedCommandDraft): Promise<SavedCommand> =>
    this.change((list) => addCommand(list, draft)).then((list) => list.commands[list.commands.length - 1]);

  readonly edit = (id: string, draft: SavedCommandDraft): Promise<void> =>
    this.change((list) => editCommand(list, id, draft)).then(() => undefined);

  readonly move = (id: string, offset: number): Promise<void> =>
    this.change((list) => moveCommand(list, id, offset)).then(() => undefined);

  readonly remove = (id: string): Promise<void> => this.change((list) => removeCommand(list, id)).then(() => undefined);

  private change(next: (list: SavedCommandList) => SavedCommandList): Promise<SavedCommandList> {
    this.load();
    return this.serial(async () => {
      if (this.state.status !== 'ready') throw new SavedCommandRefusal(UNREADABLE);
      const changed = next(this.list);
      if (changed === this.list) return changed;
      try {
        await this.storage.setItem(savedCommandsKey(this.server), writeSavedCommands(changed));
      } catch (failure) {
        reportError(failure);
        throw new SavedCommandRefusal(UNWRITABLE);
      }
      this.list = changed;
      this.update('ready');
      return changed;
    });
  }

  /** Storage steps run one after another, each on the list the one before left. */
  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private update(status: SavedCommandsState['status']): void {
    this.state = { status, commands: this.list.commands };
    for (const listener of [...this.listeners]) listener();
  }
}
