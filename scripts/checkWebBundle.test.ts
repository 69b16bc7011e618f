// The first-page check of the web export run as CI runs it, on small exports.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const SCRIPT = join(__dirname, 'check-web-bundle.mjs');
const TERMINAL = 'el.className="xterm-helper-textarea";';

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'vivori-web-bundle-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** An export whose page loads `index.js` and `__common.js`; every script is named with its text. */
function exportOf(name: string, scripts: Record<string, string>): string {
  const directory = join(root, name);
  mkdirSync(join(directory, '_expo/static/js/web'), { recursive: true });
  const tags = ['__common.js', 'index.js'].map(
    (script) => `<script src="/_expo/static/js/web/${script}" defer></script>`,
  );
  writeFileSync(join(directory, 'index.html'), `<!DOCTYPE html><html><body>${tags.join('')}</body></html>`);
  for (const [script, text] of Object.entries(scripts)) {
    writeFileSync(join(directory, '_expo/static/js/web', script), text);
  }
  return directory;
}

async function check(directory: string, ...options: string[]): Promise<{ code: number; output: string }> {
  try {
    const { stdout } = await run(process.execPath, [SCRIPT, directory, ...options]);
    return { code: 0, output: stdout };
  } catch (failure) {
    const { code, stderr } = failure as { code: number; stderr: string };
    return { code, output: stderr };
  }
}

test('the terminal in a deferred chunk passes', async () => {
  const result = await check(
    exportOf('deferred', { 'index.js': 'app', '__common.js': 'shared', 'xtermWeb-1.js': TERMINAL }),
  );
  expect(result).toEqual({ code: 0, output: expect.stringContaining('deferred in _expo/static/js/web/xtermWeb-1.js') });
});

test.each([
  ['the entry', 'index.js'],
  ['the shared chunk the page loads at start', '__common.js'],
])('the terminal in %s fails', async (_case, script) => {
  const scripts = { 'index.js': 'app', '__common.js': 'shared', [script]: TERMINAL };
  const result = await check(exportOf(`initial-${script}`, scripts));
  expect(result).toEqual({
    code: 1,
    output: expect.stringContaining(`the terminal emulator is in _expo/static/js/web/${script}`),
  });
});

test('an export without the terminal anywhere fails, so the check cannot go blind', async () => {
  const result = await check(
    exportOf('blind', { 'index.js': 'app', '__common.js': 'shared', 'ShellScreen-1.js': 'shell' }),
  );
  expect(result).toEqual({ code: 1, output: expect.stringContaining('no chunk holds the terminal emulator') });
});

describe('against the blank template', () => {
  // The template's page loads 100 bytes at start; the deferred terminal chunk never counts.
  const app = (initialBytes: number) =>
    exportOf(`size-${String(initialBytes)}`, {
      'index.js': 'a'.repeat(initialBytes - 10),
      '__common.js': 'a'.repeat(10),
      'xtermWeb-1.js': `${TERMINAL}${'x'.repeat(5000)}`,
    });

  test.each([
    ['half as large', 50, 0, '0.500x'],
    ['exactly twice as large', 200, 0, '2.000x'],
    ['one byte more than twice as large', 201, 1, '2.010x'],
  ])('the first scripts %s', async (_case, initialBytes, code, ratio) => {
    const blank = exportOf('blank', { 'index.js': 'b'.repeat(60), '__common.js': 'b'.repeat(40) });
    const result = await check(app(initialBytes), '--baseline', blank);
    expect(result.code).toBe(code);
    expect(result.output).toContain(`against the blank template's 0.1 kB, ${ratio}`);
  });
});
