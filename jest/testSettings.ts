import path from 'node:path';

import { readBuildSettings } from '../config/buildSettings';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { parseEnvFile } = require('../scripts/withEnv');

/** The settings of .env.example: what a fresh clone builds with. */
export const testEnv: Record<string, string> = parseEnvFile(
  path.join(__dirname, '..', '.env.example'),
);

export const testExtra = readBuildSettings({ ...testEnv, BRAND: 'farrowdell' });

export const testExpoConfig = {
  name: 'Farrowdell Market',
  slug: 'farrowdell-market',
  version: '1.0.0',
  scheme: testEnv.FARROWDELL_LINK_SCHEME,
  extra: testExtra,
};
