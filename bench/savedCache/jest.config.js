// The save benchmark runs in the app's test environment (its modules import React Native), without
// the stand-in service: nothing here talks to it.
const base = require('../../jest.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/savedCache/*.bench.ts'],
  globalSetup: undefined,
  globalTeardown: undefined,
  testTimeout: 300_000,
};
