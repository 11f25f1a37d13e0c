import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parseTestAccounts } from '@/platform/settings';

import { storeSettings, testEnv } from '@test/testSettings';

import {
  isLoopbackOrTestHost,
  isStoreBuild,
  readBrand,
  readBuildSettings,
  readLinkSettings,
  withoutCredentials,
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
    // Bases the app extends with a path: each would send it elsewhere or fail there.
    ['FARROWDELL_STOREFRONT_ORIGIN', 'http://localhost:8080/fd?'],
    ['QUENWICK_STOREFRONT_ORIGIN', 'http://localhost:8080/qw#'],
    ['API_PROD_ORIGIN', 'https://user:pass@api.example'],
    ['API_DEV_ORIGIN', 'http://localhost:8080/api dev'],
    ['PRIVACY_ORIGIN', 'http://localhost:8080\\privacy'],
    ['STATIC_ASSET_HOST', 'http://static.example'],
    ['API_PROD_ORIGIN', 'https://api.ex\u200bample.com'],
    ['FARROWDELL_REVIEW_ORIGIN', 'https://xn--'],
    ['QUENWICK_SIGNUP_ORIGIN', 'https://127.1/join'],
    ['AWS_COGNITO_ENDPOINT', 'http://localhost:9229?x=1'],
    ['AWS_COGNITO_ENDPOINT', 'http://idp.example'],
    ['FIRST_PARTY_DOMAINS', 'com'],
    ['FIRST_PARTY_DOMAINS', 'farrowdell.example,co.uk'],
    ['FIRST_PARTY_DOMAINS', 'github.io'],
    ['FIRST_PARTY_DOMAINS', 'example'],
    ['FIRST_PARTY_DOMAINS', '127.0.0.1'],
    ['FIRST_PARTY_DOMAINS', 'xn--p1ai'],
    ['FIRST_PARTY_DOMAINS', 'shop..example'],
  ])('stops with a message naming %s when it is %j', (name, value) => {
    expect(() => readBuildSettings({ ...testEnv, [name]: value })).toThrow(name);
  });

  it('never repeats a password given in an address', () => {
    expect(() =>
      readBuildSettings({ ...testEnv, API_PROD_ORIGIN: 'https://user:secret@api.example' }),
    ).toThrow('API_PROD_ORIGIN must not carry a user name or password: "https://…@api.example"');
  });

  it.each([
    'localhost',
    'app.localhost',
    'farrowdell.example',
    'shop.farrowdell-market.com',
    'farrowdell-market.co.uk',
    'farrowdell.github.io',
  ])('takes %j as a first-party domain', (domain) => {
    expect(
      readBuildSettings({ ...testEnv, FIRST_PARTY_DOMAINS: domain }).firstPartyDomains,
    ).toEqual([domain]);
  });

  it('takes the hosted identity service\'s own form of address, "/" at its end', () => {
    const endpoint = 'https://cognito-idp.us-east-1.amazonaws.com/';
    expect(readBuildSettings({ ...testEnv, AWS_COGNITO_ENDPOINT: endpoint }).cognito.endpoint).toBe(
      endpoint,
    );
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

describe('the identity service stays the sign-in host', () => {
  it.each(['us-east-1', 'ap-southeast-2', 'us-gov-west-1', 'eu-central-1'])(
    'takes the region %j',
    (region) => {
      expect(readBuildSettings({ ...testEnv, AWS_COGNITO_REGION: region }).cognito.region).toBe(
        region,
      );
    },
  );

  it.each([
    'x.evil.com/#',
    'evil.com',
    'us-east-1.evil.com',
    'US-EAST-1',
    'us-east-1/',
    'useast1',
    'us-east-',
  ])('refuses the region %j, which would name another host', (region) => {
    expect(() => readBuildSettings({ ...testEnv, AWS_COGNITO_REGION: region })).toThrow(
      'AWS_COGNITO_REGION must be a region',
    );
  });

  it.each([
    // The sandbox build: this device is fine, another host is not.
    ['http://127.0.0.1:9229', true],
    ['https://idp.evil.com/', false],
    ['https://cognito-idp.us-east-1.amazonaws.com/', true],
    ['https://cognito-idp.eu-west-1.amazonaws.com/', false],
  ])('outside store builds, %s is taken: %s', (endpoint, taken) => {
    const read = () => readBuildSettings({ ...testEnv, AWS_COGNITO_ENDPOINT: endpoint });
    if (taken) expect(read().cognito.endpoint).toBe(endpoint);
    else expect(read).toThrow('AWS_COGNITO_ENDPOINT names a host outside FIRST_PARTY_DOMAINS');
  });

  it.each([
    'amazonaws.com',
    'shop.amazonaws.com',
    'amazoncognito.com',
    'windows.net',
    'googleusercontent.com',
    'farrowdell-market.com,execute-api.us-east-1.amazonaws.com',
  ])('refuses the shared-hosting domain %j as first-party', (domains) => {
    expect(() => readBuildSettings({ ...testEnv, FIRST_PARTY_DOMAINS: domains })).toThrow(
      'FIRST_PARTY_DOMAINS holds a',
    );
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

describe('isLoopbackOrTestHost', () => {
  it.each([
    ['localhost', true],
    ['app.localhost', true],
    ['127.9.9.9', true],
    ['0.0.0.0', true],
    ['[::1]', true],
    ['[::]', true],
    ['[0:0:0:0:0:0:0:1]', true],
    ['[::ffff:7f00:1]', true],
    ['shop.test', true],
    ['shop.example', true],
    ['example', true],
    ['shop.invalid', true],
    ['127.example.com', false],
    ['[2001:db8::1]', false],
    ['[::ffff:cb00:7109]', false],
    ['testing.com', false],
    ['www.farrowdell-market.com', false],
  ])('%s: %s', (host, refused) => {
    expect(isLoopbackOrTestHost(host)).toBe(refused);
  });
});

describe('withoutCredentials', () => {
  it.each([
    ['https://user:secret@shop.example/a', 'https://…@shop.example/a'],
    ['https://a@b@shop.example', 'https://…@shop.example'],
    ['https://shop.example/a@b', 'https://shop.example/a@b'],
    ['not an address', 'not an address'],
  ])('%j is shown as %j', (text, shown) => {
    expect(withoutCredentials(text)).toBe(shown);
  });
});

describe('store builds', () => {
  // What a store build of Farrowdell Market is given: public https: hosts only.
  const production: Record<string, string> = { ...storeSettings, BRAND: 'farrowdell' };
  type Env = Record<string, string>;
  const markers: Env[] = [
    { RELEASE: '1' },
    { RELEASE: 'true' },
    { RELEASE: ' TRUE ' },
    { EAS_BUILD_PROFILE: 'production' },
    { EAS_BUILD_PROFILE: 'quenwick-production' },
    { RELEASE: '0', EAS_BUILD_PROFILE: 'production' },
  ];

  it.each<[Env, boolean]>([
    [{}, false],
    [{ RELEASE: '' }, false],
    [{ RELEASE: '0' }, false],
    [{ RELEASE: 'false' }, false],
    [{ EAS_BUILD_PROFILE: 'preview' }, false],
    [{ EAS_BUILD_PROFILE: 'development' }, false],
    [{ EAS_BUILD_PROFILE: 'farrowdell-preview' }, false],
    [{ EAS_BUILD_PROFILE: 'preproduction' }, false],
    ...markers.map((marker): [Env, boolean] => [marker, true]),
  ])('%j is a store build: %s', (env, store) => {
    expect(isStoreBuild(env)).toBe(store);
    expect(readBuildSettings({ ...production, ...env }).storeBuild).toBe(store);
  });

  it.each(['yes', '2', 'on', 'release', '1 '.repeat(2)])(
    'stops every reader on RELEASE=%j, whatever else is set',
    (release) => {
      const message = `RELEASE must be 1, true, 0 or false: "${release}"`;
      expect(() => isStoreBuild({ RELEASE: release })).toThrow(message);
      expect(() => readBuildSettings({ ...production, RELEASE: release })).toThrow(message);
      expect(() => readLinkSettings({ ...testEnv, RELEASE: release })).toThrow(message);
      expect(() => withSandboxDefaults({ RELEASE: release }, '')).toThrow(message);
    },
  );

  it.each(markers)('accepts public https: settings with %j', (marker) => {
    expect(readBuildSettings({ ...production, ...marker }).origins.apiProd).toBe(
      'https://api.wintergreen-grocers.com',
    );
  });

  // The last column: whether a development build takes the same value.
  it.each<[string, string | undefined, string, boolean]>([
    ['BRAND', undefined, 'BRAND is not set', true],
    ['DATADOG_CLIENT_TOKEN', '', 'DATADOG_CLIENT_TOKEN is not set', false],
    ['BRAZE_API_KEY', undefined, 'BRAZE_API_KEY is not set', false],
    [
      'DEV_TEST_ACCOUNTS',
      '[{"username":"tester@farrowdell.test","password":"Sandbox-Pass1"}]',
      'DEV_TEST_ACCOUNTS must be empty in a store build: test passwords never ship',
      true,
    ],
    ['DEV_TEST_ACCOUNTS', '[]', 'DEV_TEST_ACCOUNTS must be empty in a store build', true],
    [
      'API_PROD_ORIGIN',
      'http://api.wintergreen-grocers.com',
      'API_PROD_ORIGIN must be an https: address in a store build',
      false,
    ],
    ['API_DEV_ORIGIN', 'http://localhost:8080/api-dev', 'API_DEV_ORIGIN must be an https:', true],
    [
      'FARROWDELL_STOREFRONT_ORIGIN',
      'https://localhost:8080/fd',
      'FARROWDELL_STOREFRONT_ORIGIN names a loopback',
      true,
    ],
    ['PRIVACY_ORIGIN', 'https://127.0.0.1', 'PRIVACY_ORIGIN names a loopback', true],
    ['PRIVACY_ORIGIN', 'https://203.0.113.9', 'PRIVACY_ORIGIN names an IP address', true],
    ['STATIC_ASSET_HOST', 'https://[2001:db8::1]', 'STATIC_ASSET_HOST names an IP address', true],
    [
      'QUENWICK_STAGING_ORIGIN',
      'https://[::1]:8443',
      'QUENWICK_STAGING_ORIGIN names a loopback',
      true,
    ],
    [
      'FARROWDELL_REVIEW_ORIGIN',
      'https://review.shop.test',
      'FARROWDELL_REVIEW_ORIGIN names a loopback or test',
      false,
    ],
    [
      'FARROWDELL_STAGING_ORIGIN',
      'https://staging.farrowdell-market.net',
      'FARROWDELL_STAGING_ORIGIN names a host outside FIRST_PARTY_DOMAINS: "staging.farrowdell-market.net"',
      false,
    ],
    [
      'API_DEV_ORIGIN',
      'https://api-dev.wintergreen-grocers.com.cdn.example.net',
      'API_DEV_ORIGIN names a host outside FIRST_PARTY_DOMAINS',
      false,
    ],
    [
      'FARROWDELL_STOREFRONT_ORIGIN',
      'https://evil-farrowdell-market.com',
      'FARROWDELL_STOREFRONT_ORIGIN names a host outside FIRST_PARTY_DOMAINS',
      false,
    ],
    [
      'AWS_COGNITO_ENDPOINT',
      'http://idp.wintergreen-grocers.com',
      'AWS_COGNITO_ENDPOINT must be an https:',
      false,
    ],
    [
      'AWS_COGNITO_ENDPOINT',
      'https://localhost:9229',
      'AWS_COGNITO_ENDPOINT names a loopback',
      true,
    ],
    [
      'FIRST_PARTY_DOMAINS',
      `${production.FIRST_PARTY_DOMAINS},localhost`,
      'FIRST_PARTY_DOMAINS names a loopback',
      true,
    ],
    ['BRAZE_ENDPOINT', 'sdk.braze.invalid', 'BRAZE_ENDPOINT names a loopback or test', true],
    ['BRAZE_ENDPOINT', '127.0.0.1', 'BRAZE_ENDPOINT names a loopback', true],
    ['BRAZE_ENDPOINT', '[::7f00:1]', 'BRAZE_ENDPOINT names a loopback', true],
    ['BRAZE_ENDPOINT', '8.8.8.8', 'BRAZE_ENDPOINT names an IP address', true],
    ['BRAZE_ENDPOINT', '[2001:db8::1]', 'BRAZE_ENDPOINT names an IP address', true],
    [
      'AWS_COGNITO_ENDPOINT',
      'https://idp.evil.com/',
      'AWS_COGNITO_ENDPOINT names a host outside FIRST_PARTY_DOMAINS: "idp.evil.com"',
      false,
    ],
    [
      'AWS_COGNITO_ENDPOINT',
      'https://cognito-idp.us-east-1.amazonaws.com.evil.com/',
      'AWS_COGNITO_ENDPOINT names a host outside FIRST_PARTY_DOMAINS',
      false,
    ],
    [
      'AWS_COGNITO_ENDPOINT',
      'https://cognito-idp.us-east-1.amazonaws.com/x',
      'AWS_COGNITO_ENDPOINT names a host outside FIRST_PARTY_DOMAINS',
      false,
    ],
    [
      'AWS_COGNITO_REGION',
      'x.evil.com/#',
      'AWS_COGNITO_REGION must be a region such as "us-east-1"',
      false,
    ],
  ])('stops when %s is %j', (name, value, message, developmentTakes) => {
    for (const marker of markers) {
      expect(() => readBuildSettings({ ...production, ...marker, [name]: value })).toThrow(message);
    }
    const development = () => readBuildSettings({ ...production, [name]: value });
    if (developmentTakes) expect(development).not.toThrow();
    else expect(development).toThrow(name);
  });

  it.each([
    'https://cognito-idp.us-east-1.amazonaws.com',
    'https://cognito-idp.us-east-1.amazonaws.com/',
    'https://idp.wintergreen-grocers.com/',
  ])('signs in at %s', (endpoint) => {
    const settings = readBuildSettings({
      ...production,
      RELEASE: '1',
      AWS_COGNITO_ENDPOINT: endpoint,
    });
    expect(settings.cognito.endpoint).toBe(endpoint);
  });

  it("asks only the built brand's storefronts to be first-party", () => {
    const quenwick = {
      ...production,
      RELEASE: '1',
      BRAND: 'quenwick',
      FIRST_PARTY_DOMAINS: 'quenwick-foods.com,wintergreen-grocers.com',
    };
    expect(readBuildSettings(quenwick).brand).toBe('quenwick');
    expect(() => readBuildSettings({ ...quenwick, BRAND: 'farrowdell' })).toThrow(
      'FARROWDELL_STOREFRONT_ORIGIN names a host outside FIRST_PARTY_DOMAINS',
    );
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
