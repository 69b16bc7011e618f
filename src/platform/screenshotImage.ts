import type { ScreenshotImages } from './screenshotImage.types';

// Android decodes a data URI natively, without copies on the JavaScript side.
export const screenshotImages = {
  open: (dataUri: string) => ({ uri: dataUri, release: () => undefined }),
} satisfies ScreenshotImages;
