/** The app under the Expo preset; the development server and the browser tests under plain Node. */

// No test here waits on the clock (protocol timers are faked), so this limit only catches a hang.
// It is well above Jest's 5 s default because on a fresh checkout every module is transformed the
// first time a test requires it: with all workers busy, the first render of a screen can take seconds.
const testTimeout = 30_000;

module.exports = {
  testTimeout,
  projects: [
    {
      // The app is an Android app: resolve "*.android.tsx" first, as its bundle does.
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testEnvironment: '<rootDir>/src/testing/environment.js',
      globalSetup: '<rootDir>/src/testing/globalSetup.js',
      setupFiles: ['<rootDir>/src/testing/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/setupAfterEnv.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|whatwg-url-minimum))',
      ],
    },
    {
      // With the repository's own tooling (the lint rules), which runs under plain Node as well.
      displayName: 'devserver',
      preset: 'jest-expo/node',
      // The platform codecs' table runs here too: under plain Node, with the web build's adapters.
      testMatch: [
        '<rootDir>/devserver/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/src/platform/codecs.test.ts',
      ],
      testEnvironment: 'node',
    },
    {
      // Browser tests: the web export in Debian's Chromium; run after the export is built.
      displayName: 'e2e',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      testEnvironment: 'node',
    },
  ],
};
