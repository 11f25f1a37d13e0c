import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { storeSettings, testEnv } from '@test/testSettings';

import appConfig from '../app.config';

// The app config as `expo prebuild` reads it: what makes links open each brand's app.

const projectRoot = path.join(__dirname, '..');
const saved = process.env;

function configWith(env: Record<string, string>): ExpoConfig {
  process.env = { ...env } as NodeJS.ProcessEnv;
  try {
    return appConfig({ config: {}, projectRoot } as ConfigContext);
  } finally {
    process.env = saved;
  }
}

describe('app.config links', () => {
  const env = {
    ...testEnv,
    FARROWDELL_LINK_DOMAINS: 'www.farrowdell.example,farrowdell.example',
    QUENWICK_LINK_DOMAINS: 'www.quenwick.example',
  };

  it.each([
    ['farrowdell', 'farrowdellmarket', ['www.farrowdell.example', 'farrowdell.example']],
    ['quenwick', 'quenwickfoods', ['www.quenwick.example']],
  ])('registers the %s scheme and domains', (brand, scheme, domains) => {
    const config = configWith({ ...env, BRAND: brand });
    expect(config.scheme).toBe(scheme);
    expect(config.ios?.associatedDomains).toEqual(domains.map((d) => `applinks:${d}`));
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: domains.map((host) => ({ scheme: 'https', host })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
  });

  it('stops a build with a bad link setting, naming it', () => {
    expect(() => configWith({ ...env, FARROWDELL_LINK_SCHEME: 'Farrowdell Market' })).toThrow(
      'FARROWDELL_LINK_SCHEME',
    );
  });
});

describe('app.config and the screen gallery', () => {
  // Every address https: on a public host, as a store build needs.
  const store = { ...storeSettings, RELEASE: '1' };

  it.each([
    ['builds a store build without it', store, true],
    ['refuses a store build that asks for it', { ...store, EXPO_PUBLIC_GALLERY: '1' }, false],
    ['builds the preview with it', { ...testEnv, EXPO_PUBLIC_GALLERY: '1' }, true],
  ])('%s', (_, buildEnv, builds) => {
    const build = () => configWith(buildEnv);
    if (builds) expect(build().name).toBe('Farrowdell Market');
    else expect(build).toThrow('EXPO_PUBLIC_GALLERY must not be set in a store build');
  });
});
