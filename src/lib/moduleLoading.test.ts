/**
 * @jest-environment node
 */
const { transformer } = require('../../metro.config.js');

/**
 * Stands for a production build without hot reload; the entry points and the dependency lookup are
 * empty.
 */
const transformOptions = (platform: string) =>
  transformer.getTransformOptions([], { dev: false, hot: false, platform }, async () => []) as Promise<{
    transform: Record<string, unknown>;
  }>;

test('the browser runs each module when first used; Android keeps the bundle as Expo makes it', async () => {
  const [web, android] = await Promise.all([transformOptions('web'), transformOptions('android')]);
  // Spreading Android's options under one override proves that inlineRequires is the sole
  // transform option that differs.
  expect(web.transform).toEqual({ ...android.transform, inlineRequires: true });
  expect(android.transform.inlineRequires).toBe(false);
});
