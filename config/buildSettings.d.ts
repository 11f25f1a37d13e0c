export type BrandKey = 'farrowdell' | 'quenwick';
export type TestAccount = {
  username: string;
  password: string;
};
/** Everything the app receives through the Expo config's `extra`. */
export type BuildExtra = {
  brand: BrandKey;
  /** A build for the stores (`RELEASE=1`, or the production profile). */
  storeBuild: boolean;
  cognito: {
    region: string;
    userPool: string;
    userPoolClientId: string;
    userPoolDev: string;
    userPoolClientIdDev: string;
    endpoint?: string;
  };
  datadog: {
    clientToken: string;
    rumId: string;
  };
  /** The engagement service (Braze): the app's API key and SDK endpoint host. */
  braze: {
    apiKey: string;
    endpoint: string;
  };
  /** Raw text; the app parses it once and tolerates a bad value. */
  devTestAccounts: string;
  devMenuPressCount: number;
  origins: {
    farrowdellStorefront: string;
    farrowdellReview: string;
    farrowdellStaging: string;
    quenwickStorefront: string;
    quenwickSignup: string;
    quenwickStaging: string;
    apiProd: string;
    apiDev: string;
    privacy: string;
  };
  staticAssetHost: string;
  firstPartyDomains: string[];
  taglines: {
    farrowdell: string;
    quenwick: string;
  };
};
export type BrandBuild = {
  displayName: string;
  slug: string;
  bundleIdentifier: string;
  androidPackage: string;
};
export declare const brandBuilds: Record<BrandKey, BrandBuild>;
type Env = Record<string, string | undefined>;
export declare function readBrand(env: Env): BrandKey;
/**
 * A build for the stores: `RELEASE=1` (or "true"), or an EAS build of the "production" profile.
 * Throws on a RELEASE other than 1, true, 0 or false.
 */
export declare function isStoreBuild(env: Env): boolean;
/** Builds the app's settings, or throws one message naming the bad setting. */
export declare function readBuildSettings(env: Env): BuildExtra;
export {};
/** What makes a link open one brand's app. */
export type BrandLinks = {
  /** The app's own URL scheme, without "://". */
  scheme: string;
  /** Hosts whose https links open the app (associated domains, verified app links). */
  domains: string[];
};
/** The link schemes and associated domains of both brands, or one message naming the bad setting. */
export declare function readLinkSettings(env: Env): Record<BrandKey, BrandLinks>;
/** Every build setting but BRAND. */
export declare const SETTING_NAMES: readonly string[];
/** NAME=value lines of an env file; comments and other lines are skipped. */
export declare function parseEnvText(text: string): Record<string, string>;
/**
 * A build given no setting at all (a fresh checkout) is the sandbox build of
 * .env.example; a build given any setting, and every store build, must give
 * every required one.
 */
export declare function withSandboxDefaults(env: Env, exampleText: string): Env;
/** Loopback hosts and the names reserved for tests: a store build never talks to one. */
export declare function isLoopbackOrTestHost(host: string): boolean;
/** The text with any user name and password cut out, for a build's messages. */
export declare function withoutCredentials(text: string): string;
