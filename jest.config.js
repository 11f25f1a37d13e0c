const { unusedModules } = require('./config/moduleSubstitutes');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/jest/$1',
    '^@config/(.*)$': '<rootDir>/config/$1',
    ...Object.fromEntries(
      unusedModules.map((name) => [`^${name}$`, '<rootDir>/jest/emptyModule.js']),
    ),
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@braze|@datadog|amazon-cognito-identity-js|jose))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/'],
  clearMocks: true,
};
