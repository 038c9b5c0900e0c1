// The view suite's environment: React Native's, plus Node's own fetch under
// another name. Expo replaces the global fetch with its native one, which does
// not exist under Jest; tests hand Node's to the ApiClient to talk real HTTP.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ViewsEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
};
