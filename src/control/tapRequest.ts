import type { TapRequest } from './agentRequest';

const DIGITS = /^[0-9]+$/;

function isScreenSize(value: number | undefined): value is number {
  return typeof value === 'number' && value !== 0;
}

/**
 * Typed coordinates as a "tap", checked against the reported screen size; while the size is not
 * reported every coordinate is out of range.
 */
export function tapRequest(xText: string, yText: string, width?: number, height?: number): TapRequest {
  if (!DIGITS.test(xText) || !DIGITS.test(yText)) {
    throw new Error('坐标必须是非负整数');
  }
  const x = Number(xText);
  const y = Number(yText);
  const inside =
    isScreenSize(width) &&
    isScreenSize(height) &&
    Number.isSafeInteger(x) &&
    Number.isSafeInteger(y) &&
    x < width &&
    y < height;
  if (!inside) {
    throw new Error('坐标超出当前屏幕范围');
  }
  return { action: 'tap', x, y };
}
