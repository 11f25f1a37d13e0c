// Browser and sandbox tests: `npm run test:e2e`. One sandbox for the whole run
// (started in globalSetup), Chromium driven by playwright-core.
// They compile and resolve modules as the iOS unit tests do.
const { projects } = require('./jest.config');

const { displayName, ...ios } = projects.find((project) => project.displayName.name === 'ios');

/** @type {import('jest').Config} */
module.exports = {
  ...ios,
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testEnvironment: '<rootDir>/e2e/environment.js',
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  testTimeout: 60000,
  // One file at a time: the files share the sandbox and its customers.
  maxWorkers: 1,
};
