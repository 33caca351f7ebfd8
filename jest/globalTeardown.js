// Closes the server that globalSetup kept on globalThis, if one was stored.
module.exports = async function globalTeardown() {
  await globalThis.__NV_SERVER__?.close();
};
