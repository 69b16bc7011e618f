/* eslint-disable @typescript-eslint/no-require-imports -- loaded in order on purpose, see below */
type TestingLibrary = typeof import('@testing-library/react-native');

// Unmount what a test drew as soon as it ends, before any other after-hook gives the event loop a
// turn: a list's batching timer or a screen's poll must not fire once the test is over, or while
// its servers close. Registered before the testing library is loaded, so that this hook comes
// before the library's own (asynchronous) cleanup, which then finds nothing left to do.
afterEach(() => {
  (require('@testing-library/react-native') as TestingLibrary).cleanup();
});

// findBy and waitFor poll with real time. On a fresh checkout the first render of a screen also
// transforms its modules, which with every worker busy can take longer than the 1 s default.
(require('@testing-library/react-native') as TestingLibrary).configure({ asyncUtilTimeout: 5000 });
