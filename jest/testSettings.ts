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

/** What a store build is given: public https: hosts within its first-party domains, no test accounts. */
export const storeSettings: Record<string, string> = {
  ...testEnv,
  DEV_TEST_ACCOUNTS: '',
  AWS_COGNITO_ENDPOINT: '',
  BRAZE_ENDPOINT: 'sdk.iad-05.braze.com',
  FARROWDELL_STOREFRONT_ORIGIN: 'https://www.farrowdell-market.com',
  FARROWDELL_REVIEW_ORIGIN: 'https://review.farrowdell-market.com',
  FARROWDELL_STAGING_ORIGIN: 'https://staging.farrowdell-market.com',
  QUENWICK_STOREFRONT_ORIGIN: 'https://www.quenwick-foods.com',
  QUENWICK_SIGNUP_ORIGIN: 'https://join.quenwick-foods.com',
  QUENWICK_STAGING_ORIGIN: 'https://staging.quenwick-foods.com',
  API_PROD_ORIGIN: 'https://api.wintergreen-grocers.com',
  API_DEV_ORIGIN: 'https://api-dev.wintergreen-grocers.com',
  PRIVACY_ORIGIN: 'https://privacy.wintergreen-grocers.com',
  STATIC_ASSET_HOST: 'https://static.wintergreen-grocers.com',
  FIRST_PARTY_DOMAINS: 'farrowdell-market.com,quenwick-foods.com,wintergreen-grocers.com',
  FARROWDELL_LINK_DOMAINS: 'www.farrowdell-market.com,farrowdell-market.com',
  QUENWICK_LINK_DOMAINS: 'www.quenwick-foods.com',
  // What makes it submittable: each brand's EAS project, and push.
  EAS_OWNER: 'wintergreen-grocers',
  FARROWDELL_EAS_PROJECT_ID: '0f4b6a52-3c1d-4e8f-9a27-5d6c8b1e2f30',
  QUENWICK_EAS_PROJECT_ID: '7a9c2e14-8b3f-4d6a-b1c5-2e7f9d0a4b68',
  GOOGLE_SERVICES_JSON: path.join(__dirname, 'fixtures', 'google-services.json'),
  APS_ENVIRONMENT: 'production',
};
