// Exports the blank TypeScript template of SDK 56, the baseline of the app's bundle sizes. The
// template is written out here, so no network is needed, into a temporary folder that links this
// checkout's node_modules: both are built by the same bundler from the same packages.
//
//   node scripts/export-blank-template.mjs OUT [--platform web|android] [--source-maps]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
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
  options: { platform: { type: 'string', default: 'web' }, 'source-maps': { type: 'boolean', default: false } },
});
if (positionals.length !== 1 || !['web', 'android'].includes(values.platform)) {
  console.error('usage: node scripts/export-blank-template.mjs OUT [--platform web|android] [--source-maps]');
  process.exit(2);
}
const output = resolve(positionals[0]);
const nodeModules = realpathSync(join(import.meta.dirname, '..', 'node_modules'));

const project = mkdtempSync(join(tmpdir(), 'vivori-blank-'));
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
      output,
    ],
    { cwd: project, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  if (run.status !== 0) {
    console.error(`expo export of the blank template failed:\n${run.stdout}\n${run.stderr}`);
    process.exit(1);
  }
  console.log(`blank template exported for ${values.platform} into ${output}`);
} finally {
  rmSync(project, { recursive: true, force: true });
}
