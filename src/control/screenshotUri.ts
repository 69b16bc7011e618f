import type { ScreenshotResult } from './agentResult';

const MAX_PAYLOAD_LENGTH = 2097152;
const MAX_SIDE = 8192;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function isSide(value: unknown): boolean {
  return typeof value === 'number' && value >= 1 && value <= MAX_SIDE;
}

/**
 * The screenshot as a JPEG data URI. The payload is only checked against the alphabet; one that
 * still cannot be decoded fails when the image is drawn.
 */
export function screenshotUri(result: ScreenshotResult): string {
  const { mime_type: mimeType, data_base64: data, width, height } = result;
  const valid =
    mimeType === 'image/jpeg' &&
    typeof data === 'string' &&
    data.length <= MAX_PAYLOAD_LENGTH &&
    BASE64.test(data) &&
    isSide(width) &&
    isSide(height);
  if (!valid) {
    throw new Error('设备返回的截图格式无效');
  }
  return `data:image/jpeg;base64,${data}`;
}
