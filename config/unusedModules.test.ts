/**
 * @jest-environment node
 */
import { unusedModules } from './unusedModules';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig = require('../metro.config');

type Resolve = (context: unknown, moduleName: string, platform: string | null) => unknown;

describe('the Metro resolver', () => {
  const resolveRequest: Resolve = metroConfig.resolver.resolveRequest;
  const context = { resolveRequest: jest.fn(() => ({ type: 'sourceFile', filePath: '/x.js' })) };

  it.each(unusedModules)('bundles %s as an empty module on every platform', (name) => {
    for (const platform of ['android', 'ios', 'web']) {
      expect(resolveRequest(context, name, platform)).toEqual({ type: 'empty' });
    }
    expect(context.resolveRequest).not.toHaveBeenCalled();
  });

  it.each(['buffer', 'js-cookie/dist/js.cookie.mjs', './CookieStorage', 'react-native'])(
    'resolves %s as usual',
    (name) => {
      expect(resolveRequest(context, name, 'android')).toEqual({
        type: 'sourceFile',
        filePath: '/x.js',
      });
      expect(context.resolveRequest).toHaveBeenCalledWith(context, name, 'android');
    },
  );
});
