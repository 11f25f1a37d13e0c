'use strict';
// Reads the build settings from the environment for app.config.ts. Pure, so the
// rules can be tested without running Expo's config loader.
Object.defineProperty(exports, '__esModule', { value: true });
exports.brandBuilds = void 0;
exports.readBrand = readBrand;
exports.readBuildSettings = readBuildSettings;
exports.brandBuilds = {
  farrowdell: {
    displayName: 'Farrowdell Market',
    slug: 'farrowdell-market',
    bundleIdentifier: 'com.farrowdell.market',
    androidPackage: 'com.farrowdell.market',
  },
  quenwick: {
    displayName: 'Quenwick Foods',
    slug: 'quenwick-foods',
    bundleIdentifier: 'com.quenwick.foods',
    androidPackage: 'com.quenwick.foods',
  },
};
class SettingsError extends Error {}
function required(env, name) {
  const value = env[name]?.trim();
  if (!value) throw new SettingsError(`${name} is not set`);
  return value;
}
/** A base address: http(s), a host, maybe a path prefix, never a trailing slash. */
function origin(env, name) {
  const value = required(env, name);
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not an address: "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`${name} must be an http(s) address: "${value}"`);
  }
  if (url.search || url.hash || value.endsWith('/')) {
    throw new SettingsError(`${name} must have no query and no trailing slash: "${value}"`);
  }
  return value;
}
function domainList(env, name) {
  const domains = required(env, name)
    .split(',')
    .map((d) => d.trim().toLowerCase())
    .filter(Boolean);
  if (domains.length === 0) throw new SettingsError(`${name} lists no domain`);
  for (const domain of domains) {
    if (!/^[a-z0-9-]+(\.[a-z0-9-]+)*$/.test(domain)) {
      throw new SettingsError(`${name} holds a malformed domain: "${domain}"`);
    }
  }
  return domains;
}
/** A host name alone, as the engagement SDK takes its endpoint: no scheme, no path. */
function hostName(env, name) {
  const value = required(env, name).toLowerCase();
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)*$/.test(value)) {
    throw new SettingsError(`${name} must be a host name without scheme or path: "${value}"`);
  }
  return value;
}
function positiveInteger(env, name) {
  const value = required(env, name);
  if (!/^[1-9][0-9]*$/.test(value)) {
    throw new SettingsError(`${name} must be a whole number above 0: "${value}"`);
  }
  return Number(value);
}
function readBrand(env) {
  const value = (env.BRAND ?? '').trim().toLowerCase() || 'farrowdell';
  if (value !== 'farrowdell' && value !== 'quenwick') {
    throw new SettingsError(`BRAND must be "farrowdell" or "quenwick": "${env.BRAND}"`);
  }
  return value;
}
/** Builds the app's settings, or throws one message naming the bad setting. */
function readBuildSettings(env) {
  try {
    const endpoint = env.AWS_COGNITO_ENDPOINT?.trim();
    if (endpoint) {
      try {
        new URL(endpoint);
      } catch {
        throw new SettingsError(`AWS_COGNITO_ENDPOINT is not an address: "${endpoint}"`);
      }
    }
    return {
      brand: readBrand(env),
      cognito: {
        region: required(env, 'AWS_COGNITO_REGION'),
        userPool: required(env, 'AWS_COGNITO_USERPOOL'),
        userPoolClientId: required(env, 'AWS_COGNITO_USERPOOL_CLIENTID'),
        userPoolDev: required(env, 'AWS_COGNITO_USERPOOL_DEV'),
        userPoolClientIdDev: required(env, 'AWS_COGNITO_USERPOOL_CLIENTID_DEV'),
        ...(endpoint ? { endpoint } : {}),
      },
      datadog: {
        clientToken: required(env, 'DATADOG_CLIENT_TOKEN'),
        rumId: required(env, 'DATADOG_RUM_ID'),
      },
      braze: {
        apiKey: required(env, 'BRAZE_API_KEY'),
        endpoint: hostName(env, 'BRAZE_ENDPOINT'),
      },
      devTestAccounts: env.DEV_TEST_ACCOUNTS?.trim() ?? '',
      devMenuPressCount: positiveInteger(env, 'DEV_MENU_PRESS_COUNT'),
      origins: {
        farrowdellStorefront: origin(env, 'FARROWDELL_STOREFRONT_ORIGIN'),
        farrowdellReview: origin(env, 'FARROWDELL_REVIEW_ORIGIN'),
        farrowdellStaging: origin(env, 'FARROWDELL_STAGING_ORIGIN'),
        quenwickStorefront: origin(env, 'QUENWICK_STOREFRONT_ORIGIN'),
        quenwickSignup: origin(env, 'QUENWICK_SIGNUP_ORIGIN'),
        quenwickStaging: origin(env, 'QUENWICK_STAGING_ORIGIN'),
        apiProd: origin(env, 'API_PROD_ORIGIN'),
        apiDev: origin(env, 'API_DEV_ORIGIN'),
        privacy: origin(env, 'PRIVACY_ORIGIN'),
      },
      staticAssetHost: origin(env, 'STATIC_ASSET_HOST'),
      firstPartyDomains: domainList(env, 'FIRST_PARTY_DOMAINS'),
      taglines: {
        farrowdell: required(env, 'FARROWDELL_TAGLINE'),
        quenwick: required(env, 'QUENWICK_TAGLINE'),
      },
    };
  } catch (error) {
    if (error instanceof SettingsError) {
      throw new Error(`Build setting problem: ${error.message}. See .env.example.`);
    }
    throw error;
  }
}

/** Every build setting but BRAND. */
const SETTING_NAMES = [
  'AWS_COGNITO_REGION',
  'AWS_COGNITO_USERPOOL',
  'AWS_COGNITO_USERPOOL_CLIENTID',
  'AWS_COGNITO_USERPOOL_DEV',
  'AWS_COGNITO_USERPOOL_CLIENTID_DEV',
  'AWS_COGNITO_ENDPOINT',
  'DATADOG_CLIENT_TOKEN',
  'DATADOG_RUM_ID',
  'BRAZE_API_KEY',
  'BRAZE_ENDPOINT',
  'DEV_TEST_ACCOUNTS',
  'DEV_MENU_PRESS_COUNT',
  'FARROWDELL_STOREFRONT_ORIGIN',
  'FARROWDELL_REVIEW_ORIGIN',
  'FARROWDELL_STAGING_ORIGIN',
  'QUENWICK_STOREFRONT_ORIGIN',
  'QUENWICK_SIGNUP_ORIGIN',
  'QUENWICK_STAGING_ORIGIN',
  'API_PROD_ORIGIN',
  'API_DEV_ORIGIN',
  'PRIVACY_ORIGIN',
  'STATIC_ASSET_HOST',
  'FIRST_PARTY_DOMAINS',
  'FARROWDELL_TAGLINE',
  'QUENWICK_TAGLINE',
];
exports.SETTING_NAMES = SETTING_NAMES;

/** NAME=value lines of an env file; comments and other lines are skipped. */
function parseEnvText(text) {
  const values = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=(.*)$/.exec(line);
    if (match) values[match[1]] = match[2].trim();
  }
  return values;
}
exports.parseEnvText = parseEnvText;

/**
 * A build given no setting at all (a fresh checkout) is the sandbox build of
 * .env.example; a build given any setting must give every required one.
 */
function withSandboxDefaults(env, exampleText) {
  if (SETTING_NAMES.some((name) => env[name] !== undefined)) return env;
  return { ...parseEnvText(exampleText), ...env };
}
exports.withSandboxDefaults = withSandboxDefaults;
