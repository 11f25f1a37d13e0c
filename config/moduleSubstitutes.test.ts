/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { unusedFiles, unusedModules } from './moduleSubstitutes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig = require('../metro.config');

type Resolution = { type: string; filePath?: string };
type Resolve = (context: unknown, moduleName: string, platform: string | null) => Resolution;

const root = path.join(__dirname, '..');
const nodeModules = path.join(root, 'node_modules');
const resolveRequest: Resolve = metroConfig.resolver.resolveRequest;

function contextResolving(filePath: string) {
  return {
    originModulePath: path.join(root, 'index.ts'),
    resolveRequest: jest.fn(() => ({ type: 'sourceFile', filePath })),
  };
}

describe('the Metro resolver', () => {
  it.each(unusedModules)('bundles %s as an empty module on every platform', (name) => {
    const context = contextResolving('/x.js');
    for (const platform of ['android', 'ios', 'web']) {
      expect(resolveRequest(context, name, platform)).toEqual({ type: 'empty' });
    }
    // A listed package is recognised by its name alone; the default resolver is not consulted.
    expect(context.resolveRequest).not.toHaveBeenCalled();
  });

  it.each(unusedFiles)('bundles %s as an empty module', (file) => {
    const context = contextResolving(path.join(nodeModules, file));
    // The requested name is meaningless on purpose: a listed file is recognised by the path it
    // resolves to, since its package imports it by some relative name.
    expect(resolveRequest(context, './whatever', 'android')).toEqual({ type: 'empty' });
  });

  it.each([
    ['buffer', path.join(nodeModules, 'buffer/index.js')],
    ['big-integer', path.join(nodeModules, 'big-integer/BigInteger.js')],
    ['tslib', path.join(nodeModules, 'tslib/tslib.js')],
    [
      './config/FileBasedConfiguration',
      path.join(
        nodeModules,
        '@datadog/mobile-react-native/lib/module/config/FileBasedConfiguration.js',
      ),
    ],
    ['./CognitoUser', path.join(nodeModules, 'amazon-cognito-identity-js/src/CognitoUser.js')],
    // The same file name outside the vendor package is not emptied.
    ['./trace/DdTrace', path.join(root, 'src/trace/DdTrace.js')],
  ])('resolves %s to the package as shipped', (name, filePath) => {
    const context = contextResolving(filePath);
    expect(resolveRequest(context, name, 'android')).toEqual({ type: 'sourceFile', filePath });
    expect(context.resolveRequest).toHaveBeenCalledWith(context, name, 'android');
  });
});

describe('the vendor packages whose files are bundled empty', () => {
  const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
  const owners = [
    ...new Set(
      unusedFiles.map((file) =>
        file
          .split('/')
          .slice(0, file.startsWith('@') ? 2 : 1)
          .join('/'),
      ),
    ),
  ];

  it.each(owners)('pins %s to the exact version installed', (name) => {
    const installed = lock.packages[`node_modules/${name}`].version;
    // The lock file holds a plain version, so a range such as "^1.2.3" in package.json fails here
    // even when it would allow the installed one.
    expect(manifest.dependencies[name]).toBe(installed);
    // The entry under the empty key is the lock file's copy of the project's own dependencies; it
    // must agree with package.json too.
    expect(lock.packages[''].dependencies[name]).toBe(installed);
  });
});
