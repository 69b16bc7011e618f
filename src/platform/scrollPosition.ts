import type { ScrollPosition } from './scrollPosition.types';

// Native scroll views report every move through their scroll events; there is nothing to read.
export const scrollPosition = {
  offsetOf: (_node: unknown): number | null => null,
} satisfies ScrollPosition;
