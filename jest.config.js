/** The app under the Expo preset; the development server and the browser tests under plain Node. */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testEnvironment: '<rootDir>/src/testing/environment.js',
      setupFiles: ['<rootDir>/src/testing/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|whatwg-url-minimum))',
      ],
    },
    {
      displayName: 'devserver',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/devserver/**/*.test.ts'],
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
