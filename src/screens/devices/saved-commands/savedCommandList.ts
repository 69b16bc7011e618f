export const MAX_SAVED_COMMANDS = 200;
export const MAX_NAME_LENGTH = 40;
export const MAX_COMMAND_LENGTH = 4096;

export interface SavedCommand {
  id: string;
  name: string;
  command: string;
  /** The shell presses Enter after inserting it. */
  direct: boolean;
}

/** What the user typed in the save or edit form. */
export interface SavedCommandDraft {
  name: string;
  command: string;
  direct: boolean;
}

/** The saved commands of one server, in the user's order, and the id the next one takes. */
export interface SavedCommandList {
  commands: readonly SavedCommand[];
  nextId: number;
}

export const EMPTY_SAVED_COMMANDS: SavedCommandList = { commands: [], nextId: 1 };

/** A change the list refuses; its message is for the user. */
export class SavedCommandRefusal extends Error {}

/** Why the draft cannot be kept as it is, or null. `except` is the command being edited. */
export function draftProblem(list: SavedCommandList, draft: SavedCommandDraft, except?: string): string | null {
  const name = draft.name.trim();
  if (name === '') return '请填写名称';
  if (name.length > MAX_NAME_LENGTH) return `名称最多 ${String(MAX_NAME_LENGTH)} 个字符`;
  if (draft.command.trim() === '') return '请填写命令';
  if (draft.command.length > MAX_COMMAND_LENGTH) return `命令最多 ${String(MAX_COMMAND_LENGTH)} 个字符`;
  // Names tell the commands apart, on screen and to a screen reader.
  if (list.commands.some((saved) => saved.id !== except && saved.name === name)) return '已有同名的常用命令';
  return null;
}

function checked(list: SavedCommandList, draft: SavedCommandDraft, id: string): SavedCommand {
  const problem = draftProblem(list, draft, id);
  if (problem !== null) throw new SavedCommandRefusal(problem);
  // The command is kept as typed: blanks may matter to a shell.
  return { id, name: draft.name.trim(), command: draft.command, direct: draft.direct };
}

/** Adds the draft at the end. */
export function addCommand(list: SavedCommandList, draft: SavedCommandDraft): SavedCommandList {
  if (list.commands.length >= MAX_SAVED_COMMANDS) {
    throw new SavedCommandRefusal(`最多保存 ${String(MAX_SAVED_COMMANDS)} 条常用命令，请先删除不用的。`);
  }
  const added = checked(list, draft, String(list.nextId));
  return { commands: [...list.commands, added], nextId: list.nextId + 1 };
}

/** Replaces the command of that id where it stands. */
export function editCommand(list: SavedCommandList, id: string, draft: SavedCommandDraft): SavedCommandList {
  const at = list.commands.findIndex((saved) => saved.id === id);
  if (at < 0) throw new SavedCommandRefusal('这条常用命令已删除');
  const edited = checked(list, draft, id);
  return { ...list, commands: list.commands.map((saved, index) => (index === at ? edited : saved)) };
}

/** Moves the command by `offset` places, stopping at either end; the same list when it cannot move. */
export function moveCommand(list: SavedCommandList, id: string, offset: number): SavedCommandList {
  const from = list.commands.findIndex((saved) => saved.id === id);
  if (from < 0) return list;
  const to = Math.min(list.commands.length - 1, Math.max(0, from + offset));
  if (to === from) return list;
  const commands = [...list.commands];
  const [moved] = commands.splice(from, 1);
  commands.splice(to, 0, moved);
  return { ...list, commands };
}

export function removeCommand(list: SavedCommandList, id: string): SavedCommandList {
  const commands = list.commands.filter((saved) => saved.id !== id);
  return commands.length === list.commands.length ? list : { ...list, commands };
}

// Ids make nothing but keys here; they are numbers so that a new one is simply the next.
const ID_RULE = /^[1-9][0-9]{0,8}$/;

function savedOf(value: unknown): SavedCommand | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { id, name, command, direct } = value as Record<string, unknown>;
  if (typeof id !== 'string' || !ID_RULE.test(id) || typeof name !== 'string' || typeof command !== 'string') {
    return null;
  }
  if (name.trim() === '' || command.trim() === '' || typeof direct !== 'boolean') return null;
  return { id, name, command, direct };
}

/** The stored text read back; what does not read is left out, and an unreadable text is no list. */
export function readSavedCommands(text: string | null): SavedCommandList {
  if (!text) return EMPTY_SAVED_COMMANDS;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return EMPTY_SAVED_COMMANDS;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return EMPTY_SAVED_COMMANDS;
  const { commands, nextId } = parsed as Record<string, unknown>;
  if (!Array.isArray(commands)) return EMPTY_SAVED_COMMANDS;
  const kept: SavedCommand[] = [];
  for (const saved of commands.map(savedOf)) {
    if (saved && !kept.some((seen) => seen.id === saved.id) && kept.length < MAX_SAVED_COMMANDS) kept.push(saved);
  }
  // The counter always lies past what is kept, so a new command never takes a kept id.
  const highest = Math.max(0, ...kept.map((saved) => Number(saved.id)));
  const counted = typeof nextId === 'number' && Number.isSafeInteger(nextId) ? nextId : 1;
  return { commands: kept, nextId: Math.max(counted, highest + 1) };
}

export function writeSavedCommands(list: SavedCommandList): string {
  return JSON.stringify({ nextId: list.nextId, commands: list.commands });
}
