import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parseTestAccounts } from '@/platform/settings';

import { testEnv } from '@test/testSettings';

import {
  isStoreBuild,
  readBrand,
  readBuildSettings,
  readLinkSettings,
  withSandboxDefaults,
} from './buildSettings';

describe('readBuildSettings', () => {
  it('reads the sandbox settings of .env.example', () => {
    const extra = readBuildSettings(testEnv);
    expect(extra.brand).toBe('farrowdell');
    expect(extra.devMenuPressCount).toBe(5);
    expect(extra.firstPartyDomains).toEqual(['localhost']);
    expect(extra.cognito.endpoint).toBe('http://localhost:9229');
    expect(extra.braze).toEqual({ apiKey: 'sandbox-braze-api-key', endpoint: 'sdk.braze.invalid' });
  });

  it.each([
    ['AWS_COGNITO_USERPOOL', ''],
    ['DATADOG_RUM_ID', undefined],
    ['DEV_MENU_PRESS_COUNT', 'five'],
    ['DEV_MENU_PRESS_COUNT', '0'],
    ['API_PROD_ORIGIN', 'not an address'],
    ['FARROWDELL_STOREFRONT_ORIGIN', 'https://shop.example/'],
    ['QUENWICK_STAGING_ORIGIN', 'ftp://files.example'],
    ['FIRST_PARTY_DOMAINS', 'shop.example, bad domain'],
    ['AWS_COGNITO_ENDPOINT', 'nowhere'],
    ['BRAZE_API_KEY', ''],
    ['BRAZE_ENDPOINT', undefined],
    ['BRAZE_ENDPOINT', 'https://sdk.braze.example'],
    ['BRAZE_ENDPOINT', 'sdk.braze.example/api'],
    ['BRAND', 'acme'],
  ])('stops with a message naming %s when it is %j', (name, value) => {
    expect(() => readBuildSettings({ ...testEnv, [name]: value })).toThrow(name);
  });

  it('picks the brand, farrowdell by default', () => {
    expect(readBrand({})).toBe('farrowdell');
    expect(readBrand({ BRAND: 'Quenwick' })).toBe('quenwick');
  });

  it('leaves the emulator endpoint out when it is empty', () => {
    expect(readBuildSettings({ ...testEnv, AWS_COGNITO_ENDPOINT: '' }).cognito).not.toHaveProperty(
      'endpoint',
    );
  });
});

describe('readLinkSettings', () => {
  it("reads both brands' schemes and domains from .env.example", () => {
    expect(readLinkSettings(testEnv)).toEqual({
      farrowdell: { scheme: 'farrowdellmarket', domains: ['localhost'] },
      quenwick: { scheme: 'quenwickfoods', domains: ['localhost'] },
    });
  });

  it('takes a list of domains', () => {
    const env = { ...testEnv, QUENWICK_LINK_DOMAINS: 'www.quenwick.example, Quenwick.example' };
    expect(readLinkSettings(env).quenwick.domains).toEqual([
      'www.quenwick.example',
      'quenwick.example',
    ]);
  });

  it.each([
    ['FARROWDELL_LINK_SCHEME', undefined],
    ['FARROWDELL_LINK_SCHEME', 'Farrowdell'],
    ['FARROWDELL_LINK_SCHEME', 'farrowdell://'],
    ['QUENWICK_LINK_SCHEME', 'https'],
    ['QUENWICK_LINK_SCHEME', '9foods'],
    ['FARROWDELL_LINK_DOMAINS', ''],
    ['QUENWICK_LINK_DOMAINS', 'https://quenwick.example'],
  ])('stops with a message naming %s when it is %j', (name, value) => {
    expect(() => readLinkSettings({ ...testEnv, [name]: value })).toThrow(name);
  });

  it('in a store build takes public hosts only', () => {
    const store = {
      ...testEnv,
      RELEASE: '1',
      FARROWDELL_LINK_DOMAINS: 'www.farrowdell-market.com',
      QUENWICK_LINK_DOMAINS: 'localhost',
    };
    expect(() => readLinkSettings(store)).toThrow('QUENWICK_LINK_DOMAINS names a loopback');
    expect(
      readLinkSettings({ ...store, QUENWICK_LINK_DOMAINS: 'shop.quenwick-foods.com' }).quenwick,
    ).toEqual({ scheme: 'quenwickfoods', domains: ['shop.quenwick-foods.com'] });
  });

  it('stops when both brands would share a scheme', () => {
    expect(() =>
      readLinkSettings({ ...testEnv, QUENWICK_LINK_SCHEME: 'farrowdellmarket' }),
    ).toThrow('FARROWDELL_LINK_SCHEME and QUENWICK_LINK_SCHEME must differ');
  });
});

