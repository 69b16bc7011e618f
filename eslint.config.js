// Lint rules, with the layering of the codebase enforced rather than hoped for.
/* global __dirname */
const { readdirSync } = require('node:fs');
const { join } = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

const tests = ['**/*.test.ts', '**/*.test.tsx'];

// Packages, by name: they resolve into node_modules, where no path zone of ours reaches.
const platformOnly = {
  group: ['expo', 'expo/*', 'expo-*', '@expo/*', '@expo-google-fonts/*', 'react-native-*', '@xterm/*'],
  message: 'Only src/platform imports native or DOM-only packages: reach them through a platform module.',
};
const reactNative = { group: ['react-native'], message: 'Reach platform facilities through src/platform.' };
const react = { group: ['react', 'react-dom'], message: 'This layer holds no UI.' };
// The fixed colour tables draw in one theme only: the app takes its colours from the theme in
// context, so that they follow the light or dark one. Tests may read the tables.
const fixedColours = {
  regex: String.raw`(^|/)theme(/(index|colors|darkColors))?$`,
  importNames: ['colors', 'localColors', 'darkColors', 'darkLocalColors'],
  message: "Draw in the theme's colours: useTheme(), or createStyles(({ colors, localColors }) => …).",
};

function restrict(...patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

// In-repository files, by the path an import resolves to (so "../signin/x" and "../../screens/signin/x" are one).
const screenFolders = readdirSync(join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
// What each layer below the app may import of ours: the layers below it and platform, which itself rests on core alone.
const layerImports = {
  core: [],
  server: ['core', 'platform'],
  realtime: ['server', 'core', 'platform'],
  control: ['realtime', 'server', 'core', 'platform'],
  platform: ['core'],
};
const appBelowRoot = readdirSync(join(__dirname, 'src/app'))
  .filter((name) => name !== 'shell')
  .map((name) => `src/app/${name}`);
const zones = {
  screensApart: screenFolders.map((folder) => ({
    target: `src/screens/${folder}`,
    from: 'src/screens',
    except: [`./${folder}`],
    message: 'Screens never import each other: shared widgets belong in src/app/kit, shared hooks in src/app/hooks.',
  })),
  // The app is the only layer below the screens that composes them, and only from its root (src/app/shell).
  rootComposesScreens: [
    {
      target: [...Object.keys(layerImports).map((layer) => `src/${layer}`), ...appBelowRoot],
      from: 'src/screens',
      message: 'Only the app root composes screens.',
    },
  ],
  // Each layer below the app imports only the layers below it; screens are the zone above's, the devserver its own.
  layerOrder: Object.entries(layerImports).map(([layer, allowed]) => ({
    target: `src/${layer}`,
    from: ['core', 'server', 'realtime', 'control', 'platform', 'app']
      .filter((other) => other !== layer && !allowed.includes(other))
      .map((other) => `src/${other}`),
    message: allowed.length
      ? `src/${layer} imports only ${new Intl.ListFormat('en').format(allowed.map((other) => `src/${other}`))} of ours.`
      : `src/${layer} imports nothing of ours.`,
  })),
  throughIndex: ['realtime', 'control'].map((layer) => ({
    target: ['src/app', 'src/screens'],
    from: `src/${layer}`,
    except: ['./index.ts'],
    message: `The app and its screens reach src/${layer} through its index.ts.`,
  })),
  appWithoutDevserver: [
    { target: 'src', from: 'devserver', message: 'The app and the development server are written independently.' },
  ],
  // Test helpers (src/testing and each folder's testing/) serve the tests; app code never reaches them.
  appWithoutTestHelpers: [
    { target: 'src', from: 'src/**/testing/**', message: 'Test helpers are for tests: app code never imports them.' },
  ],
  devserverWithoutApp: [
    { target: 'devserver', from: 'src', message: 'The development server imports nothing from the app.' },
  ],
};

// Every colour is a named token of the theme, and a heading face keeps its weight.
const themeTokens = [
  ...[
    String.raw`Literal[value=/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]`,
    String.raw`Literal[value=/\b(rgb|hsl)a?\(/i]`,
    String.raw`TemplateElement[value.raw=/(^|[\s(])#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b|\b(rgb|hsl)a?\(/i]`,
  ].map((selector) => ({ selector, message: 'Name the colour in src/app/theme/colors.ts and use its token.' })),
  {
    // Chinese text is drawn by a fallback face that takes its weight from fontWeight alone.
    selector: String.raw`Property[key.name='fontFamily'] > MemberExpression[object.name='fonts'][property.name=/^(semibold|bold)$/]`,
    message: 'Spread the face with its weight (...faces.bold), so Chinese text keeps it.',
  },
];
// Sizes come from the type and space scales: a screen neither sets a face or size of its own nor
// spaces with bare numbers. A number that multiplies or divides (gutter / 2) or indexes (space[3]) is
// no size; 0 is none.
const spacing = String.raw`/^((margin|padding)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap)$/`;
const scaleTokens = [
  {
    selector: String.raw`Property[key.name=/^(fontSize|lineHeight|fontFamily)$/]`,
    message:
      "Draw text with the kit's Text (variant, weight, tone), or spread textStyle or inputTextStyle from the theme.",
  },
  {
    selector: String.raw`Property[key.name=${spacing}] Literal[raw=/^(?!0$)[0-9.]/]:not(BinaryExpression[operator=/^[*\/%]$/] > Literal, MemberExpression > Literal)`,
    message: 'Space with the scale: space[n] from src/app/theme is n × 4.',
  },
];
function zonesRule(...chosen) {
  return { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: chosen.flat() }] };
}

