// The demo's install and the test script's freshness check, run on a temporary copy with npm and
// npx replaced by stubs on PATH (no network): one install between them, not two.
import { execFile } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

let project: string;
let calls: string;
let env: NodeJS.ProcessEnv;

// Each stub writes its arguments to the call log; `npm ci` makes node_modules as the real one does,
// and the export makes the page whose age the demo checks.
const NPM_STUB = `#!/bin/sh
echo "npm $*" >>"$CALLS"
if [ "$1" = ci ]; then mkdir -p node_modules; fi
`;
const NPX_STUB = `#!/bin/sh
echo "npx $*" >>"$CALLS"
if [ "$1" = expo ]; then mkdir -p dist/web && touch dist/web/index.html; fi
`;

function stub(bin: string, name: string, text: string): void {
  writeFileSync(join(bin, name), text);
  chmodSync(join(bin, name), 0o755);
}

function installs(): string[] {
  return readFileSync(calls, 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('npm '));
}

beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), 'vivori-demo-'));
  mkdirSync(join(project, 'scripts'));
  for (const script of ['demo.sh', 'ensure-deps.sh']) {
    copyFileSync(join(__dirname, script), join(project, 'scripts', script));
  }
  writeFileSync(join(project, 'package.json'), '{"name":"copy"}\n');
  writeFileSync(join(project, 'package-lock.json'), '{"lockfileVersion":3}\n');
  const bin = join(project, 'stub-bin');
  mkdirSync(bin);
  stub(bin, 'npm', NPM_STUB);
  stub(bin, 'npx', NPX_STUB);
  calls = join(project, 'calls.log');
  writeFileSync(calls, '');
  env = { ...process.env, PATH: `${bin}:${process.env.PATH ?? ''}`, CALLS: calls };
});

afterEach(() => rmSync(project, { recursive: true, force: true }));

const bash = (script: string) => run('bash', [join(project, 'scripts', script)], { cwd: project, env });

test('a fresh copy installs once for the demo, and the test script then finds it up to date', async () => {
  await bash('demo.sh');
  expect(installs()).toEqual(['npm ci --no-audit --no-fund']);

  const check = await bash('ensure-deps.sh');
  expect(check.stdout).toContain('dependencies up to date');
  expect(installs()).toHaveLength(1);
});

test('a lockfile changed after the demo install makes the next check install again', async () => {
  await bash('demo.sh');
  writeFileSync(join(project, 'package-lock.json'), '{"lockfileVersion":3,"packages":{}}\n');

  await bash('ensure-deps.sh');
  expect(installs()).toHaveLength(2);
});
