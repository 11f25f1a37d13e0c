// The app's Node-side clients (identity wrapper, account client) and the
// store build against sandboxes the test files start: `npm run test:e2e`
// runs them after the browser suite. They compile and resolve modules as
// the iOS unit tests do.
const { projects } = require('./jest.config');

const { displayName, ...ios } = projects.find((project) => project.displayName.name === 'ios');

/** @type {import('jest').Config} */
module.exports = {
  ...ios,
  testMatch: ['<rootDir>/e2e/node/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testEnvironment: '<rootDir>/jest/nodeFetchEnvironment.js',
  testTimeout: 60000,
};
