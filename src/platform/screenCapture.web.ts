import type { ScreenCapture } from './screenCapture.types';

// A page cannot keep itself out of screenshots.
export const screenCapture = {
  prevent: async () => {},
  allow: async () => {},
} satisfies ScreenCapture;
