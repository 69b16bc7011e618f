import { useCallback, useState } from 'react';

import { useMachine, useOperation, useVisit } from '../../../app/hooks';
import { fillTemplate, placeholderNames } from './commandTemplate';
import type { SavedCommand, SavedCommandDraft } from './savedCommandList';
import { SavedCommandStore, type SavedCommandsState } from './savedCommandStore';

/** What the sheet shows, when it is open. */
export type SavedCommandsPage =
  | { page: 'list' }
  /** `id` null: a new command. `fromList`: the list is one step back. */
  | { page: 'edit'; id: string | null; draft: SavedCommandDraft; fromList: boolean; confirmingDelete: boolean }
  /** The placeholders' values, asked for before the command is used; they are never stored. */
  | { page: 'values'; saved: SavedCommand; names: string[]; values: ReadonlyMap<string, string> };

export interface SavedCommands {
  state: SavedCommandsState;
  page: SavedCommandsPage | null;
  /** Why the last change was refused, shown in the sheet. */
  message: string | null;
  /** A change is being stored. */
  busy: boolean;
  /** Said on the screen after a command was saved from its field. */
  notice: string | null;
  openList(): void;
  /** Opens the form for a new command holding this text. */
  openSave(command: string): void;
  /** Opens the form for a new command from the list, which it goes back to. */
  openNew(): void;
  close(): void;
  backToList(): void;
  /** Uses the command at once, or asks for its placeholders' values first. */
  pick(saved: SavedCommand): void;
  startEdit(saved: SavedCommand): void;
  setDraft(draft: SavedCommandDraft): void;
  saveDraft(): void;
  askDelete(confirming: boolean): void;
  deleteEditing(): void;
  move(saved: SavedCommand, offset: number): void;
  setValue(name: string, value: string): void;
  /** Every placeholder has a value. */
  valuesComplete: boolean;
  submitValues(): void;
}

/**
 * The server's saved commands and the sheet that uses and keeps them. `onUse` gets the command's
 * text with its placeholders filled in, once the sheet has closed.
 */
export function useSavedCommands(server: string, onUse: (text: string, saved: SavedCommand) => void): SavedCommands {
  const [state, store] = useMachine(() => new SavedCommandStore(server), [server]);
  const [page, setPage] = useState<SavedCommandsPage | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // One change at a time; its refusal is said in the sheet, which stays open.
  const visit = useVisit();
  const { busy, message, setMessage, run: change } = useOperation(visit);

  const show = useCallback(
    (next: SavedCommandsPage | null) => {
      setMessage(null);
      setPage(next);
    },
    [setMessage],
  );

  const pick = useCallback(
    (saved: SavedCommand) => {
      const names = placeholderNames(saved.command);
      if (names.length > 0) {
        show({ page: 'values', saved, names, values: new Map() });
        return;
      }
      show(null);
      onUse(saved.command, saved);
    },
    [show, onUse],
  );

  // Where a stored change leads, unless the sheet was closed or left while it was being stored.
  const leaveForm = (next: SavedCommandsPage | null) =>
    setPage((current) => (current?.page === 'edit' ? next : current));

  const saveDraft = () => {
    if (page?.page !== 'edit') return;
    const { id, draft, fromList } = page;
    void change(
      async () => {
        await (id === null ? store.add(draft) : store.edit(id, draft));
      },
      () => {
        leaveForm(fromList ? { page: 'list' } : null);
        if (!fromList) setNotice(`已保存为常用命令「${draft.name.trim()}」`);
      },
    );
  };

  const deleteEditing = () => {
    if (page?.page !== 'edit' || page.id === null) return;
    const { id } = page;
    void change(
      () => store.remove(id),
      () => leaveForm({ page: 'list' }),
    );
  };

  const values = page?.page === 'values' ? page : null;
  const valuesComplete = values !== null && values.names.every((name) => (values.values.get(name) ?? '') !== '');

  return {
    state,
    page,
    message,
    busy,
    notice,
    openList: () => {
      store.load();
      setNotice(null);
      show({ page: 'list' });
    },
    openSave: (command) => {
      store.load();
      setNotice(null);
      show({
        page: 'edit',
        id: null,
        draft: { name: '', command, direct: false },
        fromList: false,
        confirmingDelete: false,
      });
    },
    openNew: () =>
      show({
        page: 'edit',
        id: null,
        draft: { name: '', command: '', direct: false },
        fromList: true,
        confirmingDelete: false,
      }),
    close: () => show(null),
    backToList: () => show({ page: 'list' }),
    pick,
    startEdit: (saved) =>
      show({
        page: 'edit',
        id: saved.id,
        draft: { name: saved.name, command: saved.command, direct: saved.direct },
        fromList: true,
        confirmingDelete: false,
      }),
    setDraft: (draft) => setPage((current) => (current?.page === 'edit' ? { ...current, draft } : current)),
    saveDraft,
    askDelete: (confirming) =>
      setPage((current) => (current?.page === 'edit' ? { ...current, confirmingDelete: confirming } : current)),
    deleteEditing,
    move: (saved, offset) =>
      void change(
        () => store.move(saved.id, offset),
        () => undefined,
      ),
    setValue: (name, value) =>
      setPage((current) =>
        current?.page === 'values' ? { ...current, values: new Map(current.values).set(name, value) } : current,
      ),
    valuesComplete,
    submitValues: () => {
      if (values === null || !valuesComplete) return;
      const text = fillTemplate(values.saved.command, values.values);
      show(null);
      onUse(text, values.saved);
    },
  };
}
