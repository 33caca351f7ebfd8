// Expo's Metro settings, with one package swapped for a smaller part of the app's own.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

/**
 * The Markdown renderer uses `html-entities` (37 KB) only to decode code spans, where Markdown
 * escapes five characters: it gets a decoder of those five.
 */
const SWAPPED = { 'html-entities': path.resolve(__dirname, 'src/lib/codeSpanEntities.ts') };

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (SWAPPED[moduleName]) return { type: 'sourceFile', filePath: SWAPPED[moduleName] };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
