// Drives generated inputs into every target and reports the count per target and each uncaught
// exception or broken invariant with the input that caused it; exits non-zero on any.
//   npm run fuzz                         10^6 inputs per target
//   npm run fuzz -- --count 2000 --seed 7 --target Base64
import './platformStubs';

import { parseArgs } from 'node:util';

import { describeInput, seededRandom } from './inputs';
import { fuzzTarget, type Finding } from './session';
import { TARGETS } from './targets';

/** The target being run: one that awaits what nothing can bring any more ends the process on its own. */
let running: string | null = null;
process.on('exit', () => {
  if (running === null) return;
  process.stdout.write(`\n${running}: the run stopped inside this target, waiting for what nothing could bring\n`);
  process.exitCode = 3;
});

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      count: { type: 'string', default: '1000000' },
      seed: { type: 'string', default: '20261224' },
      target: { type: 'string' },
    },
  });
  const count = Number(values.count);
  const seed = Number(values.seed);
  if (!Number.isSafeInteger(count) || count < 1 || !Number.isSafeInteger(seed))
    throw new Error('--count and --seed are whole numbers');
  const targets = TARGETS.filter((target) => values.target === undefined || target.name === values.target);
  if (targets.length === 0) throw new Error(`no target named ${values.target}`);
  let findings: Finding[] = [];
  for (const target of targets) {
    running = target.name;
    const started = Date.now();
    const result = await fuzzTarget(target, seededRandom(seed), count);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    process.stdout.write(
      `${target.name.padEnd(28)} ${String(result.inputs).padStart(9)} inputs  ${String(result.findings.length).padStart(3)} findings  ${seconds} s\n`,
    );
    findings = [...findings, ...result.findings];
  }
  running = null;
  for (const finding of findings) {
    process.stdout.write(
      `\n${finding.target} — input ${finding.index} (seed ${seed}): ${finding.error}\n  ${describeInput(finding.input)}\n`,
    );
  }
  process.stdout.write(`\n${findings.length === 0 ? 'no findings' : `${findings.length} findings`}\n`);
  return findings.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    running = null;
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(2);
  },
);
