// The React Native test environment, plus Node's own web classes kept aside before the
// presets' setup files replace fetch with a stub; test/setupGlobals.js puts them back.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const NAMES = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'Blob',
  'File',
  'AbortController',
  'AbortSignal',
  'TextEncoder',
  'TextDecoder',
  'ReadableStream',
  'structuredClone',
];

class NodeWebEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const kept = {};
    for (const name of NAMES) kept[name] = globalThis[name];
    this.global.__nodeWeb = kept;
  }
}

module.exports = NodeWebEnvironment;
