// The first-page check of the web export run as CI runs it, on small exports.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const SCRIPT = join(__dirname, 'check-web-bundle.mjs');
/**
 * The text that marks a chunk as the terminal's. The other scripts hold filler such as `app` or
 * `shared`, so a fixture contains the emulator only where this constant is put.
 */
const TERMINAL = 'el.className="xterm-helper-textarea";';

/**
 * Each export is a folder of its own below this one. Using a name again overwrites the files given
 * and leaves others in place, so tests with different contents need different names.
 */
let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'vivori-web-bundle-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** An export whose page loads `index.js` and `__common.js`; every script is named with its text. */
function exportOf(name: string, scripts: Record<string, string>): string {
  const directory = join(root, name);
  mkdirSync(join(directory, '_expo/static/js/web'), { recursive: true });
  // The page's tags do not depend on `scripts`. A file under another name, such as
  // `xtermWeb-1.js`, is on disk but not named by the page, which is what makes it a deferred chunk
  // here.
  const tags = ['__common.js', 'index.js'].map(
    (script) => `<script src="/_expo/static/js/web/${script}" defer></script>`,
  );
  writeFileSync(join(directory, 'index.html'), `<!DOCTYPE html><html><body>${tags.join('')}</body></html>`);
  for (const [script, text] of Object.entries(scripts)) {
    writeFileSync(join(directory, '_expo/static/js/web', script), text);
  }
  return directory;
}

/**
 * Gives back stdout for a pass and stderr for a failure, so an expected message also has to arrive
 * on the right stream. `options` follow the export's folder on the command line.
 */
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
  // The computed key comes last and replaces the filler of the same name: for `index.js` the
  // result is the terminal in `index.js` and `shared` in `__common.js`, with no third file.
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
  // The template's page loads 100 bytes at start (60 + 40); only the scripts a page loads count.
  const blankScripts = { 'index.js': 'b'.repeat(60), '__common.js': 'b'.repeat(40) };
  /** An app whose page loads `initialBytes`, beside a deferred terminal chunk and `later` bytes more. */
  const app = (initialBytes: number, later = 0) =>
    exportOf(`size-${String(initialBytes)}-${String(later)}`, {
      'index.js': 'a'.repeat(initialBytes - 10),
      '__common.js': 'a'.repeat(10),
      'xtermWeb-1.js': `${TERMINAL}${'x'.repeat(5000)}`,
      'deviceScreens-1.js': 'd'.repeat(later),
    });

  // The limit is inclusive: 200 bytes against 100 give 2.000x and pass, 201 give 2.010x and fail.
  // `app` splits the size into 10 bytes for `__common.js` and the rest for `index.js`, so a size
  // below 10 would make `repeat` throw.
  test.each([
    ['half as large', 50, 0, 0, '0.500x (at most 2.0x)'],
    ['exactly twice as large', 200, 0, 0, '2.000x (at most 2.0x)'],
    ['one byte more than twice as large', 201, 0, 1, '2.010x, above 2.0x'],
    ['three times as large', 300, 0, 1, '3.000x, above 2.0x'],
    ['twice as large, with far more in chunks fetched later', 200, 100_000, 0, '2.000x (at most 2.0x)'],
  ])('the first scripts %s', async (_case, initialBytes, later, code, ratio) => {
    const blank = exportOf('blank', blankScripts);
    const result = await check(app(initialBytes, later), '--baseline', blank);
    expect(result).toEqual({ code, output: expect.stringContaining(`against the blank template's 0.1 kB, ${ratio}`) });
  });

  test('the scripts loaded at start count whatever their names: a third one the page loads is weighed too', async () => {
    const blank = exportOf('blank-plain', blankScripts);
    const directory = app(150);
    // The page now loads 150 + 60 = 210 bytes, 2.100x the template's 100. Without this script the
    // ratio would be 1.500x and the check would pass.
    writeFileSync(join(directory, '_expo/static/js/web/__runtime.js'), 'r'.repeat(60));
    const page = join(directory, 'index.html');
    writeFileSync(
      page,
      readFileSync(page, 'utf8').replace(
        '<body>',
        '<body><script src="/_expo/static/js/web/__runtime.js" defer></script>',
      ),
    );
    const result = await check(directory, '--baseline', blank);
    expect(result).toEqual({
      code: 1,
      output: expect.stringContaining("0.2 kB at start against the blank template's 0.1 kB, 2.100x"),
    });
  });

  test('a blank template whose page loads no script fails instead of passing every size', async () => {
    const blank = exportOf('blank-empty', {});
    // `exportOf` writes both script tags even when given no scripts, so the page is replaced by
    // one without any. The baseline is then zero bytes, and even an app of 50 bytes has to fail.
    writeFileSync(join(blank, 'index.html'), '<!DOCTYPE html><html><body></body></html>');
    const result = await check(app(50), '--baseline', blank);
    expect(result.code).toBe(1);
    expect(result.output).toContain('above 2.0x');
  });
});
