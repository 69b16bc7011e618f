import type { ScreenCapture } from './screenCapture.types';

// A page cannot keep itself out of screenshots.
export const screenCapture = {
  prevent: (_key: string) => Promise.resolve(),
  allow: (_key: string) => Promise.resolve(),
} satisfies ScreenCapture;
