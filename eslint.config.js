const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const { readdirSync, statSync } = require('node:fs');
const path = require('node:path');

/**
 * What each layer of src/ may import of the app (itself always). Everything else is closed to it;
 * the README's "What may import what" says the same in words.
 */
const LAYERS = {
  lib: [],
  config: ['lib'],
  session: ['config', 'lib'],
  api: ['config', 'session', 'lib'],
  engine: ['api', 'config', 'session', 'lib'],
  ui: ['session', 'config', 'lib'],
  results: ['engine', 'ui', 'config', 'session', 'lib'],
  chat: ['results', 'engine', 'api', 'ui', 'config', 'session', 'lib'],
  screens: ['api', 'ui', 'config', 'session', 'lib'],
  routes: ['chat', 'screens', 'api', 'ui', 'config', 'session', 'lib'],
};

const SRC = path.join(__dirname, 'src');
const entries = (dir) => readdirSync(path.join(SRC, dir)).map((name) => path.posix.join(dir, name));
const isDir = (dir) => statSync(path.join(SRC, dir)).isDirectory();

/**
 * The parts: every folder of chat/ and screens/. From outside a part only its index.ts may be
 * imported; a part's other files are its own.
 */
const PARTS = ['chat', 'screens'].flatMap((layer) => entries(layer).filter(isDir));

/** Every path of src/ outside `part`: the folders and files beside it, at each level above it. */
function outside(part) {
  const targets = [];
  let inner = part;
  for (let dir = path.posix.dirname(part); ; dir = path.posix.dirname(dir)) {
    for (const entry of dir === '.' ? readdirSync(SRC) : entries(dir)) {
      const full = dir === '.' ? entry : entry;
      if (full !== inner) targets.push(`./src/${full}`);
    }
    if (dir === '.') break;
    inner = dir;
  }
  return targets;
}

const LAYER_ZONES = Object.entries(LAYERS).map(([layer, allowed]) => ({
  target: `./src/${layer}`,
  from: './src',
  except: [`./${layer}`, ...allowed.map((name) => `./${name}`)],
  message: `${layer} imports ${allowed.length ? allowed.join(', ') : 'nothing of the app'} (layers point one way; README "What may import what").`,
}));

const PART_ZONES = PARTS.map((part) => ({
  target: outside(part),
  from: `./src/${part}`,
  except: ['./index.ts'],
  message: `Import ${part} through its entry point (@/${part}); its other files are its own.`,
}));

/** One feature screen never imports another, not even its entry point: what two share moves down. */
const SIDEWAYS_ZONES = PARTS.filter((part) => part.startsWith('screens/')).map((part) => ({
  target: `./src/${part}`,
  from: './src/screens',
  except: [`./${path.posix.basename(part)}`],
  message: 'One feature does not import another: move what both need down to api/, session/ or ui/.',
}));

/** Views read and change server state through the hooks of api/, never the query library's own. */
const QUERY_HOOKS = {
  name: '@tanstack/react-query',
  importNames: ['useQuery', 'useInfiniteQuery', 'useMutation', 'useQueryClient', 'useSuspenseQuery', 'useQueries'],
  message: 'Use the hooks of the resource in @/api (useSkills, useConnectors, …).',
};
// metro.config.js leaves the Material Symbols font out of the Android build.
const NATIVE_SYMBOLS = ['expo-symbols', 'expo-router/unstable-native-tabs'].map((name) => ({
  name,
  message: 'Draw icons with PlatformIcon: the Material Symbols font is not in the Android build.',
}));
// Its entry brings every element and an XML parser into the Android bundle.
const SVG = { name: 'react-native-svg', message: 'Import the shapes from @/ui/svg, which takes each from its own module.' };
const PALETTE = { group: ['@/ui/theme/palette', '**/theme/palette', './palette'], message: 'Take colours from useTheme() (@/ui/theme).' };
const WINDOW = {
  name: 'react-native',
  importNames: ['useWindowDimensions', 'Dimensions'],
  message: 'Ask @/ui/windowSize (useWindowLayout) for the window and its size class.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', '.expo/**', 'test-results/**', 'playwright-report/**', 'coverage/**'],
  },
  {
    // Colours reach views only through useTheme(), so that both schemes are always covered; the
    // window is measured in one module, so that every breakpoint is decided in one place.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme/**', 'src/ui/windowSize.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [...NATIVE_SYMBOLS, WINDOW, SVG], patterns: [PALETTE] }] },
  },
  {
    files: ['src/{chat,results,screens,routes,ui}/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme/**', 'src/ui/windowSize.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [QUERY_HOOKS, ...NATIVE_SYMBOLS, WINDOW, SVG], patterns: [PALETTE] }] },
  },
  {
    files: ['src/ui/svg.ts', 'src/ui/svg.web.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [QUERY_HOOKS, ...NATIVE_SYMBOLS, WINDOW], patterns: [PALETTE] }] },
  },
  { files: ['src/ui/theme/**/*.{ts,tsx}'], ignores: ['**/*.test.{ts,tsx}'], rules: { 'no-restricted-imports': ['error', { paths: [WINDOW] }] } },
  {
    files: ['src/ui/windowSize.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [QUERY_HOOKS, ...NATIVE_SYMBOLS], patterns: [PALETTE] }] },
  },
  {
    // The app logs nothing: a console line on a phone reaches no one and may carry what it shouldn't.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    // Layers point one way, and a part's insides are its own. Tests may put layers together.
    files: ['src/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...LAYER_ZONES, ...PART_ZONES, ...SIDEWAYS_ZONES] }] },
  },
  {
    // Tests too reach a part only through its entry point, unless they live in it.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: PART_ZONES }] },
  },
  {
    // Type-only cycles, which this rule skips, and unused exports: scripts/check-imports.mjs.
    files: ['src/**'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['jest/**', 'scripts/**', 'server/**', 'e2e/**', 'bench/**', '**/*.test.{ts,tsx}', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    // Tests load fresh module copies with require() inside jest.isolateModules.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright fixtures hand values on with a function named `use`; it is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
