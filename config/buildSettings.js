// @ts-check
'use strict';
// Reads the build settings from the environment for app.config.ts. Pure, so the
// rules can be tested without running Expo's config loader. Runs in Node only
// (the app imports its types): the public-suffix list never enters the bundle.

// psl's package exports hide its own types, so they are named by their path.
const { parseEnv } = require('@expo/env');
/** @type {typeof import('../node_modules/psl/types/index')} */
// @ts-expect-error: no types reachable through the package's exports
const publicSuffixes = require('psl');

const {
  hostNameProblem,
  ipv6Groups,
  isLoopbackHost,
  isWithinDomains,
  readAddress,
} = require('./addressRule');

Object.defineProperty(exports, '__esModule', { value: true });
exports.readBrand = readBrand;
exports.readBuildSettings = readBuildSettings;

/** @typedef {'farrowdell' | 'quenwick'} BrandKey */

/**
 * @typedef {object} TestAccount
 * @property {string} username
 * @property {string} password
 */

/**
 * Everything the app receives through the Expo config's `extra`.
 * @typedef {object} BuildExtra
 * @property {BrandKey} brand
 * @property {boolean} storeBuild a build for the stores (`RELEASE=1`, or the production profile)
 * @property {object} cognito
 * @property {string} cognito.region
 * @property {string} cognito.userPool
 * @property {string} cognito.userPoolClientId
 * @property {string} cognito.userPoolDev
 * @property {string} cognito.userPoolClientIdDev
 * @property {string} [cognito.endpoint]
 * @property {object} datadog
 * @property {string} datadog.clientToken
 * @property {string} datadog.rumId
 * @property {object} braze the engagement service (Braze): the app's API key and SDK endpoint host
 * @property {string} braze.apiKey
 * @property {string} braze.endpoint
 * @property {string} devTestAccounts raw text; the app parses it once and tolerates a bad value
 * @property {number} devMenuPressCount
 * @property {number} momentSpreadMs how far (ms) after a moment every phone shares its automatic reload may wait
 * @property {object} origins
 * @property {string} origins.farrowdellStorefront
 * @property {string} origins.farrowdellReview
 * @property {string} origins.farrowdellStaging
 * @property {string} origins.quenwickStorefront
 * @property {string} origins.quenwickSignup
 * @property {string} origins.quenwickStaging
 * @property {string} origins.apiProd
 * @property {string} origins.apiDev
 * @property {string} origins.privacy
 * @property {string} staticAssetHost
 * @property {string[]} firstPartyDomains
 * @property {object} taglines
 * @property {string} taglines.farrowdell
 * @property {string} taglines.quenwick
 */

/**
 * @typedef {object} BrandBuild
 * @property {string} displayName
 * @property {string} slug
 * @property {string} bundleIdentifier
 * @property {string} androidPackage
 */

/**
 * What makes a link open one brand's app.
 * @typedef {object} BrandLinks
 * @property {string} scheme the app's own URL scheme, without "://"
 * @property {string[]} domains hosts whose https links open the app (associated domains, verified app links)
 */

/** @typedef {Record<string, string | undefined>} Env */

/** @type {Record<BrandKey, BrandBuild>} */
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
/**
 * @param {Env} env
 * @param {string} name
 */
function required(env, name) {
  const value = env[name]?.trim();
  if (!value) throw new SettingsError(`${name} is not set`);
  return value;
}
/**
 * Loopback hosts, and the names reserved for tests and examples: a store
 * build never talks to one. Takes a host as `readAddress` gives it.
 * @param {string} host
 * @returns {boolean}
 */
function isLoopbackOrTestHost(host) {
  const name = host.replace(/\.$/, '');
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (/^127\.\d+\.\d+\.\d+$/.test(name) || name === '0.0.0.0') return true;
  if (name.startsWith('[')) {
    const g = ipv6Groups(name.slice(1, -1));
    if (!g) return false;
    const zeroTo = (/** @type {number} */ end) => g.slice(0, end).every((v) => v === 0);
    if (zeroTo(7) && g[7] <= 1) return true; // "::" and "::1"
    // 127.x.x.x mapped into IPv6, or written in the old compatible form.
    return zeroTo(5) && (g[5] === 0xffff || g[5] === 0) && g[6] >> 8 === 127;
  }
  return /(^|\.)(test|example|invalid)$/.test(name);
}

/**
 * The text with any user name and password cut out, for a build's messages.
 * @param {string} text
 */
function withoutCredentials(text) {
  return text.replace(/^([^:/]*:\/\/)[^/]*@/, '$1…@');
}

