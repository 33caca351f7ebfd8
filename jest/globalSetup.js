// One stand-in service for the whole run; tests isolate themselves with accounts of their own.
require('tsx/cjs');

module.exports = async function globalSetup() {
  const { startServer } = require('../server/app.ts');
  const server = await startServer({ port: 0, control: true });
  globalThis.__NV_SERVER__ = server;
  process.env.EXPO_PUBLIC_API_ORIGIN = server.origin;
  process.env.NV_TEST_SERVER = server.origin;
};