module.exports = defineConfig([
  expoConfig,
  // Formatting is Prettier's: no lint rule argues with it.
  prettierConfig,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'e2e/screenshots/**',
      'coverage/**',
      // Written by scripts/generate-terminal-page.mjs: xterm.js, minified.
      'src/platform/terminal/terminalPage.generated.js',
      // Matched by the Expo preset's "*.web.*" entry, but no script.
      'tsconfig.web.json',
    ],
  },
  {
    // Checks that need the types: tsconfig.json includes every TypeScript file linted here.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...tests, 'src/testing/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // Layering by resolved path.
    files: ['src/**/*.{ts,tsx}', 'devserver/**/*.ts'],
    rules: zonesRule(
      zones.screensApart,
      zones.rootComposesScreens,
      zones.layerOrder,
      zones.throughIndex,
      zones.appWithoutDevserver,
      zones.appWithoutTestHelpers,
      zones.devserverWithoutApp,
    ),
  },
  {
    // Tests and their helpers may start the development server and reach inside the layers they drive.
    files: [...tests, '**/testing/**'],
    rules: zonesRule(zones.screensApart, zones.devserverWithoutApp),
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...tests, 'src/testing/**', 'src/platform/**'],
    rules: restrict(platformOnly, fixedColours),
  },
  {
    // Only the theme's colour table and its tests spell colours out, to check the table and this rule.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/theme/colors.ts', 'src/app/theme/darkColors.ts', 'src/app/theme/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...themeTokens] },
  },
  {
    // A later block's selectors replace an earlier one's for the files both match: screens keep the
    // theme's tokens by naming them again beside the scales.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: tests,
    rules: { 'no-restricted-syntax': ['error', ...themeTokens, ...scaleTokens] },
  },
  {
    files: ['src/core/**', 'src/server/**', 'src/realtime/**'],
    ignores: tests,
    rules: restrict(platformOnly, reactNative, react),
  },
  {
    // The control layer may offer React hooks, but no native module outside src/platform.
    files: ['src/control/**'],
    ignores: tests,
    rules: restrict(platformOnly, reactNative),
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
