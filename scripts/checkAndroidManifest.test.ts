// The manifest check run as CI runs it, on a small project whose libraries ask for permissions.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

/**
 * With promisify, a child that exits with a non-zero code rejects the promise, and the error
 * carries `code`, `stdout` and `stderr`; `check` reads its failures from there.
 */
const run = promisify(execFile);
const SCRIPT = join(__dirname, 'check-android-manifest.mjs');

/**
 * Set in `beforeAll` and shared by the cases below. Between them only `app.xml` changes, rewritten
 * by each call of `check`, so two checks must not run at the same time.
 */
let project: string;

/**
 * Takes a path relative to `project`. Missing parent folders are made, so files can be written in
 * any order, and an existing file is replaced.
 */
function write(path: string, text: string): void {
  mkdirSync(dirname(join(project, path)), { recursive: true });
  writeFileSync(join(project, path), text);
}

/**
 * `attributes` is put straight after the closing quote of the name, so it has to begin with a
 * space, as the one in `removed` does.
 */
const permission = (name: string, attributes = '') =>
  `<uses-permission android:name="android.permission.${name}"${attributes}/>`;
/**
 * `tools:node="remove"` tells Android's manifest merger to drop the permission even when a library
 * asks for it. The `tools` prefix is declared on the manifest that `check` writes.
 */
const removed = (name: string) => permission(name, ' tools:node="remove"');
const libraryManifest = (...names: string[]) =>
  `<manifest>${names.map((name) => permission(name)).join('')}</manifest>`;
const BLOCKED_ALWAYS = [removed('DETECT_SCREEN_CAPTURE')];

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'vivori-manifest-'));
  write(
    'package.json',
    JSON.stringify({ dependencies: { 'capture-lib': '1.0.0' }, devDependencies: { 'tool-lib': '1.0.0' } }),
  );
  // A shipped library, and one it depends on that has a manifest of its own.
  write('node_modules/capture-lib/package.json', JSON.stringify({ dependencies: { 'location-lib': '1.0.0' } }));
  write('node_modules/capture-lib/android/src/main/AndroidManifest.xml', libraryManifest('INTERNET', 'USE_BIOMETRIC'));
  // Installed inside capture-lib's own node_modules, not at the top level, so its manifest is
  // found only by following the dependency from the library that names it.
  write('node_modules/capture-lib/node_modules/location-lib/package.json', '{}');
  write(
    'node_modules/capture-lib/node_modules/location-lib/android/src/main/AndroidManifest.xml',
    libraryManifest('ACCESS_FINE_LOCATION'),
  );
  // Neither a development tool nor a library's test manifest reaches the package.
  write('node_modules/tool-lib/package.json', '{}');
  write('node_modules/tool-lib/android/src/main/AndroidManifest.xml', libraryManifest('READ_CONTACTS'));
  write('node_modules/capture-lib/android/src/androidTest/AndroidManifest.xml', libraryManifest('READ_SMS'));
});

afterAll(() => rmSync(project, { recursive: true, force: true }));

async function check(appPermissions: string[]): Promise<{ code: number; output: string }> {
  write(
    'app.xml',
    `<manifest xmlns:tools="http://schemas.android.com/tools">${appPermissions.join('')}<application/></manifest>`,
  );
  try {
    const { stdout } = await run(process.execPath, [
      SCRIPT,
      '--project',
      project,
      '--app-manifest',
      join(project, 'app.xml'),
    ]);
    return { code: 0, output: stdout };
  } catch (failure) {
    // For a process that ran, `code` is its exit code. If the process could not be started it is a
    // string such as ENOENT, which fails the `toBe(1)` below instead of counting as a refusal.
    const { code, stderr } = failure as { code: number; stderr: string };
    return { code, output: stderr };
  }
}

test.each<[string, string[], RegExp[]]>([
  [
    'a permission of a nested library that is not blocked',
    [permission('INTERNET'), ...BLOCKED_ALWAYS],
    [/android\.permission\.ACCESS_FINE_LOCATION, asked for by location-lib, is not blocked/],
  ],
  [
    'a permission the app asks for itself',
    [permission('INTERNET'), permission('CAMERA'), removed('ACCESS_FINE_LOCATION'), ...BLOCKED_ALWAYS],
    [/own manifest asks for android\.permission\.CAMERA/],
  ],
  [
    'screen-capture detection left unblocked',
    [permission('INTERNET'), removed('ACCESS_FINE_LOCATION')],
    [/DETECT_SCREEN_CAPTURE is not blocked/],
  ],
  [
    // Android 7 and 8 show the fingerprint dialog only with USE_FINGERPRINT.
    "the app lock's permissions blocked",
    [
      permission('INTERNET'),
      removed('ACCESS_FINE_LOCATION'),
      removed('USE_BIOMETRIC'),
      removed('USE_FINGERPRINT'),
      ...BLOCKED_ALWAYS,
    ],
    [/USE_BIOMETRIC is blocked/, /USE_FINGERPRINT is blocked/],
  ],
])('fails on %s', async (_name, appPermissions, messages) => {
  const { code, output } = await check(appPermissions);
  expect(code).toBe(1);
  for (const message of messages) expect(output).toMatch(message);
  // These two names appear only in the manifests that do not ship, so either one in the output
  // means the script read a file it should have left out.
  expect(output).not.toMatch(/READ_CONTACTS|READ_SMS/);
});

test('passes once every library permission the app does not use is blocked', async () => {
  const { code, output } = await check([
    permission('INTERNET'),
    permission('USE_BIOMETRIC'),
    removed('ACCESS_FINE_LOCATION'),
    ...BLOCKED_ALWAYS,
  ]);
  expect([code, output]).toEqual([0, expect.stringContaining('every library permission blocked')]);
});
