// Checks what the Android package asks for. Library manifests merge into the app's, so every
// manifest of every shipped dependency is read, and each permission one of them asks for must be
// blocked in the app's manifest unless the app uses it.
//
//   node scripts/check-android-manifest.mjs
//       generates the native project on a temporary copy and checks its manifest
//   node scripts/check-android-manifest.mjs --project DIR --app-manifest FILE
//       checks the dependencies of DIR against an app manifest already made (for tests)
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

/**
 * The app lock's biometric prompt: USE_BIOMETRIC from Android 9, USE_FINGERPRINT before it (the
 * app runs from Android 7, where the prompt is the fingerprint dialog and needs that one).
 */
const LOCK_PERMISSIONS = ['android.permission.USE_BIOMETRIC', 'android.permission.USE_FINGERPRINT'];
/** The permissions the app uses: the network, and the app lock's. */
const USED = new Set(['android.permission.INTERNET', ...LOCK_PERMISSIONS]);
/** Blocked by name whether or not a library asks for them today. */
const ALWAYS_BLOCKED = [
  // Screen-capture blocking needs no permission; this one only reports screenshots.
  'android.permission.DETECT_SCREEN_CAPTURE',
];
const PERMISSION_TAG = /<uses-permission(?:-sdk-23)?\b[^>]*>/g;
/** The scheme of the links that open the app on a page (vivori://devices/{id}). */
const APP_LINK_SCHEME = 'vivori';
/** Source sets that never reach a build of the app. */
const SKIPPED_DIRECTORIES = new Set(['node_modules', 'test', 'androidTest', 'testFixtures', 'ios', 'web', '.git']);

const failures = [];
const expect = (condition, what) => {
  if (!condition) failures.push(what);
};

function permissionTags(manifest) {
  return [...manifest.matchAll(PERMISSION_TAG)].map((match) => ({
    tag: match[0],
    name: match[0].match(/android:name="([^"]+)"/)?.[1] ?? '',
  }));
}

/** The package directory that Node's lookup finds for `name` from `from`. */
function resolvePackage(name, from) {
  for (let directory = from; ; directory = dirname(directory)) {
    const candidate = join(directory, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(directory) === directory) return null;
  }
}

/** Every package the app ships: its dependencies and theirs, not the development tools. */
function shippedPackages(project) {
  const found = new Map();
  const pending = [project];
  while (pending.length > 0) {
    const directory = pending.pop();
    const manifest = JSON.parse(readFileSync(join(directory, 'package.json'), 'utf8'));
    const names = Object.keys({ ...manifest.dependencies, ...manifest.optionalDependencies });
    for (const name of names) {
      const location = resolvePackage(name, directory);
      if (!location || found.has(location)) continue;
      found.set(location, name);
      pending.push(location);
    }
  }
  return found;
}

function androidManifests(directory) {
  const manifests = [];
  for (const entry of readdirSync(directory, { withFileTypes: true })) {
    if (entry.isDirectory() && !SKIPPED_DIRECTORIES.has(entry.name))
      manifests.push(...androidManifests(join(directory, entry.name)));
    else if (entry.isFile() && entry.name === 'AndroidManifest.xml') manifests.push(join(directory, entry.name));
  }
  return manifests;
}

/** Each permission that a shipped library's manifest asks for, with the libraries asking. */
function libraryPermissions(project) {
  const asked = new Map();
  for (const [location, name] of shippedPackages(project)) {
    for (const file of androidManifests(location)) {
      for (const { name: permission } of permissionTags(readFileSync(file, 'utf8'))) {
        if (!asked.has(permission)) asked.set(permission, new Set());
        asked.get(permission).add(name);
      }
    }
  }
  return asked;
}

function checkPermissions(project, appManifest) {
  const tags = permissionTags(appManifest);
  const removed = new Set(tags.filter(({ tag }) => /tools:node="remove"/.test(tag)).map(({ name }) => name));
  const granted = tags.filter(({ tag }) => !/tools:node="remove"/.test(tag)).map(({ name }) => name);
  expect(granted.includes('android.permission.INTERNET'), 'INTERNET is not granted');
  for (const permission of granted) expect(USED.has(permission), `the app's own manifest asks for ${permission}`);
  for (const permission of ALWAYS_BLOCKED) expect(removed.has(permission), `${permission} is not blocked`);
  for (const permission of LOCK_PERMISSIONS)
    expect(!removed.has(permission), `${permission} is blocked, which the app lock needs`);
  for (const [permission, libraries] of libraryPermissions(project)) {
    expect(
      USED.has(permission) || removed.has(permission),
      `${permission}, asked for by ${[...libraries].sort().join(', ')}, is not blocked`,
    );
  }
}

/** Whether the main activity takes VIEW intents for the app's scheme from a browser or another app. */
function opensAppLinks(manifest) {
  const activity =
    manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>([\s\S]*?)<\/activity>/)?.[1] ?? '';
  return [...activity.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].some(
    ([, filter]) =>
      filter.includes('android:name="android.intent.action.VIEW"') &&
      filter.includes('android:name="android.intent.category.DEFAULT"') &&
      filter.includes('android:name="android.intent.category.BROWSABLE"') &&
      filter.includes(`android:scheme="${APP_LINK_SCHEME}"`),
  );
}

/** The app's manifest as `expo prebuild` generates it, from a temporary copy of the project. */
function prebuiltProject(root) {
  const copy = mkdtempSync(join(tmpdir(), 'vivori-prebuild-'));
  try {
    for (const entry of ['app.config.ts', 'index.ts', 'package.json', 'tsconfig.json', 'plugins', 'src', 'assets']) {
      if (existsSync(join(root, entry))) cpSync(join(root, entry), join(copy, entry), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: copy,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    return {
      manifest: readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
      gradle: readFileSync(join(copy, 'android/app/build.gradle'), 'utf8'),
    };
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

const { values } = parseArgs({ options: { project: { type: 'string' }, 'app-manifest': { type: 'string' } } });
const project = resolve(values.project ?? join(import.meta.dirname, '..'));

if (values['app-manifest'] !== undefined) {
  checkPermissions(project, readFileSync(values['app-manifest'], 'utf8'));
} else {
  const { manifest, gradle } = prebuiltProject(project);
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  expect(/android:allowBackup="false"/.test(application), 'backups are not excluded (allowBackup)');
  expect(
    /android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/.test(application),
    'no data-extraction rules for device-to-device transfer',
  );
  expect(
    /android:fullBackupContent="@xml\/secure_store_backup_rules"/.test(application),
    'no backup rules for older Android versions',
  );
  expect(
    /android:usesCleartextTraffic="true"/.test(application),
    'cleartext HTTP is not allowed (token sign-in accepts http)',
  );
  expect(/com\.vivori\.console/.test(gradle), 'android package id missing');
  expect(opensAppLinks(manifest), `no intent filter opens ${APP_LINK_SCHEME}:// links in the main activity`);
  checkPermissions(project, manifest);
}

if (failures.length > 0) {
  console.error(`Android manifest check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(
  'Android manifest: backups excluded, cleartext allowed, vivori:// links open the app, only the permissions the app uses; every library permission blocked.',
);
