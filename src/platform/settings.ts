import Constants from 'expo-constants';

import type { BuildExtra, TestAccount } from '../../config/buildSettings';

export type { BuildExtra, TestAccount };

export type Settings = BuildExtra & {
  /** The display name that the build was made for (the web preview's brand). */
  configName: string;
  /** The version and build number the build was made with, for platforms that report none. */
  configVersion: string;
  configBuild: string;
  /** `DEV_TEST_ACCOUNTS`, parsed once; a malformed value gives an empty list. */
  testAccounts: TestAccount[];
};

/** Parses `DEV_TEST_ACCOUNTS` (a JSON list of {username, password}). */
export function parseTestAccounts(raw: string, warn: (message: string) => void = () => {}) {
  if (!raw.trim()) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) throw new Error('not a list');
    return parsed.filter(
      (entry): entry is TestAccount =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as TestAccount).username === 'string' &&
        typeof (entry as TestAccount).password === 'string',
    );
  } catch {
    warn(
      'DEV_TEST_ACCOUNTS is not a JSON list of {"username","password"}; using no test accounts.',
    );
    return [];
  }
}

function readSettings(): Settings {
  const config = Constants.expoConfig;
  const extra = config?.extra as BuildExtra | undefined;
  if (!extra?.cognito || !extra.origins) {
    throw new Error('The build settings are missing from the app config. See .env.example.');
  }
  return {
    ...extra,
    configName: config?.name ?? '',
    configVersion: config?.version ?? '',
    configBuild: String(
      (config?.extra as { appBuild?: unknown } | undefined)?.appBuild ??
        config?.ios?.buildNumber ??
        config?.android?.versionCode ??
        '',
    ),
    testAccounts: parseTestAccounts(extra.devTestAccounts ?? '', (message) => {
      if (__DEV__) console.warn(message);
    }),
  };
}

let cached: Settings | undefined;

/** The build settings, read once from the app config. The one reader of it. */
export function getSettings(): Settings {
  cached ??= readSettings();
  return cached;
}
