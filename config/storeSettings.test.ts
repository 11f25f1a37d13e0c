/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { storeSettings } from '@test/testSettings';

import { brazePluginOptions, readStoreSettings } from './storeSettings';

const projectRoot = path.join(__dirname, '..');
const farrowdell = { brand: 'farrowdell', androidPackage: 'com.farrowdell.market' } as const;
const store = { ...farrowdell, store: true, projectRoot };
const sandbox = { ...farrowdell, store: false, projectRoot };

let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'store-settings-'));
  writeFileSync(path.join(scratch, 'broken.json'), '{ "project_info": ');
  writeFileSync(
    path.join(scratch, 'other-app.json'),
    JSON.stringify({
      project_info: { project_number: '1234' },
      client: [{ client_info: { android_client_info: { package_name: 'com.other.app' } } }],
    }),
  );
  writeFileSync(
    path.join(scratch, 'no-number.json'),
    JSON.stringify({
      project_info: {},
      client: [
        { client_info: { android_client_info: { package_name: farrowdell.androidPackage } } },
      ],
    }),
  );
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('readStoreSettings', () => {
  it('gives a store build its EAS project, owner and both kinds of push', () => {
    const settings = readStoreSettings(storeSettings, store);
    expect(settings).toEqual({
      eas: { projectId: storeSettings.FARROWDELL_EAS_PROJECT_ID },
      owner: 'wintergreen-grocers',
      androidPush: {
        googleServicesFile: storeSettings.GOOGLE_SERVICES_JSON,
        senderId: '412345678901',
      },
      apsEnvironment: 'production',
      e2e: false,
    });
    expect(brazePluginOptions(settings)).toMatchObject({
      enableFirebaseCloudMessaging: true,
      firebaseCloudMessagingSenderId: '412345678901',
      enableBrazeIosPush: true,
      enableAutomaticLocationCollection: false,
    });
  });

  it('takes the project of the brand being built', () => {
    const settings = readStoreSettings(storeSettings, {
      brand: 'quenwick',
      androidPackage: 'com.quenwick.foods',
      store: true,
      projectRoot,
    });
    expect(settings.eas?.projectId).toBe(storeSettings.QUENWICK_EAS_PROJECT_ID);
  });

  it('leaves push and the project out of a build without them', () => {
    const settings = readStoreSettings({}, sandbox);
    expect(settings).toEqual({
      eas: undefined,
      owner: undefined,
      androidPush: undefined,
      apsEnvironment: undefined,
      e2e: false,
    });
    const options = brazePluginOptions(settings);
    expect(options).not.toHaveProperty('enableFirebaseCloudMessaging');
    expect(options).not.toHaveProperty('enableBrazeIosPush');
  });

  it.each([
    [
      'a store build without its project',
      { FARROWDELL_EAS_PROJECT_ID: '' },
      store,
      'FARROWDELL_EAS_PROJECT_ID is not set',
    ],
    [
      'a store build without Firebase messaging',
      { GOOGLE_SERVICES_JSON: ' ' },
      store,
      'GOOGLE_SERVICES_JSON is not set',
    ],
    [
      'a store build without iOS push',
      { APS_ENVIRONMENT: '' },
      store,
      'APS_ENVIRONMENT is not set',
    ],
    [
      'a store build with development push',
      { APS_ENVIRONMENT: 'development' },
      store,
      'must be production',
    ],
    ['an e2e store build', { E2E_BUILD: '1' }, store, 'E2E_BUILD must not be set'],
    [
      'a project id that is none',
      { FARROWDELL_EAS_PROJECT_ID: 'farrowdell' },
      sandbox,
      "the EAS project's id",
    ],
    [
      'an unknown push environment',
      { APS_ENVIRONMENT: 'prod' },
      sandbox,
      'production or development',
    ],
    ['a typo in E2E_BUILD', { E2E_BUILD: 'yes' }, sandbox, 'E2E_BUILD must be 1'],
    ['a missing services file', { GOOGLE_SERVICES_JSON: 'nowhere.json' }, sandbox, 'names no file'],
    [
      'a services file that is no JSON',
      { GOOGLE_SERVICES_JSON: 'broken.json' },
      sandbox,
      'not a JSON file',
    ],
    [
      'a services file of another app',
      { GOOGLE_SERVICES_JSON: 'other-app.json' },
      sandbox,
      'no client for com.farrowdell.market',
    ],
    [
      'a services file without its project',
      { GOOGLE_SERVICES_JSON: 'no-number.json' },
      sandbox,
      'no project_number',
    ],
  ])('stops %s, naming the setting', (_, change, build, message) => {
    const env = { ...storeSettings, ...change };
    expect(() => readStoreSettings(env, { ...build, projectRoot: scratch })).toThrow(message);
  });
});
