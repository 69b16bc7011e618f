// QR drawing of the largest enrolment payload, against Base64 of the same bytes as the baseline.
// Run: npx tsx bench/qr.ts
import { buildDeviceQrDrawing, qrDrawing } from '../src/server/deviceQrDrawing';
import { deviceQrPayload } from '../src/server/enrolmentPayload';

const RUNS = 41;
const BASELINE_BATCH = 2000;

function cpuMicros(): number {
  const { user, system } = process.cpuUsage();
  return user + system;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median CPU time of one call, in milliseconds; `batch` calls share one reading for short work. */
function measure(work: () => unknown, batch = 1): number {
  for (let i = 0; i < 3; i += 1) work();
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = cpuMicros();
    for (let i = 0; i < batch; i += 1) work();
    samples.push((cpuMicros() - start) / batch / 1000);
  }
  return median(samples);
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
    ['largest payload (2048 B)', () => buildDeviceQrDrawing(...inputs), payloadBytes, (buildDeviceQrDrawing(...inputs).modules - 8 - 17) / 4],
    ['version 40 ceiling (2331 B)', () => qrDrawing(fullText), fullBytes, (qrDrawing(fullText).modules - 8 - 17) / 4],
  ];
  for (const [name, work, bytes, version] of cases) {
    const drawing = measure(work);
    const baseline = measure(() => Buffer.from(bytes).toString('base64'), BASELINE_BATCH);
    process.stdout.write(
      `qr ${name}: version ${String(version)}, drawing ${drawing.toFixed(2)} ms CPU (median of ${String(RUNS)}), ` +
        `base64 baseline ${(baseline * 1000).toFixed(2)} µs, ratio ${(drawing / baseline).toFixed(0)}x\n`,
    );
  }
}

if (require.main === module) {
  runQrBench();
}
