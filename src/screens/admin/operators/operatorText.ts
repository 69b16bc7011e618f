import type { ChoiceOption } from '../../../app/kit';

export type Role = 'admin' | 'operator' | 'readonly';

/** The roles a new account can take, in the order the create sheet offers them. */
export const ROLE_OPTIONS: readonly ChoiceOption<Role>[] = [
  { id: 'admin', label: '管理员' },
  { id: 'operator', label: '运维' },
  { id: 'readonly', label: '只读' },
];

export const DEFAULT_ROLE: Role = 'operator';

/** A role's label; a role this app does not know shows as the server sent it. */
export function roleLabel(role: string): string {
  return ROLE_OPTIONS.find((option) => option.id === role)?.label ?? role;
}

/** The avatar's letters: the name's first two characters (not UTF-16 halves), upper-cased. */
export function avatarText(name: string): string {
  return Array.from(name).slice(0, 2).join('').toUpperCase();
}
