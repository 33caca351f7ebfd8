/** Unit and component tests. Service calls go to a real stand-in service over HTTP. */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest/setupNode.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.js'],
  globalSetup: '<rootDir>/jest/globalSetup.js',
  globalTeardown: '<rootDir>/jest/globalTeardown.js',
  reporters: ['default', '<rootDir>/jest/retryReporter.js'],
  // Tests talk to a real service, and the first render of a file transforms React Native's modules
  // on a cold cache: on a busy machine that alone can take 20 s, so the cap is wide.
  testTimeout: 60_000,
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/server/**/*.test.ts', '<rootDir>/plugins/**/*.test.ts'],
  moduleNameMapper: {
    '^@/assets/(.*)$': '<rootDir>/assets/$1',
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/jest/$1',
    '^expo/fetch$': '<rootDir>/jest/expoFetch.js',
    // As in metro.config.js.
    '^html-entities$': '<rootDir>/src/lib/codeSpanEntities.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-menu|@react-native-segmented-control|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-marked|marked|github-slugger|react-native-svg|zustand|@tanstack/.*|standard-navigation))',
  ],
};