exports.isLoopbackOrTestHost = isLoopbackOrTestHost;
exports.withoutCredentials = withoutCredentials;

/**
 * What a build's message says for each refusal of the address rule.
 * @type {Record<import('./addressRule').AddressProblem, string>}
 */
const ADDRESS_MESSAGES = {
  empty: 'is not set',
  characters: 'must not contain white space or "\\"',
  queryOrFragment: 'must have no "?" query and no "#" fragment',
  notAbsolute: 'is not an address',
  scheme: 'must be an https: address, or http: on this machine (localhost, 127.x.x.x, [::1])',
  plainHttp: 'must be an https: address, or http: on this machine (localhost, 127.x.x.x, [::1])',
  credentials: 'must not carry a user name or password',
  trailingSlash: 'must have no trailing slash',
  host: 'must name a host of ASCII letters, digits, "-" and "." (no "xn--" label) or an IP address',
  path: "must have a path of only letters, digits, -._~!$&'()*+,;=:@ and %-escapes",
  dotSegment: 'must have no "." or ".." in its path',
  notFirstParty: 'names a host outside FIRST_PARTY_DOMAINS in a store build',
};

/**
 * Reads an address by the one address rule; a store build takes https: only,
 * and no loopback, test or IP host.
 * @param {string} name
 * @param {string} value
 * @param {boolean} store
 * @param {import('./addressRule').AddressRule} [rule]
 * @returns {import('./addressRule').Address}
 */
function address(name, value, store, rule = {}) {
  const { address: read, problem } = readAddress(value, { ...rule, plainHttpLoopback: !store });
  const shown = withoutCredentials(value);
  if (problem === 'scheme' && store) {
    throw new SettingsError(`${name} must be an https: address in a store build: "${shown}"`);
  }
  if (problem) throw new SettingsError(`${name} ${ADDRESS_MESSAGES[problem]}: "${shown}"`);
  notLoopbackInStore(name, read.host, store);
  if (store && read.hostKind !== 'name') {
    throw new SettingsError(`${name} names an IP address in a store build: "${shown}"`);
  }
  return read;
}

/**
 * A base address: https (http on this machine outside store builds), maybe a path prefix, no trailing slash.
 * @param {Env} env
 * @param {string} name
 * @param {boolean} store
 */
function origin(env, name, store) {
  const value = required(env, name);
  address(name, value, store);
  return value;
}

/**
 * @param {string} name
 * @param {string} host
 * @param {boolean} store
 */
function notLoopbackInStore(name, host, store) {
  if (store && isLoopbackOrTestHost(host)) {
    throw new SettingsError(`${name} names a loopback or test host in a store build: "${host}"`);
  }
}

/**
 * @param {Env} env
 * @param {string} name
 * @param {boolean} store
 */
function domainList(env, name, store) {
  const domains = required(env, name)
    .split(',')
    .map((d) => d.trim().toLowerCase())
    .filter(Boolean);
  if (domains.length === 0) throw new SettingsError(`${name} lists no domain`);
  for (const domain of domains) {
    if (hostNameProblem(domain) || /^[\d.]+$/.test(domain)) {
      throw new SettingsError(`${name} holds a malformed domain: "${domain}"`);
    }
    notLoopbackInStore(name, domain, store);
  }
  return domains;
}

/**
 * The domains whose hosts get the customer's tokens: each one a registrable
 * domain (or a name under one), never a public suffix such as "com",
 * "co.uk" or "github.io", which would take in everyone's sites.
 * @param {Env} env
 * @param {boolean} store
 */
function firstPartyDomains(env, store) {
  const domains = domainList(env, 'FIRST_PARTY_DOMAINS', store);
  for (const domain of domains) {
    // The sandbox's pages are on this machine, which no suffix list knows.
    if (domain === 'localhost' || domain.endsWith('.localhost')) continue;
    const parsed = publicSuffixes.parse(domain);
    if ('error' in parsed || !parsed.domain) {
      throw new SettingsError(
        `FIRST_PARTY_DOMAINS holds a public suffix, not a registrable domain: "${domain}"`,
      );
    }
    if (isSharedHosting(domain)) {
      throw new SettingsError(
        `FIRST_PARTY_DOMAINS holds a shared-hosting domain, where anyone can rent a host: "${domain}"`,
      );
    }
  }
  return domains;
}

// Domains whose hosts are rented out to anyone but which the public-suffix
// list does not mark as a whole: the identity service's own among them.
const SHARED_HOSTING = ['amazonaws.com', 'amazoncognito.com', 'googleusercontent.com'];

