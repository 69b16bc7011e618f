import jsQR from 'jsqr';

import { DEVICE_QR_FAILURE, buildDeviceQrDrawing, deviceQrSide, type DeviceQrDrawing } from './deviceQrDrawing';
import { deviceQrPayload } from './enrolmentPayload';

// Byte-mode capacity at level M of versions 1 to 40 (ISO/IEC 18004, table 7).
const BYTE_CAPACITY_M = [
  14, 26, 42, 62, 84, 106, 122, 152, 180, 213, 251, 287, 331, 362, 412, 450, 504, 560, 624, 666, 711, 779, 857, 911,
  997, 1059, 1125, 1190, 1264, 1370, 1452, 1538, 1628, 1722, 1809, 1911, 1989, 2099, 2213, 2331,
];

/**
 * The index is zero-based and versions start at 1: 150 bytes first fit in 152, at index 7, so
 * version 8.
 */
const smallestVersionFor = (bytes: number) => BYTE_CAPACITY_M.findIndex((capacity) => capacity >= bytes) + 1;
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The sticky flag makes a match start exactly at lastIndex, so stray text between squares gives
 * null instead of being skipped.
 */
const SQUARE = /M(\d+),(\d+)h1v1h-1z/y;
const PIXELS_PER_MODULE = 3;

/** Paints the two paths the view draws into RGBA pixels, reading the module path square by square. */
function rasterise(drawing: DeviceQrDrawing): { pixels: Uint8ClampedArray; width: number } {
  const side = drawing.modules;
  expect(drawing.viewBox).toBe(`0 0 ${side} ${side}`);
  expect(drawing.background).toBe(`M0,0h${side}v${side}H0z`);
  const width = side * PIXELS_PER_MODULE;
  // Opaque white everywhere; a dark module later clears only the three colour bytes, so alpha
  // stays 255.
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  SQUARE.lastIndex = 0;
  while (SQUARE.lastIndex < drawing.path.length) {
    const match = SQUARE.exec(drawing.path);
    if (match === null) {
      throw new Error(`path data is not a run of unit squares at ${SQUARE.lastIndex}`);
    }
    const [x, y] = [Number(match[1]), Number(match[2])];
    for (let dy = 0; dy < PIXELS_PER_MODULE; dy += 1) {
      for (let dx = 0; dx < PIXELS_PER_MODULE; dx += 1) {
        const offset = ((y * PIXELS_PER_MODULE + dy) * width + x * PIXELS_PER_MODULE + dx) * 4;
        pixels.fill(0, offset, offset + 3);
      }
    }
  }
  return { pixels, width };
}

function serverWithEndpointLength(length: number): string {
  return `https://h.example/${'p'.repeat(length - 'wss://h.example//ws/device'.length)}`;
}

/** Inputs whose payload is exactly `bytes` long, filled with ASCII or three-byte characters. */
function inputsOfSize(bytes: number, filler: 'ascii' | 'cjk'): [string, string, string] {
  const server = serverWithEndpointLength(filler === 'ascii' ? 60 : 512);
  const id = filler === 'ascii' ? 'lab-router' : 'x'.repeat(64);
  const remaining = bytes - utf8(deviceQrPayload(server, id, 't')).length + 1;
  const token =
    filler === 'ascii'
      ? 't'.repeat(remaining)
      : '设备令牌'.repeat(200).slice(0, Math.floor(remaining / 3)) + 't'.repeat(remaining % 3);
  expect(utf8(deviceQrPayload(server, id, token)).length).toBe(bytes);
  return [server, id, token];
}

describe.each([
  ['an ASCII payload of 150 bytes', inputsOfSize(150, 'ascii')],
  ['a payload with Chinese text', ['https://控制台.example/设备', 'lab-router', '设备令牌-中文-' + 'abc'.repeat(20)]],
  ['the largest payload that fits', inputsOfSize(2048, 'cjk')],
] as [string, [string, string, string]][])('%s', (_name, [server, id, token]) => {
  const payload = deviceQrPayload(server, id, token);
  const drawing = buildDeviceQrDrawing(server, id, token);

  test('scans back to the payload, at the smallest version that holds it at level M', () => {
    expect(drawing.failure).toBeNull();
    const { pixels, width } = rasterise(drawing);
    const decoded = jsQR(pixels, width, width, { inversionAttempts: 'dontInvert' });
    expect(decoded).not.toBeNull();
    expect(Uint8Array.from(decoded?.binaryData ?? [])).toEqual(utf8(payload));
    expect(decoded?.data).toBe(payload);
    const version = smallestVersionFor(utf8(payload).length);
    expect(decoded?.version).toBe(version);
    // A symbol has 17 + 4 × version modules a side, and the quiet zone adds 4 at each edge:
    // version 8 gives 49 + 8 = 57.
    expect(drawing.modules).toBe(17 + 4 * version + 8);
  });

  test('starts with the top-left finder module shifted by the quiet zone', () => {
    expect(drawing.path.startsWith('M4,4h1v1h-1z')).toBe(true);
  });
});

// At 400 the limit is 300, and 300 / 57 rounds down to 5 units a module; at 360 it is 280, which
// gives 4.
test('a 150-byte payload needs version 8, drawn 285 units on a 400-unit window and 228 on 360', () => {
  const drawing = buildDeviceQrDrawing(...inputsOfSize(150, 'ascii'));
  expect(drawing.modules).toBe(57);
  expect(deviceQrSide(drawing.modules, 400)).toBe(285);
  expect(deviceQrSide(drawing.modules, 360)).toBe(228);
  expect(deviceQrSide(drawing.modules, 2000)).toBe(285);
});

// In the oversized row each field passes its own rule, but together they make 2185 bytes.
test.each([
  ['an http server', 'http://console.example.com', 'lab-router', 'tok'],
  ['a bad id', 'https://console.example.com', 'a b', 'tok'],
  ['an oversized payload', serverWithEndpointLength(512), 'x'.repeat(64), '中'.repeat(512)],
])('%s gives the fixed failure text and nothing to draw', (_name, server, id, token) => {
  expect(buildDeviceQrDrawing(server, id, token)).toMatchObject({ modules: 0, path: '', failure: DEVICE_QR_FAILURE });
});
