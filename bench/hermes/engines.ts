// Bundles bench/hermes/chunkPaths.ts once and runs it on the Hermes interpreter from the registry
// (hermes-engine-cli) and on this Node's V8, each in a process of its own.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

import type { ChunkFixture } from './fixture';

export type Engine = 'hermes' | 'v8';
export type BenchMode = 'android' | 'javascript';

export interface EngineRun {
  engine: Engine;
  mode: BenchMode;
  codec: { encode: string; decode: string };
  /** Microseconds per 64 KiB chunk, by step. */
  steps: Record<string, number>;
}

const HERMES = join(__dirname, '../../node_modules/hermes-engine-cli/linux64-bin/hermes');

/** The bundle, with classes lowered: this interpreter predates Hermes's class support. */
export function bundleChunkPaths(): string {
  const built = buildSync({
    entryPoints: [join(__dirname, 'chunkPaths.ts')],
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    target: 'es2019',
    write: false,
  });
  const lowered = transformSync(built.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: ['@babel/plugin-transform-classes'],
  });
  if (!lowered?.code) throw new Error('the chunk paths did not compile');
  return lowered.code;
}

/**
 * Sets the mode and the fixture. In "android" mode atob and btoa are stand-ins that answer at once
 * (with the right answers to the codec's start-up probe), as the engine's native calls take the
 * place of the JavaScript codec on the phone; in "javascript" mode there are none.
 */
function prelude(mode: BenchMode, fixture: ChunkFixture): string {
  return `var benchMode = ${JSON.stringify(mode)};
var benchFixture = ${JSON.stringify(fixture)};
if (typeof print === 'undefined') globalThis.print = function (text) { console.log(text); };
(function () {
  if (benchMode !== 'android') { globalThis.atob = undefined; globalThis.btoa = undefined; return; }
  var binary = benchFixture.chunkBinary;
  var text = benchFixture.chunkBase64;
  globalThis.atob = function (t) { return t === '+/8=' ? '\\u00fb\\u00ff' : binary.slice(0, (t.length / 4) * 3); };
  globalThis.btoa = function (s) { return s === '\\u00fb\\u00ff' ? '+/8=' : text; };
})();
`;
}

export function runEngine(bundle: string, engine: Engine, mode: BenchMode, fixture: ChunkFixture): EngineRun {
  const folder = mkdtempSync(join(tmpdir(), 'vivori-hermes-'));
  try {
    const script = join(folder, 'chunkPaths.js');
    writeFileSync(script, prelude(mode, fixture) + bundle);
    // The microtask queue, as React Native's Hermes runs promise jobs before timers.
    const [command, args] =
      engine === 'hermes' ? [HERMES, ['-Xmicrotask-queue', script]] : [process.execPath, [script]];
    const run = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
    const line = run.stdout.trim().split('\n').pop() ?? '';
    if (run.status !== 0 || !line.startsWith('{')) {
      throw new Error(`${engine} (${mode}) failed: ${run.stderr || run.stdout}`);
    }
    const parsed = JSON.parse(line) as Omit<EngineRun, 'engine'> & { error?: string };
    if (parsed.error) throw new Error(`${engine} (${mode}): ${parsed.error}`);
    return { engine, mode, codec: parsed.codec, steps: parsed.steps };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
