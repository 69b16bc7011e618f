// QR drawing of the largest enrolment payload, against the encoder it calls on the same bytes.
// Run: npx tsx bench/qr.ts
import { create } from 'qrcode/lib/core/qrcode';

import { buildDeviceQrDrawing, qrDrawing } from '../src/server/deviceQrDrawing';
import { deviceQrPayload } from '../src/server/enrolmentPayload';

const RUNS = 41;

function cpuMicros(): number {
  const { user, system } = process.cpuUsage();
  return user + system;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Both measured in turn, the order swapped each round after a warm-up of each: median ms of one call. */
function alternately(first: () => unknown, second: () => unknown): [number, number] {
  for (let i = 0; i < 3; i += 1) {
    first();
    second();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const order: [() => unknown, number[]][] =
      run % 2 === 0
        ? [
            [first, a],
            [second, b],
          ]
        : [
            [second, b],
            [first, a],
          ];
    for (const [work, samples] of order) {
      const start = cpuMicros();
      work();
      samples.push((cpuMicros() - start) / 1000);
    }
  }
  return [median(a), median(b)];
}

/** Inputs whose payload is exactly 2048 bytes, the most the payload rules allow. */
function largestInputs(): [string, string, string] {
  const server = `https://h.example/${'p'.repeat(512 - 'wss://h.example//ws/device'.length)}`;
  const id = 'x'.repeat(64);
  const bytes = (token: string) => new TextEncoder().encode(deviceQrPayload(server, id, token)).length;
  const remaining = 2048 - bytes('t') + 1;
  return [server, id, '设'.repeat(Math.floor(remaining / 3)) + 't'.repeat(remaining % 3)];
}

export function runQrBench(): void {
  const inputs = largestInputs();
  const payloadBytes = new TextEncoder().encode(deviceQrPayload(...inputs));
  // Version 40 at level M holds 2331 bytes: the encoder's ceiling, past what a payload may reach.
  const fullText = 'v'.repeat(2331);
  const fullBytes = new TextEncoder().encode(fullText);

  const cases: [string, () => unknown, Uint8Array, number][] = [
    [
      'largest payload (2048 B)',
      () => buildDeviceQrDrawing(...inputs),
      payloadBytes,
      (buildDeviceQrDrawing(...inputs).modules - 8 - 17) / 4,
    ],
    ['version 40 ceiling (2331 B)', () => qrDrawing(fullText), fullBytes, (qrDrawing(fullText).modules - 8 - 17) / 4],
  ];
  for (const [name, work, bytes, version] of cases) {
    // The encoder alone, as the drawing calls it: byte mode, level M, the smallest version that fits.
    const encoder = () => create([{ mode: 'byte', data: bytes }], { errorCorrectionLevel: 'M' });
    const [drawing, baseline] = alternately(work, encoder);
    process.stdout.write(
      `qr ${name}: version ${String(version)}, drawing ${drawing.toFixed(2)} ms CPU (median of ${String(RUNS)}), ` +
        `encoder alone ${baseline.toFixed(2)} ms, ratio ${(drawing / baseline).toFixed(2)}\n`,
    );
  }
}

if (require.main === module) {
  runQrBench();
}
