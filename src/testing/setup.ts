// One place for the test environment: fixed time zone, in-memory stand-ins for native modules.
process.env.TZ = 'UTC';

jest.mock('expo-secure-store', () => jest.requireActual('./memorySecureStore').expoSecureStoreMock);
