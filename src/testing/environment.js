// The Expo preset replaces `fetch` with the native module's stand-in; client tests that talk to real
// loopback servers need Node's own, so it is kept aside before any setup file runs.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
