const { getAndroidPreset, getIOSPreset, getWatchPlugins } = require('jest-expo/config');
const expoPreset = require('jest-expo/jest-preset');

const { unusedModules } = require('./config/moduleSubstitutes');

const platforms = ['ios', 'android'];

// The platform presets give babel-jest only the platform caller and drop the
// compiler options the plain preset finds (babel-preset-expo): put them back.
const expoBabelOptions = Object.values(expoPreset.transform).find(
  (transformer) => Array.isArray(transformer) && transformer[0] === 'babel-jest',
)[1];

// Watch plugins belong to the run, not to a project (Jest warns of them there).
function withCompilerOptions({ watchPlugins, ...preset }) {
  const transform = Object.fromEntries(
    Object.entries(preset.transform).map(([pattern, transformer]) =>
      Array.isArray(transformer) && transformer[0] === 'babel-jest'
        ? [pattern, ['babel-jest', { ...expoBabelOptions, ...transformer[1] }]]
        : [pattern, transformer],
    ),
  );
  return { ...preset, transform };
}

/** @type {import('jest').Config} */
const base = {
  setupFiles: [...expoPreset.setupFiles, '<rootDir>/jest/setup.ts'],
  moduleNameMapper: {
    ...expoPreset.moduleNameMapper,
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/jest/$1',
    '^@config/(.*)$': '<rootDir>/config/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
    ...Object.fromEntries(
      unusedModules.map((name) => [`^${name}$`, '<rootDir>/jest/emptyModule.js']),
    ),
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@braze|@datadog|amazon-cognito-identity-js|jose))',
  ],
  clearMocks: true,
};

// A test file named for a platform (`name.android.test.tsx`) runs on that
// platform only; every other test runs on both.
function project(preset, platform) {
  const others = platforms.filter((name) => name !== platform).join('|');
  return {
    ...withCompilerOptions(preset),
    ...base,
    displayName: { ...preset.displayName, name: platform },
    testMatch: ['**/?(*.)+(spec|test).[jt]s?(x)'],
    testPathIgnorePatterns: [
      '/node_modules/',
      '<rootDir>/e2e/',
      `\\.(${others})\\.(spec|test)\\.[jt]sx?$`,
      // Build config, the sandbox and scripts run in Node whatever the phone: once is enough.
      ...(platform === 'ios' ? [] : ['<rootDir>/(config|sandbox|scripts|plugins)/']),
    ],
  };
}

const projects = [project(getIOSPreset(), 'ios'), project(getAndroidPreset(), 'android')];

module.exports = { projects, watchPlugins: getWatchPlugins({ projects }) };
