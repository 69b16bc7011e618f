import type { ScrollPosition } from './scrollPosition.types';

// React Native Web drops scroll events that come within its throttle of the last one, so a user's
// quick scroll can go unreported; the element itself always knows where it stands.
export const scrollPosition = {
  offsetOf: (node: unknown): number | null => (node instanceof Element ? node.scrollTop : null),
} satisfies ScrollPosition;
