/*
 * Forwards to expo-screen-capture; a block is lifted by allowing the key it was set under.
 */
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import type { ScreenCapture } from './screenCapture.types';

export const screenCapture = {
  prevent: (key) => preventScreenCaptureAsync(key),
  allow: (key) => allowScreenCaptureAsync(key),
} satisfies ScreenCapture;
