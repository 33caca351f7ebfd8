const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const VIEWS = ['./src/chat', './src/results', './src/screens', './src/routes'];
/** Each lower layer with the folders it may never import. */
const LAYER_LIMITS = [
  ['./src/config', VIEWS],
  ['./src/session', VIEWS],
  ['./src/api', [...VIEWS, './src/engine']],
  ['./src/engine', VIEWS],
  ['./src/ui', VIEWS],
];

const PALETTE = { group: ['@/ui/palette', './palette', '**/ui/palette'], message: 'Take colours from useTheme() (@/ui/theme).' };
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
    ignores: ['src/ui/theme.ts', 'src/ui/windowSize.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PALETTE], paths: [WINDOW] }] },
  },
  { files: ['src/ui/theme.ts'], rules: { 'no-restricted-imports': ['error', { paths: [WINDOW] }] } },
  { files: ['src/ui/windowSize.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [PALETTE] }] } },
  {
    // The app logs nothing: a console line on a phone reaches no one and may carry what it shouldn't.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    // Layers point one way: views sit on top of the engine, the engine on the service calls.
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...LAYER_LIMITS.map(([target, from]) => ({ target, from, message: 'Lower layers never import views (and api never imports engine).' })),
            { target: './src/lib', from: './src', except: ['./lib'], message: 'lib holds pure helpers that import nothing of the app.' },
          ],
        },
      ],
      'import/no-cycle': 'error',
    },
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
