// Find makes each message's searchable text with the app's Markdown parser, which runs in the
// app's test environment (React Native under jest-expo), without the stand-in service.
const base = require('../../jest.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/find/*.bench.ts'],
  globalSetup: undefined,
  globalTeardown: undefined,
  testTimeout: 600_000,
};
