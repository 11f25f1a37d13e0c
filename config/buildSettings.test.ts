import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parseTestAccounts } from '@/platform/settings';

import { testEnv } from '@test/testSettings';

import { readBrand, readBuildSettings, withSandboxDefaults } from './buildSettings';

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

  it('counts an empty setting as given', () => {
    expect(() =>
      readBuildSettings(withSandboxDefaults({ AWS_COGNITO_REGION: '' }, example)),
    ).toThrow('AWS_COGNITO_REGION');
  });
});
