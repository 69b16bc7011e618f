import { decodePaddedBase64 } from '../core/base64';
import type { ScreenshotImage, ScreenshotImages } from './screenshotImage.types';

// react-native-web copies a multi-megabyte data URI string several times while drawing it; a Blob
// URL hands the decoded bytes to the browser once.
export const screenshotImages = {
  open: (dataUri: string): ScreenshotImage => {
    const comma = dataUri.indexOf(',');
    const bytes = comma < 0 ? null : decodePaddedBase64(dataUri.slice(comma + 1));
    if (!bytes) {
      throw new Error('the screenshot payload cannot be decoded');
    }
    const uri = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    let released = false;
    return {
      uri,
      release: () => {
        if (!released) {
          released = true;
          URL.revokeObjectURL(uri);
        }
      },
    };
  },
} satisfies ScreenshotImages;
