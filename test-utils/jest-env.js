// jest-expo's environment, plus a stash of Node's own fetch family taken before jest-expo's setup
// replaces it with a stub; jest.setup.js puts it back so tests can reach the emulator and the stand-in.
const RNEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class FincoraEnv extends RNEnv {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    g.__nodeFetch = {
      fetch: g.fetch, Headers: g.Headers, Request: g.Request, Response: g.Response, FormData: g.FormData, Blob: g.Blob,
      AbortController: g.AbortController,
    };
  }
};
