/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['<rootDir>/test/setupGlobals.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  // screen tests with real SQLite and a real local server: slow on a busy or small machine,
  // which is no failure of theirs
  testTimeout: 30_000,
  moduleNameMapper: {
    // the platform's own modules, by their Node twins: no native module, no hosted SDK
    '^@/platform/deviceDocumentFolder$': '<rootDir>/platform/node/deviceDocumentFolder.ts',
    '^@/store/openConnection$': '<rootDir>/store/node/openConnection.ts',
    '^@/session/firebaseAccountService$': '<rootDir>/session/node/firebaseAccountService.ts',
    '^@/(.*)$': '<rootDir>/$1',
    '^(.*)/postinstall\\.mjs$': '$1/postinstall.js',
  },
  // jest-expo's list, plus the ESM-only packages this app uses
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|firebase|@firebase|@lottiefiles|lottie-react-native))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
