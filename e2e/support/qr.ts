import { decode as decodeJpeg } from 'jpeg-js';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';

/** The text of the first QR code found in a screenshot of the page, read by an independent decoder. */
export async function decodeQrOnPage(page: Page): Promise<string> {
  const shot = await page.screenshot({ type: 'jpeg', quality: 100 });
  const image = decodeJpeg(shot, { useTArray: true, formatAsRGBA: true });
  const found = jsQR(
    new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.length),
    image.width,
    image.height,
  );
  if (!found) throw new Error('no QR code in the screenshot');
  return new TextDecoder().decode(new Uint8Array(found.binaryData));
}
