// Lint rules, with the layering of the codebase enforced rather than hoped for.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const nativeModules = [
  { group: ['react-native', 'react-native-*', 'expo', 'expo-*', 'expo/*', '@expo/*'], message: 'Reach platform facilities through src/platform.' },
];
const reactModules = [{ group: ['react', 'react-dom'], message: 'This layer holds no UI.' }];
const screens = { group: ['**/screens/**'], message: 'Only the app root composes screens.' };
const devserver = { group: ['**/devserver/**', '**/devserver'], message: 'The app and the development server are written independently.' };

function restrict(...patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', '.expo/**', 'android/**', 'ios/**', 'e2e/screenshots/**', 'coverage/**'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-console': 'error',
      ...restrict(screens, devserver),
    },
  },
  {
    // The root is the one place that composes screens.
    files: ['src/app/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: restrict(devserver),
  },
  {
    // Every colour is a named token of the theme; only the theme's tests spell colours out, to check the table and this rule.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/theme.ts', 'src/app/theme.test.ts', 'src/app/themeLint.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          String.raw`Literal[value=/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]`,
          String.raw`Literal[value=/\b(rgb|hsl)a?\(/i]`,
          String.raw`TemplateElement[value.raw=/(^|[\s(])#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b|\b(rgb|hsl)a?\(/i]`,
        ].map((selector) => ({ selector, message: 'Name the colour in src/app/theme.ts and use its token.' })),
      ],
    },
  },
  {
    files: ['src/core/**', 'src/server/**', 'src/realtime/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: restrict(...nativeModules, ...reactModules, screens, devserver),
  },
  {
    // The control layer may offer React hooks, but no native module outside src/platform.
    files: ['src/control/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: restrict(...nativeModules, screens, devserver),
  },
  {
    files: ['src/screens/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: restrict(devserver),
  },
  {
    files: ['devserver/**'],
    rules: restrict({ group: ['**/src/**'], message: 'The development server imports nothing from the app.' }),
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'e2e/**', 'bench/**', 'devserver/**', 'scripts/**'],
    rules: { 'no-console': 'off', 'import/no-named-as-default-member': 'off' },
  },
  {
    // The resolver maps "./x" to "./x.web"; a test of both variants of an adapter imports both on purpose.
    files: ['src/platform/*.test.ts'],
    rules: { 'import/no-duplicates': 'off' },
  },
]);
