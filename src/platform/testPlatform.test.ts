import { Platform } from 'react-native';

// The app ships for Android: its unit tests must see Android's modules, so that an "*.android.tsx"
// variant is the one under test rather than silently skipped for an iOS one.
test('unit tests run on the Android platform and resolve Android variants first', () => {
  expect(Platform.OS).toBe('android');
  expect(require.resolve('react-native/Libraries/Utilities/BackHandler')).toMatch(/BackHandler\.android\.js$/);
});
