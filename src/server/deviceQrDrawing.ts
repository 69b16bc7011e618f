import { create } from 'qrcode/lib/core/qrcode';

import { deviceQrPayload } from './enrolmentPayload';
import { encodeUtf8 } from '../core/utf8';

export const QUIET_ZONE = 4;
export const DEVICE_QR_FAILURE = '无法生成设备二维码，请检查服务端使用 HTTPS，或使用设备令牌手工连接。';

/** What the enrolment QR view draws; `modules` 0 and an empty path when `failure` is set. */
export interface DeviceQrDrawing {
  /** Side in modules, quiet zone included. */
  modules: number;
  viewBox: string;
  background: string;
  /** Every dark module, as one path. */
  path: string;
  failure: string | null;
}

const FAILED: DeviceQrDrawing = { modules: 0, viewBox: '', background: '', path: '', failure: DEVICE_QR_FAILURE };

/** The module matrix of a byte-mode code at level M, version chosen by the encoder as the smallest that fits. */
export function encodeQr(payload: string): { size: number; dark: Uint8Array; version: number } {
  const symbol = create([{ mode: 'byte', data: encodeUtf8(payload) }], { errorCorrectionLevel: 'M' });
  return { size: symbol.modules.size, dark: symbol.modules.data, version: symbol.version };
}

function darkModulePath(size: number, dark: Uint8Array): string {
  const parts: string[] = [];
  for (let row = 0; row < size; row += 1) {
    const y = row + QUIET_ZONE;
    for (let col = 0; col < size; col += 1) {
      if (dark[row * size + col]) {
        parts.push(`M${String(col + QUIET_ZONE)},${String(y)}h1v1h-1z`);
      }
    }
  }
  return parts.join('');
}

/** The drawing of any text as one byte-mode code; raises what the encoder raises. */
export function qrDrawing(text: string): DeviceQrDrawing {
  const { size, dark } = encodeQr(text);
  const side = size + 2 * QUIET_ZONE;
  return {
    modules: side,
    viewBox: `0 0 ${String(side)} ${String(side)}`,
    background: `M0,0h${String(side)}v${String(side)}H0z`,
    path: darkModulePath(size, dark),
    failure: null,
  };
}

/** Builds the payload and its code; any failure of either gives the one fixed failure text. */
export function buildDeviceQrDrawing(server: string, deviceId: string, token: string): DeviceQrDrawing {
  try {
    return qrDrawing(deviceQrPayload(server, deviceId, token));
  } catch {
    return FAILED;
  }
}

/** The shown side: a whole number of units per module, at most 300 and 80 short of the window. */
export function deviceQrSide(modules: number, windowWidth: number): number {
  if (modules <= 0) {
    return 0;
  }
  return Math.max(0, Math.floor(Math.min(300, windowWidth - 80) / modules) * modules);
}
