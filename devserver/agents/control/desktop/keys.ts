import { AgentRefusal } from '../../sessions';

export type Modifier = 'ctrl' | 'alt' | 'shift' | 'meta';

const MODIFIER_NAMES: Record<string, Modifier> = {
  ctrl: 'ctrl',
  control: 'ctrl',
  alt: 'alt',
  option: 'alt',
  shift: 'shift',
  meta: 'meta',
  cmd: 'meta',
  command: 'meta',
  win: 'meta',
  super: 'meta',
};

const NAMED_KEYS = new Set([
  'enter',
  'return',
  'tab',
  'escape',
  'esc',
  'backspace',
  'delete',
  'space',
  'up',
  'down',
  'left',
  'right',
  'home',
  'end',
  'pageup',
  'pagedown',
  'insert',
  'capslock',
  'printscreen',
  ...Array.from({ length: 12 }, (_, i) => `f${i + 1}`),
]);

export interface KeyPress {
  key: string;
  modifiers: Set<Modifier>;
}

/** Checks a key combination against what the input backend can synthesise. */
export function parseKeyPress(key: unknown, modifiers: unknown): KeyPress {
  if (typeof key !== 'string' || key === '') throw new AgentRefusal('请求缺少 key');
  const name = key.toLowerCase();
  // Length is counted in code points, so one character outside the basic plane passes too.
  // Lower-casing turns A into a, which means a capital needs the shift modifier.
  if (!NAMED_KEYS.has(name) && [...name].length !== 1) throw new AgentRefusal(`不支持的按键：${key}`);
  if (modifiers !== undefined && !Array.isArray(modifiers)) throw new AgentRefusal('modifiers 必须是列表');
  const set = new Set<Modifier>();
  for (const modifier of (modifiers ?? []) as unknown[]) {
    const name = typeof modifier === 'string' ? modifier.toLowerCase() : '';
    const known = Object.hasOwn(MODIFIER_NAMES, name) ? MODIFIER_NAMES[name] : undefined;
    if (!known) throw new AgentRefusal(`不支持的修饰键：${String(modifier)}`);
    // The set merges aliases and repeats: ctrl together with control gives a single ctrl.
    set.add(known);
  }
  // press tests for enter and escape only, so the short and alternative names are mapped to those.
  return { key: name === 'return' ? 'enter' : name === 'esc' ? 'escape' : name, modifiers: set };
}