describe('parseTestAccounts', () => {
  it.each([
    ['', [], false],
    ['[{"username":"a@x.test","password":"p"}]', [{ username: 'a@x.test', password: 'p' }], false],
    [
      '[{"username":"a@x.test"},{"username":"b@x.test","password":"q"}]',
      [{ username: 'b@x.test', password: 'q' }],
      false,
    ],
    ['not json', [], true],
    ['{"username":"a"}', [], true],
  ])('%j gives %j', (raw, expected, warned) => {
    const warn = jest.fn();
    expect(parseTestAccounts(raw, warn)).toEqual(expected);
    expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
  });
});

describe('withSandboxDefaults', () => {
  const example = readFileSync(path.join(__dirname, '..', '.env.example'), 'utf8');

  it('gives a checkout without settings the sandbox build, brand as asked', () => {
    const extra = readBuildSettings(withSandboxDefaults({ BRAND: 'quenwick' }, example));
    expect(extra.brand).toBe('quenwick');
    expect(extra.devMenuPressCount).toBe(5);
  });

  it('fills nothing once any setting is given, so a missing one is still named', () => {
    const env = withSandboxDefaults({ DATADOG_RUM_ID: 'rum' }, example);
    expect(env).toEqual({ DATADOG_RUM_ID: 'rum' });
    expect(() => readBuildSettings(env)).toThrow('AWS_COGNITO_REGION');
  });

  it('counts a link setting as given', () => {
    const env = withSandboxDefaults({ QUENWICK_LINK_SCHEME: 'quenwickfoods' }, example);
    expect(env).toEqual({ QUENWICK_LINK_SCHEME: 'quenwickfoods' });
  });

  it('counts an empty setting as given', () => {
    expect(() =>
      readBuildSettings(withSandboxDefaults({ AWS_COGNITO_REGION: '' }, example)),
    ).toThrow('AWS_COGNITO_REGION');
  });
});

