import type { ScrollPosition } from './scrollPosition.types';

// Native scroll views report every move through their scroll events, and the user's own as drags.
export const scrollPosition = {
  offsetOf: (_node: unknown): number | null => null,
  watchUserScroll: (_node: unknown, _onInput: (towardStart: boolean) => void): (() => void) | null => null,
} satisfies ScrollPosition;
