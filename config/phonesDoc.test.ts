/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { SETTING_NAMES } from './buildSettings';
import { STORE_SETTING_NAMES } from './storeSettings';

// docs/phones.md tells whoever fills an EAS environment which visibility each
// setting takes: every setting the builds read is there, none "secret" (EAS
// CLI never hands those to the app config), and every credential sensitive.

const ROOT = path.join(__dirname, '..');
const doc = readFileSync(path.join(ROOT, 'docs/phones.md'), 'utf8');

/** The visibility table: each setting named in a row, with the row's visibility. */
const visibility = new Map<string, string>();
for (const line of doc.split('\n')) {
  const cells = line.split('|').map((c) => c.trim());
  if (cells.length < 4 || !/^`[A-Z]/.test(cells[1])) continue;
  for (const [, name] of cells[1].matchAll(/`([A-Z0-9_]+)`/g)) visibility.set(name, cells[2]);
}

/** The settings eas.json leaves to EAS CLI's environment (`"$NAME"`). */
const submitSettings = [
  ...readFileSync(path.join(ROOT, 'eas.json'), 'utf8').matchAll(/"\$([A-Z0-9_]+)"/g),
].map((m) => m[1]);

const CREDENTIALS = [
  'AWS_COGNITO_USERPOOL_CLIENTID',
  'AWS_COGNITO_USERPOOL_CLIENTID_DEV',
  'DATADOG_CLIENT_TOKEN',
  'BRAZE_API_KEY',
  'DEV_TEST_ACCOUNTS',
  'GOOGLE_SERVICES_JSON',
  'ASC_API_KEY_PATH',
  'GOOGLE_SERVICE_ACCOUNT_KEY_PATH',
];

describe('the settings table of docs/phones.md', () => {
  const read = [
    'BRAND',
    'RELEASE',
    'EXPO_PUBLIC_GALLERY',
    ...SETTING_NAMES,
    ...STORE_SETTING_NAMES,
    ...submitSettings,
  ];

  it('names every setting the builds and submissions read, and no other', () => {
    expect([...visibility.keys()].sort()).toEqual([...new Set(read)].sort());
  });

  it('offers plain text or sensitive only, and sensitive for every credential', () => {
    for (const [name, value] of visibility) {
      expect([name, value]).toEqual([
        name,
        CREDENTIALS.includes(name)
          ? 'sensitive'
          : expect.stringMatching(/^(plain text|sensitive)$/),
      ]);
    }
    expect(doc).not.toMatch(/visibility[^.]*"secret" or/);
  });
});