/** @type {string[] | undefined} */
let suffixRules;

/**
 * The public-suffix list's rules as psl ships them (its private section, the
 * hosting companies' suffixes, included), without "*." or "!".
 * @returns {string[]}
 */
function publicSuffixRules() {
  if (suffixRules) return suffixRules;
  const { readFileSync } = require('node:fs');
  const path = require('node:path');
  const file = path.join(path.dirname(require.resolve('psl')), '..', 'data', 'rules.js');
  const text = readFileSync(file, 'utf8')
    .replace(/^\s*export default/, '')
    .replace(/;\s*$/, '');
  /** @type {unknown} */
  const rules = JSON.parse(text);
  if (!Array.isArray(rules) || rules.length < 1000) {
    throw new Error(`The public-suffix list of psl could not be read from ${file}`);
  }
  suffixRules = rules.map((rule) => String(rule).replace(/^(\*\.|!)/, ''));
  return suffixRules;
}

/**
 * True for a domain that is, or holds, hosts anyone can rent: one listed
 * above, or one with public suffixes beneath it ("amazonaws.com" holds
 * "s3.amazonaws.com"), where every customer of the host gets a name.
 * @param {string} domain
 */
function isSharedHosting(domain) {
  if (isWithinDomains(domain, SHARED_HOSTING)) return true;
  return publicSuffixRules().some((rule) => rule.endsWith(`.${domain}`));
}
exports.isSharedHosting = isSharedHosting;

/**
 * A host name alone, as the engagement SDK takes its endpoint: no scheme, no path.
 * @param {Env} env
 * @param {string} name
 * @param {boolean} store
 */
function hostName(env, name, store) {
  const value = required(env, name).toLowerCase();
  if (hostNameProblem(value)) {
    throw new SettingsError(`${name} must be a host name without scheme or path: "${value}"`);
  }
  notLoopbackInStore(name, value, store);
  if (store && (value.startsWith('[') || /^[\d.]+$/.test(value))) {
    throw new SettingsError(`${name} names an IP address in a store build: "${value}"`);
  }
  return value;
}
// Phones at the shared moment × requests each, over the service's spare rate:
// docs/performance.md has the arithmetic.
const DEFAULT_MOMENT_SPREAD_MS = 10_000;
exports.DEFAULT_MOMENT_SPREAD_MS = DEFAULT_MOMENT_SPREAD_MS;

/**
 * An optional whole number of milliseconds, `fallback` when unset.
 * @param {Env} env
 * @param {string} name
 * @param {number} fallback
 */
function wholeNumber(env, name, fallback) {
  const value = env[name]?.trim();
  if (!value) return fallback;
  if (!/^(0|[1-9][0-9]*)$/.test(value)) {
    throw new SettingsError(`${name} must be a whole number of milliseconds: "${value}"`);
  }
  return Number(value);
}
/**
 * @param {Env} env
 * @param {string} name
 */
function positiveInteger(env, name) {
  const value = required(env, name);
  if (!/^[1-9][0-9]*$/.test(value)) {
    throw new SettingsError(`${name} must be a whole number above 0: "${value}"`);
  }
  return Number(value);
}
/**
 * A build for the stores: `RELEASE=1` (or "true"), or an EAS build of a
 * production profile ("farrowdell-production", "quenwick-production"; EAS sets
 * EAS_BUILD_PROFILE). It gets no sandbox defaults, and every address must be
 * https: on a public host. Any other RELEASE than 1, true, 0 or false stops the
 * build: a typo must not make a store app with the development rules.
 * @param {Env} env
 * @returns {boolean}
 */
function isStoreBuild(env) {
  const release = (env.RELEASE ?? '').trim().toLowerCase();
  if (!['', '1', 'true', '0', 'false'].includes(release)) {
    throw new Error(
      `Build setting problem: RELEASE must be 1, true, 0 or false: "${env.RELEASE}". See .env.example.`,
    );
  }
  const profile = env.EAS_BUILD_PROFILE?.trim() ?? '';
  return release === '1' || release === 'true' || /(^|-)production$/.test(profile);
}
exports.isStoreBuild = isStoreBuild;

/**
 * The settings whose hosts receive the customer's tokens in a build of `brand`.
 * @type {Record<BrandKey, string[]>}
 */
