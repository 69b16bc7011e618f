// Generates the native Android project on a temporary copy and checks what its manifest grants.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const copy = mkdtempSync(join(tmpdir(), 'vivori-prebuild-'));
const failures = [];

try {
  for (const entry of ['app.config.ts', 'index.ts', 'package.json', 'tsconfig.json', 'plugins', 'src', 'assets']) {
    if (existsSync(join(root, entry))) {
      cpSync(join(root, entry), join(copy, entry), { recursive: true });
    }
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  const expect = (condition, what) => {
    if (!condition) failures.push(what);
  };

  expect(/android:allowBackup="false"/.test(application), 'backups are not excluded (allowBackup)');
  expect(/android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/.test(application), 'no data-extraction rules for device-to-device transfer');
  expect(/android:fullBackupContent="@xml\/secure_store_backup_rules"/.test(application), 'no backup rules for older Android versions');
  expect(/android:usesCleartextTraffic="true"/.test(application), 'cleartext HTTP is not allowed (token sign-in accepts http)');

  const granted = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((match) => match[0])
    .filter((tag) => !/tools:node="remove"/.test(tag))
    .map((tag) => tag.match(/android:name="([^"]+)"/)?.[1]);
  expect(JSON.stringify(granted) === JSON.stringify(['android.permission.INTERNET']), `permissions beyond INTERNET: ${granted.join(', ')}`);
  for (const blocked of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_MEDIA_AUDIO']) {
    expect(new RegExp(`android.permission.${blocked}" tools:node="remove"`).test(manifest), `${blocked} is not removed from merged library manifests`);
  }
  expect(/package="com\.vivori\.console"|com\.vivori\.console/.test(readFileSync(join(copy, 'android/app/build.gradle'), 'utf8')), 'android package id missing');
} finally {
  rmSync(copy, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`Android manifest check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('Android manifest: backups excluded, cleartext allowed, INTERNET only.');
