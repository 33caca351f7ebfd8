// The Markdown benchmark draws in the app's test environment (React Native under jest-expo),
// without the stand-in service.
const base = require('../../jest.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/markdown/*.bench.tsx'],
  globalSetup: undefined,
  globalTeardown: undefined,
  testTimeout: 600_000,
};
