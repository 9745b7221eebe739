// The test environment of the app's tests: React Native's, with the runtime's own fetch kept
// aside before Expo's runtime replaces it with its native module's stub, so that the client's
// calls reach the real local servers the tests start.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.runtimeFetch = this.global.fetch;
  }
};
