import type { ScrollPosition } from './scrollPosition.types';

// What a person does to scroll an element; a press covers its scroll bar, which has no events of its own.
const USER_INPUT = ['wheel', 'touchmove', 'keydown', 'pointerdown'] as const;
const KEYS_BACK = new Set(['ArrowUp', 'PageUp', 'Home']);

/** Whether an input plainly scrolls back, known before the scroll it causes is reported. */
function movesBack(event: Event): boolean {
  if (event.type === 'wheel') return (event as WheelEvent).deltaY < 0;
  if (event.type === 'keydown') return KEYS_BACK.has((event as KeyboardEvent).key);
  return false;
}

// React Native Web drops scroll events that come within its throttle of the last one, so a user's
// quick scroll can go unreported; the element itself always knows where it stands.
export const scrollPosition = {
  offsetOf: (node: unknown): number | null => (node instanceof Element ? node.scrollTop : null),
  watchUserScroll(node: unknown, onInput: (towardStart: boolean) => void): (() => void) | null {
    if (!(node instanceof Element)) return null;
    const listener = (event: Event) => onInput(movesBack(event));
    for (const type of USER_INPUT) node.addEventListener(type, listener, { passive: true });
    return () => {
      for (const type of USER_INPUT) node.removeEventListener(type, listener);
    };
  },
} satisfies ScrollPosition;
