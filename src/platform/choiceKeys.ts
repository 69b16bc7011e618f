import type { ChoiceKeys, ChoiceRole } from './choiceKeys.types';

// Android moves between every focusable item by its own focus search, and TalkBack by swipes:
// each item stays reachable, and the group needs no keys of its own.
export const choiceKeys = {
  tabIndexOf: (_chosen: boolean) => undefined,
  groupRef: (_role: ChoiceRole, _choose: (index: number) => void) => (_node: unknown) => undefined,
} satisfies ChoiceKeys;
