// The render benchmark runs in the app's test environment (React Native under jest-expo), without
// the stand-in service: nothing here talks to it.
const base = require('../../jest.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/stream-render/*.bench.tsx'],
  globalSetup: undefined,
  globalTeardown: undefined,
  testTimeout: 300_000,
};
