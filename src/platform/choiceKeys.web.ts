import type { ChoiceKeys, ChoiceRole } from './choiceKeys.types';

/** How far each key moves from the focused item; tabs sit in a row, radio buttons go either way. */
function stepOf(key: string, role: ChoiceRole): number | 'first' | 'last' | null {
  switch (key) {
    case 'ArrowRight':
      return 1;
    case 'ArrowLeft':
      return -1;
    case 'ArrowDown':
      return role === 'radio' ? 1 : null;
    case 'ArrowUp':
      return role === 'radio' ? -1 : null;
    case 'Home':
      return 'first';
    case 'End':
      return 'last';
    case ' ':
    case 'Spacebar':
      return 0;
    default:
      return null;
  }
}

export const choiceKeys = {
  tabIndexOf: (chosen: boolean) => (chosen ? 0 : -1),
  groupRef: (role: ChoiceRole, choose: (index: number) => void) => (node: unknown) => {
    if (!(node instanceof HTMLElement)) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const step = stepOf(event.key, role);
      if (step === null || !(event.target instanceof Node)) return;
      const items = Array.from(node.querySelectorAll<HTMLElement>(`[role="${role}"]`));
      const at = items.findIndex((item) => item.contains(event.target as Node));
      if (at < 0) return;
      // Space would scroll the page, and the arrows the list the group sits in.
      event.preventDefault();
      const count = items.length;
      const next = step === 'first' ? 0 : step === 'last' ? count - 1 : (at + step + count) % count;
      if (next !== at) items[next]?.focus();
      choose(next);
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  },
} satisfies ChoiceKeys;