const TOKEN_ORIGINS = {
  farrowdell: [
    'FARROWDELL_STOREFRONT_ORIGIN',
    'FARROWDELL_REVIEW_ORIGIN',
    'FARROWDELL_STAGING_ORIGIN',
  ],
  quenwick: ['QUENWICK_STOREFRONT_ORIGIN', 'QUENWICK_SIGNUP_ORIGIN', 'QUENWICK_STAGING_ORIGIN'],
};

/**
 * The storefront and account-service hosts get the customer's tokens, so they
 * must be first-party in every build (or this device, outside store builds):
 * the developer menu offers these sets.
 * @param {Env} env
 * @param {BrandKey} brand
 * @param {string[]} domains
 * @param {boolean} store
 */
function tokenHostsFirstParty(env, brand, domains, store) {
  for (const name of [...TOKEN_ORIGINS[brand], 'API_PROD_ORIGIN', 'API_DEV_ORIGIN']) {
    const { address: read } = readAddress(required(env, name));
    if (read) firstPartyHost(name, read.host, domains, store);
  }
}

/**
 * @param {string} name
 * @param {string} host
 * @param {string[]} domains
 * @param {boolean} store
 */
function firstPartyHost(name, host, domains, store) {
  if (isWithinDomains(host, domains) || (!store && isLoopbackHost(host))) return;
  throw new SettingsError(`${name} names a host outside FIRST_PARTY_DOMAINS: "${host}"`);
}

// The identity service's regions: "us-east-1", "ap-southeast-2", "us-gov-west-1".
const REGION = /^[a-z]{2}(-[a-z]+)+-\d{1,2}$/;

/**
 * The region's form only: it becomes part of the identity service's host name.
 * @param {Env} env
 */
function cognitoRegion(env) {
  const value = required(env, 'AWS_COGNITO_REGION');
  if (!REGION.test(value)) {
    throw new SettingsError(`AWS_COGNITO_REGION must be a region such as "us-east-1": "${value}"`);
  }
  return value;
}

/**
 * Passwords and tokens go to this endpoint: the identity service of the
 * region itself, a first-party host, or this device outside store builds.
 * @param {string} endpoint
 * @param {string} region
 * @param {string[]} domains
 * @param {boolean} store
 */
function cognitoEndpoint(endpoint, region, domains, store) {
  const name = 'AWS_COGNITO_ENDPOINT';
  // The identity client posts to this address as it is, so it may end in "/".
  const read = address(name, endpoint, store, { trailingSlash: true });
  const hosted = `cognito-idp.${region}.amazonaws.com`;
  if (read.host === hosted && read.port === '' && (read.path === '' || read.path === '/')) return;
  firstPartyHost(name, read.host, domains, store);
}

/**
 * @param {Env} env
 * @returns {BrandKey}
 */
function readBrand(env) {
  const value = (env.BRAND ?? '').trim().toLowerCase() || 'farrowdell';
  if (value !== 'farrowdell' && value !== 'quenwick') {
    throw new SettingsError(`BRAND must be "farrowdell" or "quenwick": "${env.BRAND}"`);
  }
  return value;
}
/**
 * Builds the app's settings, or throws one message naming the bad setting.
 * @param {Env} env
 * @returns {BuildExtra}
 */
function readBuildSettings(env) {
  try {
    const store = isStoreBuild(env);
    // A store build names its brand; it never falls back to the default one.
    if (store) required(env, 'BRAND');
    const region = cognitoRegion(env);
    const domains = firstPartyDomains(env, store);
    const endpoint = env.AWS_COGNITO_ENDPOINT?.trim();
    if (endpoint) cognitoEndpoint(endpoint, region, domains, store);
    const devTestAccounts = env.DEV_TEST_ACCOUNTS?.trim() ?? '';
    if (store && devTestAccounts) {
      throw new SettingsError(
        'DEV_TEST_ACCOUNTS must be empty in a store build: test passwords never ship inside a store app',
      );
    }
    const brand = readBrand(env);
    const settings = {
      brand,
      storeBuild: store,
      cognito: {
        region,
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
        endpoint: hostName(env, 'BRAZE_ENDPOINT', store),
      },
      devTestAccounts,
      devMenuPressCount: positiveInteger(env, 'DEV_MENU_PRESS_COUNT'),
      momentSpreadMs: wholeNumber(env, 'MOMENT_SPREAD_MS', DEFAULT_MOMENT_SPREAD_MS),
      origins: {
        farrowdellStorefront: origin(env, 'FARROWDELL_STOREFRONT_ORIGIN', store),
        farrowdellReview: origin(env, 'FARROWDELL_REVIEW_ORIGIN', store),
        farrowdellStaging: origin(env, 'FARROWDELL_STAGING_ORIGIN', store),
        quenwickStorefront: origin(env, 'QUENWICK_STOREFRONT_ORIGIN', store),
        quenwickSignup: origin(env, 'QUENWICK_SIGNUP_ORIGIN', store),
        quenwickStaging: origin(env, 'QUENWICK_STAGING_ORIGIN', store),
        apiProd: origin(env, 'API_PROD_ORIGIN', store),
        apiDev: origin(env, 'API_DEV_ORIGIN', store),
        privacy: origin(env, 'PRIVACY_ORIGIN', store),
      },
      staticAssetHost: origin(env, 'STATIC_ASSET_HOST', store),
      firstPartyDomains: domains,
      taglines: {
        farrowdell: required(env, 'FARROWDELL_TAGLINE'),
        quenwick: required(env, 'QUENWICK_TAGLINE'),
      },
    };
    tokenHostsFirstParty(env, brand, domains, store);
    return settings;
  } catch (error) {
    if (error instanceof SettingsError) {
      throw new Error(`Build setting problem: ${error.message}. See .env.example.`);
    }
    throw error;
  }
}

