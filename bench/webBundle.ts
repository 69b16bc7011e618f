// The initial web bundle against a blank SDK template exported in the same run, with the same
// installed packages. Run: npx tsx bench/webBundle.ts (exit code 1 when a target is missed).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { weighGroups, weighScript } from './sourceMapWeights';

/**
 * Applies to the uncompressed size of the initial scripts. The comparison is inclusive: 3.0 MB
 * against a 1.5 MB blank template is 2.00 and passes, 3.1 MB is 2.07 and misses.
 */
const MAX_RATIO = 2;
const root = join(__dirname, '..');

const BLANK_EXPORT = join(root, 'scripts/export-blank-template.mjs');

/** The blank SDK template, exported from this checkout's packages (the script the test command uses too). */
function exportBlank(platform: 'web' | 'android', output: string): void {
  // Only the web export is broken down by package, which needs the maps; the Android one is
  // compared by file size alone.
  const sourceMaps = platform === 'web' ? ['--source-maps'] : [];
  const run = spawnSync(process.execPath, [BLANK_EXPORT, output, '--platform', platform, ...sourceMaps], {
    encoding: 'utf8',
  });
  // A child that could not start or was killed by a signal has a null status, so comparing with 0
  // catches those cases too.
  if (run.status !== 0) throw new Error(`the blank template's ${platform} export failed:\n${run.stderr}`);
}

function exportBundle(project: string, platform: 'web' | 'android', output: string): void {
  // A clear cache each time: the embedded app config must be this project's, not an earlier build's.
  const sourceMaps = platform === 'web' ? ['--source-maps'] : [];
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--clear', ...sourceMaps, '--output-dir', output],
    {
      cwd: project,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) {
    throw new Error(`expo export --platform ${platform} in ${project} failed:\n${run.stdout}\n${run.stderr}`);
  }
}

/**
 * Both lists hold full paths and share no entry; together they cover every .js file in the
 * export's web script folder.
 */
interface WebExport {
  /** The scripts the page loads before anything runs, in page order. */
  initial: string[];
  /** Chunks fetched later, by an import() when its code is first needed. */
  deferred: string[];
}

function readExport(output: string): WebExport {
  const page = readFileSync(join(output, 'index.html'), 'utf8');
  // A src such as "/_expo/static/js/web/a.js" keeps its leading slash, and join still places it
  // under the output folder.
  const initial = [...page.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => join(output, match[1]));
  const scripts = join(output, '_expo/static/js/web');
  const all = readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(scripts, name));
  // Without this check an empty list would weigh 0 bytes: the app's would give ratio 0 and pass,
  // the blank template's would divide by zero. The paths compare as plain strings, which works
  // because both sides are built with join.
  if (initial.length === 0 || initial.some((script) => !all.includes(script))) {
    throw new Error(`the page in ${output} loads no script of its export`);
  }
  return { initial, deferred: all.filter((script) => !initial.includes(script)) };
}

/**
 * Sums every .hbc file in the folder, and throws on none so that a missing bundle can't pass for
 * one of 0 bytes.
 */
function bytecodeBytes(output: string): number {
  const scripts = join(output, '_expo/static/js/android');
  const bundles = readdirSync(scripts).filter((name) => name.endsWith('.hbc'));
  if (bundles.length === 0) {
    throw new Error(`no Hermes bundle in ${output}`);
  }
  return bundles.reduce((sum, name) => sum + statSync(join(scripts, name)).size, 0);
}

const bytes = (scripts: string[]) => scripts.reduce((sum, script) => sum + statSync(script).size, 0);
/**
 * Each script is compressed by itself, since each is fetched as a file of its own.
 */
const gzipped = (scripts: string[]) => scripts.reduce((sum, script) => sum + gzipSync(readFileSync(script)).length, 0);
// Kilobytes of 1000 bytes, as expo export prints them.
const kb = (count: number) => `${(count / 1000).toFixed(0)} kB`;

