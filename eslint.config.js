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

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', '.expo/**', 'test-results/**', 'playwright-report/**', 'coverage/**'],
  },
  {
    // Colours reach views only through useTheme(), so that both schemes are always covered.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@/ui/palette', './palette', '**/ui/palette'], message: 'Take colours from useTheme() (@/ui/theme).' }],
          // metro.config.js leaves the Material Symbols font out of the Android build.
          paths: ['expo-symbols', 'expo-router/unstable-native-tabs'].map((name) => ({ name, message: 'Draw icons with PlatformIcon: the Material Symbols font is not in the Android build.' })),
        },
      ],
    },
  },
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
