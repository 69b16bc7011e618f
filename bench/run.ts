// Runs every benchmark in turn (`npm run bench`); each prints its own ratios and exits 1 on a missed target.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const benchmarks = [
  'frames.ts',
  'qr.ts',
  'download.ts',
  'transfer.ts',
  'hermes.ts',
  'browserDownload.ts',
  'devicesList.ts',
  'deviceFilter.ts',
  'exec.ts',
  'execFlood.ts',
  'execEnd.ts',
  'terminal.ts',
  'webBundle.ts',
  'webStart.ts',
];
const missed: string[] = [];

for (const name of benchmarks) {
  const path = join(__dirname, name);
  if (!existsSync(path)) {
    continue;
  }
  console.log(`\n== ${name}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', path], { stdio: 'inherit' });
  if (run.status !== 0) {
    missed.push(name);
  }
}

console.log(missed.length === 0 ? '\nevery target met' : `\ntargets missed in: ${missed.join(', ')}`);
process.exit(missed.length === 0 ? 0 : 1);
