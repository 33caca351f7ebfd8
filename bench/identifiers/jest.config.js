// The identifier benchmark draws Markdown in the app's test environment (React Native under
// jest-expo), without the stand-in service.
const base = require('../../jest.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/identifiers/*.bench.tsx'],
  globalSetup: undefined,
  globalTeardown: undefined,
  testTimeout: 600_000,
};