/** Each package's (or app folder's) share of some scripts, heaviest first. */
function groups(scripts: string[]): [string, number][] {
  // A package spread over several scripts gets one entry with its weights added up: 30 kB in one
  // and 12 kB in another count as 42 kB.
  const merged = new Map<string, number>();
  for (const script of scripts) {
    for (const [group, weight] of weighGroups(weighScript(script))) {
      merged.set(group, (merged.get(group) ?? 0) + weight);
    }
  }
  return [...merged].sort((a, b) => b[1] - a[1]);
}

/**
 * Returns whether the targets are met; a failed or unreadable export throws instead, so false
 * means a measured miss.
 */
export function runWebBundleBench(): boolean {
  const work = mkdtempSync(join(tmpdir(), 'web-bundle-'));
  try {
    const appOutput = join(work, 'app-web');
    const blankOutput = join(work, 'blank-web');
    exportBundle(root, 'web', appOutput);
    exportBlank('web', blankOutput);

    const app = readExport(appOutput);
    const baseline = readExport(blankOutput);
    const ratio = bytes(app.initial) / bytes(baseline.initial);
    const gzipRatio = gzipped(app.initial) / gzipped(baseline.initial);
    process.stdout.write(
      `web bundle: initial ${kb(bytes(app.initial))} (${String(app.initial.length)} scripts, ${kb(gzipped(app.initial))} gzip), ` +
        `blank template ${kb(bytes(baseline.initial))} (${kb(gzipped(baseline.initial))} gzip), ` +
        `ratio ${ratio.toFixed(2)}x (target at most ${MAX_RATIO.toFixed(1)}x), gzip ratio ${gzipRatio.toFixed(2)}x\n`,
    );

    const initialGroups = groups(app.initial);
    // Keyed by group, so each heavy group of the app finds its counterpart; one that the blank
    // template lacks is printed without a second figure.
    const blankGroups = new Map(groups(baseline.initial));
    process.stdout.write('heaviest in the initial bundle (blank template beside it):\n');
    for (const [group, weight] of initialGroups.slice(0, 12)) {
      process.stdout.write(
        `  ${kb(weight).padStart(7)}  ${group}${blankGroups.has(group) ? ` (${kb(blankGroups.get(group) ?? 0)})` : ''}\n`,
      );
    }
    process.stdout.write('loaded when first needed:\n');
    for (const chunk of app.deferred) {
      process.stdout.write(`  ${kb(bytes([chunk])).padStart(7)}  ${relative(appOutput, chunk)}\n`);
    }

    const terminalInitial = initialGroups.filter(([group]) => group.startsWith('@xterm/'));
    const terminalDeferred = groups(app.deferred).filter(([group]) => group.startsWith('@xterm/'));
    process.stdout.write(
      terminalInitial.length === 0
        ? `terminal library: not in the initial bundle${terminalDeferred.length > 0 ? `, ${kb(terminalDeferred.reduce((sum, [, weight]) => sum + weight, 0))} in a deferred chunk` : ''}\n`
        : `terminal library IN THE INITIAL BUNDLE: ${terminalInitial.map(([group, weight]) => `${group} ${kb(weight)}`).join(', ')}\n`,
    );

    // For information: the Android bundle (Hermes bytecode) against the blank template's.
    exportBundle(root, 'android', join(work, 'app-android'));
    // Both Android exports run after the web figures are printed, so a failure here still leaves
    // those on screen, though it throws before a verdict is returned.
    exportBlank('android', join(work, 'blank-android'));
    const appBytecode = bytecodeBytes(join(work, 'app-android'));
    const blankBytecode = bytecodeBytes(join(work, 'blank-android'));
    process.stdout.write(
      `Android bytecode: ${kb(appBytecode)}, blank template ${kb(blankBytecode)}, ratio ${(appBytecode / blankBytecode).toFixed(2)}x\n`,
    );
    // The gzip ratio and the Android sizes are printed but don't count here.
    return ratio <= MAX_RATIO && terminalInitial.length === 0;
  } finally {
    // Runs after a throw as well, so a failed export leaves no temporary folder behind.
    rmSync(work, { recursive: true, force: true });
  }
}

// Importing this module starts no export; the caller runs the function itself.
if (require.main === module) {
  process.exitCode = runWebBundleBench() ? 0 : 1;
}