describe('store builds', () => {
  // What a store build of Farrowdell Market is given: public https: hosts only.
  const production: Record<string, string> = {
    ...testEnv,
    BRAND: 'farrowdell',
    AWS_COGNITO_ENDPOINT: '',
    BRAZE_ENDPOINT: 'sdk.iad-05.braze.com',
    FARROWDELL_STOREFRONT_ORIGIN: 'https://www.farrowdell-market.com',
    FARROWDELL_REVIEW_ORIGIN: 'https://review.farrowdell-market.com',
    FARROWDELL_STAGING_ORIGIN: 'https://staging.farrowdell-market.com',
    QUENWICK_STOREFRONT_ORIGIN: 'https://shop.quenwick-foods.com',
    QUENWICK_SIGNUP_ORIGIN: 'https://join.quenwick-foods.com',
    QUENWICK_STAGING_ORIGIN: 'https://staging.quenwick-foods.com',
    API_PROD_ORIGIN: 'https://api.wintergreen-grocers.com',
    API_DEV_ORIGIN: 'https://api-dev.wintergreen-grocers.com',
    PRIVACY_ORIGIN: 'https://privacy.wintergreen-grocers.com',
    STATIC_ASSET_HOST: 'https://static.wintergreen-grocers.com',
    FIRST_PARTY_DOMAINS: 'farrowdell-market.com,quenwick-foods.com',
  };
  type Env = Record<string, string>;
  const markers: Env[] = [
    { RELEASE: '1' },
    { RELEASE: 'true' },
    { EAS_BUILD_PROFILE: 'production' },
    { EAS_BUILD_PROFILE: 'quenwick-production' },
  ];

  it.each<[Env, boolean]>([
    [{}, false],
    [{ RELEASE: '0' }, false],
    [{ EAS_BUILD_PROFILE: 'preview' }, false],
    [{ EAS_BUILD_PROFILE: 'development' }, false],
    [{ EAS_BUILD_PROFILE: 'farrowdell-preview' }, false],
    [{ EAS_BUILD_PROFILE: 'preproduction' }, false],
    ...markers.map((marker): [Env, boolean] => [marker, true]),
  ])('%j is a store build: %s', (env, store) => {
    expect(isStoreBuild(env)).toBe(store);
  });

  it.each(markers)('accepts public https: settings with %j', (marker) => {
    expect(readBuildSettings({ ...production, ...marker }).origins.apiProd).toBe(
      'https://api.wintergreen-grocers.com',
    );
  });

  it.each([
    ['BRAND', undefined, 'BRAND is not set'],
    ['DATADOG_CLIENT_TOKEN', '', 'DATADOG_CLIENT_TOKEN is not set'],
    ['BRAZE_API_KEY', undefined, 'BRAZE_API_KEY is not set'],
    ['API_PROD_ORIGIN', 'http://api.wintergreen-grocers.com', 'API_PROD_ORIGIN must be an https:'],
    [
      'FARROWDELL_STOREFRONT_ORIGIN',
      'https://localhost:8080/fd',
      'FARROWDELL_STOREFRONT_ORIGIN names a loopback',
    ],
    ['PRIVACY_ORIGIN', 'https://127.0.0.1', 'PRIVACY_ORIGIN names a loopback'],
    ['STATIC_ASSET_HOST', 'https://127.1/static', 'STATIC_ASSET_HOST names a loopback'],
    ['QUENWICK_STAGING_ORIGIN', 'https://[::1]:8443', 'QUENWICK_STAGING_ORIGIN names a loopback'],
    [
      'FARROWDELL_REVIEW_ORIGIN',
      'https://review.shop.test',
      'FARROWDELL_REVIEW_ORIGIN names a loopback or test',
    ],
    [
      'AWS_COGNITO_ENDPOINT',
      'http://idp.wintergreen-grocers.com',
      'AWS_COGNITO_ENDPOINT must be an https:',
    ],
    ['AWS_COGNITO_ENDPOINT', 'https://localhost:9229', 'AWS_COGNITO_ENDPOINT names a loopback'],
    [
      'FIRST_PARTY_DOMAINS',
      'farrowdell-market.com,localhost',
      'FIRST_PARTY_DOMAINS names a loopback',
    ],
    ['BRAZE_ENDPOINT', 'sdk.braze.invalid', 'BRAZE_ENDPOINT names a loopback or test'],
    ['BRAZE_ENDPOINT', '127.0.0.1', 'BRAZE_ENDPOINT names a loopback'],
  ])('stops when %s is %j', (name, value, message) => {
    for (const marker of markers) {
      expect(() => readBuildSettings({ ...production, ...marker, [name]: value })).toThrow(message);
    }
    // The same settings build for development and the preview.
    if (value !== undefined && value !== '') {
      expect(() => readBuildSettings({ ...production, [name]: value })).not.toThrow();
    }
  });

  it('gets no sandbox defaults, so a store build given nothing stops', () => {
    const example = readFileSync(path.join(__dirname, '..', '.env.example'), 'utf8');
    const env = withSandboxDefaults({ RELEASE: '1', BRAND: 'quenwick' }, example);
    expect(env).toEqual({ RELEASE: '1', BRAND: 'quenwick' });
    expect(() => readBuildSettings(env)).toThrow('is not set');
  });

  it('stops on the sandbox settings of .env.example', () => {
    expect(() => readBuildSettings({ ...testEnv, RELEASE: '1' })).toThrow('store build');
  });
});
