import type { ScrollPosition } from './scrollPosition.types';

// What a person does to scroll an element; a press covers its scroll bar, which has no events of its own.
const USER_INPUT = ['wheel', 'touchmove', 'keydown', 'pointerdown'] as const;

// React Native Web drops scroll events that come within its throttle of the last one, so a user's
// quick scroll can go unreported; the element itself always knows where it stands.
export const scrollPosition = {
  offsetOf: (node: unknown): number | null => (node instanceof Element ? node.scrollTop : null),
  watchUserScroll(node: unknown, onInput: () => void): (() => void) | null {
    if (!(node instanceof Element)) return null;
    const listener = () => onInput();
    for (const type of USER_INPUT) node.addEventListener(type, listener, { passive: true });
    return () => {
      for (const type of USER_INPUT) node.removeEventListener(type, listener);
    };
  },
} satisfies ScrollPosition;
