// Expo's defaults, with one switch and one package swapped for a smaller part of the app's own.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

// The router's native tabs draw Material Symbols icons from a 976 KB font, through expo-symbols.
// The app has no native tabs and draws its icons itself (src/ui/PlatformIcon), so on Android the
// router's converter is swapped for its stub, which takes expo-symbols and the font out.
process.env.EXPO_ROUTER_DISABLE_NATIVE_TABS_MD ??= '1';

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