// Schemes the platforms keep for themselves or for other apps.
const TAKEN_SCHEMES = ['http', 'https', 'file', 'content', 'data', 'javascript', 'intent', 'about'];

/**
 * A link scheme of the app: lower-case letters first, then letters, digits, "+", "-" or ".".
 * @param {Env} env
 * @param {string} name
 */
function linkScheme(env, name) {
  const value = required(env, name);
  if (!/^[a-z][a-z0-9+.-]*$/.test(value)) {
    throw new SettingsError(`${name} must be a lower-case URL scheme without "://": "${value}"`);
  }
  if (TAKEN_SCHEMES.includes(value)) {
    throw new SettingsError(`${name} is a scheme the platforms keep: "${value}"`);
  }
  return value;
}

/**
 * The link schemes and associated domains of both brands: links of this form
 * open the brand's app. Throws one message naming the bad setting.
 * @param {Env} env
 * @returns {Record<BrandKey, BrandLinks>}
 */
function readLinkSettings(env) {
  try {
    // A store build's links name public hosts only.
    const store = isStoreBuild(env);
    const links = {
      farrowdell: {
        scheme: linkScheme(env, 'FARROWDELL_LINK_SCHEME'),
        domains: domainList(env, 'FARROWDELL_LINK_DOMAINS', store),
      },
      quenwick: {
        scheme: linkScheme(env, 'QUENWICK_LINK_SCHEME'),
        domains: domainList(env, 'QUENWICK_LINK_DOMAINS', store),
      },
    };
    // With both apps on one phone, a shared scheme would open either.
    if (links.farrowdell.scheme === links.quenwick.scheme) {
      throw new SettingsError(
        `FARROWDELL_LINK_SCHEME and QUENWICK_LINK_SCHEME must differ: "${links.quenwick.scheme}"`,
      );
    }
    return links;
  } catch (error) {
    if (error instanceof SettingsError) {
      throw new Error(`Build setting problem: ${error.message}. See .env.example.`);
    }
    throw error;
  }
}
exports.readLinkSettings = readLinkSettings;

/**
 * Every build setting but BRAND.
 * @type {readonly string[]}
 */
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
  'MOMENT_SPREAD_MS',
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
  'FARROWDELL_LINK_SCHEME',
  'FARROWDELL_LINK_DOMAINS',
  'QUENWICK_LINK_SCHEME',
  'QUENWICK_LINK_DOMAINS',
];
exports.SETTING_NAMES = SETTING_NAMES;

/**
 * The settings of an env file, read as Expo CLI reads its .env files (with
 * @expo/env): quotes, `export`, comments and `${NAME}` expansion alike.
 * @param {string} text
 * @param {Env} [sourceEnv] the environment `${NAME}` may also name; its values win
 * @returns {Env}
 */
function parseEnvText(text, sourceEnv = {}) {
  return parseEnv(text, sourceEnv);
}
exports.parseEnvText = parseEnvText;

/**
 * A build given no setting at all (a fresh checkout) is the sandbox build of
 * .env.example; a build given any setting, and every store build, must give
 * every required one.
 * @param {Env} env
 * @param {string} exampleText
 * @returns {Env}
 */
function withSandboxDefaults(env, exampleText) {
  if (isStoreBuild(env) || SETTING_NAMES.some((name) => env[name] !== undefined)) return env;
  return { ...parseEnvText(exampleText), ...env };
}
exports.withSandboxDefaults = withSandboxDefaults;
