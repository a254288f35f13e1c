// Node's fetch, which expo's runtime replaced during the preset's setup (see jest/environment.js).
Object.assign(globalThis, (globalThis as unknown as { __nodeFetch: object }).__nodeFetch);

// supabase-js wants a WebSocket for its realtime client even though the app never subscribes.
globalThis.WebSocket = require('ws');

// Screens load as soon as their route is rendered, as in the app's own bundle.
process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';

// The router's own test mocks: linking and animation modules that have no native side under jest.
require('expo-router/build/testing-library/mocks');

// Playback has no device under jest (expo-video and expo-audio need their native modules): every
// screen that shows a player gets the media seam's test double.
jest.mock('../src/platform/media', () => require('../src/screens-tests/fakeMedia').media);

// The recruiter's and the candidate's sessions are kept in AsyncStorage, which has no native side
// under jest: its own in-memory stand-in keeps them for the test file.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

// expo-crypto's generator is native; under jest, Node's own cryptographic generator stands in.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends ArrayBufferView>(values: T): T => require('node:crypto').webcrypto.getRandomValues(values),
}));
