// Expo's defaults, with one switch and four packages swapped for smaller parts of the app's own.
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

/**
 * It also imports `react-native-svg` and `svg-parser` for one component that draws an answer's SVG
 * images, which the app draws itself, and `github-slugger` to number its elements' keys: there
 * they get stand-ins of the app's own, and the app keeps the real react-native-svg.
 */
const MARKED = path.dirname(require.resolve('react-native-marked/package.json')) + path.sep;
const MARKED_SWAPPED = {
  'react-native-svg': path.resolve(__dirname, 'src/lib/markdownSvg.ts'),
  'svg-parser': path.resolve(__dirname, 'src/lib/markdownSvg.ts'),
  'github-slugger': path.resolve(__dirname, 'src/lib/markdownKeys.ts'),
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (SWAPPED[moduleName]) return { type: 'sourceFile', filePath: SWAPPED[moduleName] };
  if (MARKED_SWAPPED[moduleName] && context.originModulePath.startsWith(MARKED)) {
    return { type: 'sourceFile', filePath: MARKED_SWAPPED[moduleName] };
  }
  return context.resolveRequest(context, moduleName, platform);
};

/**
 * In the browser, modules run when first used rather than all at start: the screens and parts a
 * session never opens cost no memory.
 */
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
