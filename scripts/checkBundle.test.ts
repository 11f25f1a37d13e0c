/**
 * @jest-environment node
 */
import path from 'node:path';

import {
  bundleProblems,
  devOnlyFolders,
  moduleList,
  packageName,
  projectRules,
  type BundleRules,
} from './checkBundle';

/**
 * A small rule set of its own, so these cases do not change with the project's lists. Empty files
 * are written without the leading node_modules/, required files and dev-only folders with it.
 */
const rules: BundleRules = {
  emptyFiles: ['vendor-sdk/lib/Provider.js'],
  emptyPackages: ['js-cookie'],
  required: ['node_modules/buffer/index.js'],
  forbiddenPackages: ['fast-check', '@testing-library/*', 'jest-*'],
  devOnlyFolders: ['node_modules/tooling', 'node_modules/vendor-sdk/node_modules/tooling'],
  forbiddenFolders: ['sandbox', 'jest'],
};

// A module list as a clean bundle gives it.
const clean = [
  'index.ts',
  'src/platform/identity.ts',
  'src/sandboxBanner.ts',
  'node_modules/buffer/index.js',
  'node_modules/vendor-sdk/lib/Client.js',
  'node_modules/vendor-sdk/lib/ProviderConfig.js',
  'node_modules/metro-runtime/src/modules/empty-module.js',
  'node_modules/jestlike/index.js',
  'node_modules/other/node_modules/tooling/index.js',
];

describe('the bundle module-list check', () => {
  // The list is full of near misses: sandboxBanner.ts is not in the sandbox folder,
  // ProviderConfig.js is not Provider.js, jestlike does not match 'jest-*', and the copy of
  // tooling under node_modules/other is not among the dev-only folders.
  it('passes a clean bundle', () => {
    expect(bundleProblems(clean, rules)).toEqual([]);
  });

  // The messages tell the rules apart, so each row shows which branch caught the file. The nested
  // Provider.js is caught because an empty file is matched by the end of its path, whatever
  // package it sits in.
  it.each([
    ['an emptied vendor file', 'node_modules/vendor-sdk/lib/Provider.js', 'empty module'],
    [
      'an emptied file from a nested copy',
      'node_modules/a/node_modules/vendor-sdk/lib/Provider.js',
      'empty module',
    ],
    [
      'an emptied package',
      'node_modules/js-cookie/dist/js.cookie.js',
      'js-cookie should be an empty module',
    ],
    ['a test library', 'node_modules/fast-check/lib/fast-check.js', 'fast-check is for tests'],
    [
      'a scoped test library',
      'node_modules/@testing-library/react-native/build/index.js',
      '@testing-library/react-native is for tests',
    ],
    ['a package by prefix', 'node_modules/jest-expo/src/preset.js', 'jest-expo is for tests'],
    [
      'a package only development needs',
      'node_modules/tooling/index.js',
      'only development dependencies need tooling',
    ],
    [
      'a nested dev-only copy',
      'node_modules/vendor-sdk/node_modules/tooling/x.js',
      'only development',
    ],
    ['the sandbox server', 'sandbox/account/server.ts', 'tests or the sandbox only'],
    ['the Jest helpers', 'jest/testUtils.tsx', 'tests or the sandbox only'],
    ['a test file', 'src/platform/identity.test.ts', 'is a test file'],
  ])('fails on %s', (_, file, message) => {
    // Exactly one problem is expected: the clean files add none, and a file is reported by the
    // first rule it breaks, not by several.
    const problems = bundleProblems([...clean, file], rules);
    expect(problems).toEqual([expect.stringContaining(file)]);
    expect(problems[0]).toContain(message);
  });

  it('fails when a package a vendor library imports is not bundled', () => {
    // Here a file is absent, so the loop over the modules has nothing to report; the separate pass
    // over the required files finds it.
    const without = clean.filter((file) => !file.startsWith('node_modules/buffer/'));
    expect(bundleProblems(without, rules)).toEqual([
      expect.stringContaining('node_modules/buffer/index.js is not bundled'),
    ]);
  });

  it.each([
    ['node_modules/buffer/index.js', 'buffer'],
    ['node_modules/@scope/pkg/lib/a.js', '@scope/pkg'],
    ['node_modules/a/node_modules/@s/b/x.js', '@s/b'],
    ['node_modules/only-a-folder', null],
    ['src/platform/identity.ts', null],
  ])('finds the package of %s: %p', (file, name) => {
    expect(packageName(file)).toBe(name);
  });
});

describe('the module list of a source map', () => {
  // Joined with the platform's separator, as a real project root would be; the absolute source
  // below uses forward slashes.
  const root = path.join(path.sep, 'work', 'app');

  it('reads project-relative and absolute sources alike and drops virtual modules', () => {
    const map = {
      sources: [
        '/node_modules/buffer/index.js',
        `${root}/src/platform/identity.ts`.split(path.sep).join('/'),
        '\u0000polyfill:external-require',
        'index.ts',
      ],
    };
    expect(moduleList(map, root)).toEqual([
      'node_modules/buffer/index.js',
      'src/platform/identity.ts',
      'index.ts',
    ]);
  });

  it('refuses a map without a module list', () => {
    // It throws because an empty list would break none of the rules that look at bundled files.
    expect(() => moduleList({}, root)).toThrow('no "sources" list');
  });
});

describe("the project's rules", () => {
  it('take the dev-only folders from the lock file, not the packages the app runs', () => {
    // The '' key is the project's own entry. Either flag, dev or devOptional, is enough to list a
    // folder.
    const lock = {
      packages: {
        '': {},
        'node_modules/fastify': { dev: true },
        'node_modules/x/node_modules/fsevents': { devOptional: true },
        'node_modules/buffer': {},
      },
    };
    expect(devOnlyFolders(lock)).toEqual([
      'node_modules/fastify',
      'node_modules/x/node_modules/fsevents',
    ]);
    // Reads the repository's real package-lock.json, so moving fast-check to the runtime
    // dependencies makes this fail.
    const ours = projectRules(path.join(__dirname, '..'));
    expect(ours.devOnlyFolders).toEqual(
      expect.arrayContaining(['node_modules/fast-check', 'node_modules/cognito-local']),
    );
    expect(ours.devOnlyFolders).not.toContain('node_modules/buffer');
  });
});
