// The preset's environment, plus Node's own fetch kept aside: expo's runtime replaces the global
// fetch with its native one, which has no native side under jest, and screen tests talk to a real backend.
const BaseEnvironment = require(require('jest-expo/ios/jest-preset').testEnvironment);

module.exports = class AppTestEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
  }
};
