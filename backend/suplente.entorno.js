// For tests only: the React Native test environment plus Node's own web
// requests, kept aside before the app's polyfills replace them, so a test can
// reach the local stand-in of the hosted project over a real connection.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class EntornoRed extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__redNode = { fetch, Headers, Request, Response, FormData, Blob };
  }
};
