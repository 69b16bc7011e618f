// Exports the blank TypeScript template of SDK 56, the baseline of the app's bundle sizes. The
// template is written out here, so no network is needed, into a temporary folder that links this
// checkout's node_modules: both are built by the same bundler from the same packages.
//
//   node scripts/export-blank-template.mjs OUT [--platform web|android] [--source-maps] [--reuse]
//       --reuse keeps an export already in OUT when it was made by this script, with these options,
//       from the packages package-lock.json names now; otherwise OUT is made again.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const BLANK_TEMPLATE = {
  'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.ts', private: true }),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', version: '1.0.0' } }),
  'index.ts':
    "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.tsx': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  // The packages live outside the template's folder (behind a link): the bundler must watch them.
  'metro.config.js': `const { realpathSync } = require('node:fs');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [realpathSync(join(__dirname, 'node_modules'))];
module.exports = config;
`,
};

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    platform: { type: 'string', default: 'web' },
    'source-maps': { type: 'boolean', default: false },
    reuse: { type: 'boolean', default: false },
  },
});
if (positionals.length !== 1 || !['web', 'android'].includes(values.platform)) {
  console.error('usage: node scripts/export-blank-template.mjs OUT [--platform web|android] [--source-maps] [--reuse]');
  process.exit(2);
}
const output = resolve(positionals[0]);
const checkout = join(import.meta.dirname, '..');
const nodeModules = realpathSync(join(checkout, 'node_modules'));

// What the export is made from: the installed packages (as the lock names them), this script (the
// template and the way it is built), the options and the bundler's settings from the environment.
const expoSettings = Object.entries(process.env)
  .filter(([name]) => name.startsWith('EXPO_'))
  .sort(([a], [b]) => (a < b ? -1 : 1));
const STAMP = '.blank-template-key';
const key = createHash('sha256')
  .update(readFileSync(join(checkout, 'package-lock.json')))
  .update(readFileSync(import.meta.filename))
  .update(JSON.stringify({ platform: values.platform, sourceMaps: values['source-maps'], expoSettings }))
  .digest('hex');
const stamp = join(output, STAMP);
if (values.reuse && existsSync(stamp) && readFileSync(stamp, 'utf8') === key) {
  console.log(`blank template for ${values.platform} already exported into ${output} from these packages`);
  process.exit(0);
}

mkdirSync(dirname(output), { recursive: true });
const project = mkdtempSync(join(tmpdir(), 'vivori-blank-'));
// Made beside OUT and moved into place whole, so an export cut short or a second run at the same
// time never leaves a half-written OUT that a later --reuse would take.
const building = `${output}.${String(process.pid)}.partial`;
try {
  for (const [name, text] of Object.entries(BLANK_TEMPLATE)) writeFileSync(join(project, name), text);
  symlinkSync(nodeModules, join(project, 'node_modules'), 'dir');
  // A clear cache: the embedded app config must be the template's, not an earlier build's.
  const run = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      values.platform,
      '--clear',
      ...(values['source-maps'] ? ['--source-maps'] : []),
      '--output-dir',
      building,
    ],
    { cwd: project, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  if (run.status !== 0) {
    console.error(`expo export of the blank template failed:\n${run.stdout}\n${run.stderr}`);
    process.exitCode = 1;
  } else {
    writeFileSync(join(building, STAMP), key);
    rmSync(output, { recursive: true, force: true });
    renameSync(building, output);
    console.log(`blank template exported for ${values.platform} into ${output}`);
  }
} finally {
  rmSync(project, { recursive: true, force: true });
  rmSync(building, { recursive: true, force: true });
}
