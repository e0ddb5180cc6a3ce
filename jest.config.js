/** Unit and component tests; the end-to-end journeys run separately (playwright.config.mjs). */
// @ts-expect-error -- jest-expo ships no type declarations for its preset
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  // The preview's scripts are plain ES modules (.mjs): transformed as the app's own files are.
  transform: { '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'] },
  // A cold transform cache (a fresh clone) makes a suite's first test slow on a busy machine.
  testTimeout: 30_000,
  setupFiles: [
    '<rootDir>/jest/setup.ts',
    '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
  ],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
    '<rootDir>/tmp/',
    '<rootDir>/dist/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/tmp/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-firebase|@react-native-google-signin|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|lottie-react-native|react-native-fbsdk-next|react-native-webview|react-native-svg|react-native-safe-area-context|yoga-layout))',
  ],
};
