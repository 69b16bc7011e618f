// One place for the test environment: fixed time zone, in-memory stand-ins for native modules.
process.env.TZ = 'UTC';

jest.mock('expo-secure-store', () => jest.requireActual('./memorySecureStore').expoSecureStoreMock);

jest.mock('react-native-quick-crypto', () => jest.requireActual('./quickCryptoMock').quickCryptoMock);
jest.mock('react-native-quick-base64', () => jest.requireActual('./quickBase64Mock').quickBase64Mock);

// Safe-area insets: the library's own stand-in (zero insets, a fixed frame).
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
