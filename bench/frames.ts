// Stream frame encode/decode against a plain copy of the same bytes, plus the text and Base64
// codecs that every exec frame and file chunk go through.
// Run: npx tsx bench/frames.ts
import { base64Codec, decodePaddedBase64Js, encodeBase64, encodeBase64Js } from '../src/core/base64';
import { Utf8StreamDecoder } from '../src/core/utf8';
import { decodeFrame, encodeFrame, StreamKind } from '../src/realtime/frame';

const RUNS = 31;
const TARGET = 0.8;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function batchFor(work: () => unknown): number {
  let batch = 1;
  for (;;) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < batch; i += 1) work();
    if (Number(process.hrtime.bigint() - start) > 2e6 || batch >= 1 << 20) return batch;
    batch *= 2;
  }
}

function timeBatch(work: () => unknown, batch: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < batch; i += 1) work();
  return Number(process.hrtime.bigint() - start) / batch / 1000;
}

/**
 * Median time of one call of each, in microseconds, and the median of the per-round ratios
 * (baseline over ours): each round times both back to back, so load from other work on the
 * machine falls on both alike.
 */
function compare(ours: () => unknown, baseline: () => unknown): { ours: number; baseline: number; ratio: number } {
  const oursBatch = batchFor(ours);
  const baselineBatch = batchFor(baseline);
  const oursTimes: number[] = [];
  const baselineTimes: number[] = [];
  const ratios: number[] = [];
  // Both were run while their batch sizes were found; each round then alternates which goes first.
  for (let run = 0; run < RUNS; run += 1) {
    let a: number;
    let b: number;
    if (run % 2 === 0) {
      a = timeBatch(ours, oursBatch);
      b = timeBatch(baseline, baselineBatch);
    } else {
      b = timeBatch(baseline, baselineBatch);
      a = timeBatch(ours, oursBatch);
    }
    oursTimes.push(a);
    baselineTimes.push(b);
    ratios.push(b / a);
  }
  return { ours: median(oursTimes), baseline: median(baselineTimes), ratio: median(ratios) };
}

function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = 0x2545f491;
  for (let i = 0; i < length; i += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

function report(
  name: string,
  baselineName: string,
  result: { ours: number; baseline: number; ratio: number },
  target?: number,
): boolean {
  const ok = target === undefined || result.ratio >= target;
  const verdict = target === undefined ? '' : ok ? `  ok (>= ${target})` : `  BELOW TARGET ${target}`;
  process.stdout.write(
    `${name}: ${result.ours.toFixed(1)} µs, ${baselineName} ${result.baseline.toFixed(1)} µs, ratio ${result.ratio.toFixed(2)}${verdict}\n`,
  );
  return ok;
}

/** Prints one line per case; the ratio is baseline time over ours, so 1 means as fast as the copy. */
export function runFramesBench(): boolean {
  let met = true;
  for (const [label, size] of [
    ['64 KiB', 65536],
    ['1 MiB', 1048576],
  ] as const) {
    const payload = randomBytes(size);
    const frame = encodeFrame(StreamKind.PtyData, 7, payload);
    met =
      report(
        `frame encode ${label}`,
        'slice copy',
        compare(
          () => encodeFrame(StreamKind.PtyData, 7, payload),
          () => payload.slice(),
        ),
        TARGET,
      ) && met;
    met =
      report(
        `frame decode ${label}`,
        'slice copy',
        compare(
          () => decodeFrame(frame),
          () => frame.slice(),
        ),
        TARGET,
      ) && met;
  }

  // Informational: the JavaScript codecs against Node's native ones on one 64 KiB chunk.
  const text = new TextEncoder().encode('编译输出 line ✓ 0123456789\n'.repeat(2400)).subarray(0, 65536);
  const native = new TextDecoder();
  report(
    'utf8 decode 64 KiB (mixed text)',
    'Node TextDecoder',
    compare(
      () => new Utf8StreamDecoder().write(text),
      () => native.decode(text, { stream: true }),
    ),
  );
  const chunk = randomBytes(65536);
  const chunkText = encodeBase64(chunk);
  report(
    'base64 encode 64 KiB, plain JavaScript',
    'Node Buffer',
    compare(
      () => encodeBase64Js(chunk),
      () => Buffer.from(chunk.buffer).toString('base64'),
    ),
  );
  report(
    'base64 decode 64 KiB, plain JavaScript',
    'Node Buffer',
    compare(
      () => decodePaddedBase64Js(chunkText),
      () => Buffer.from(chunkText, 'base64'),
    ),
  );
  const { encode, decode } = base64Codec.name;
  report(
    `base64 encode 64 KiB, ${encode} (the app's choice here)`,
    'Node Buffer',
    compare(
      () => base64Codec.encode(chunk),
      () => Buffer.from(chunk.buffer).toString('base64'),
    ),
  );
  report(
    `base64 decode 64 KiB, ${decode} (the app's choice here)`,
    'Node Buffer',
    compare(
      () => base64Codec.decode(chunkText),
      () => Buffer.from(chunkText, 'base64'),
    ),
  );
  return met;
}

if (require.main === module) {
  process.exitCode = runFramesBench() ? 0 : 1;
}
