import { Platform } from 'react-native';

import { needsUpdate, type StoreVersion } from './versionCompare';

export type { StoreVersion };

// The store version check: what the app store currently offers for this app.

async function latestFromAppStore(bundleId: string) {
  const response = await fetch(
    `https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(bundleId)}`,
  );
  const body = (await response.json()) as {
    results?: { version?: unknown; trackViewUrl?: unknown }[];
  };
  const result = body.results?.[0];
  if (typeof result?.version !== 'string' || typeof result.trackViewUrl !== 'string') return null;
  return { latestVersion: result.version, storeUrl: result.trackViewUrl };
}

async function latestFromPlayStore(packageName: string) {
  const storeUrl = `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}&hl=en`;
  const page = await (await fetch(storeUrl)).text();
  const match = /\[\[\["(\d+(?:\.\d+)+)"\]\]/.exec(page);
  if (!match) return null;
  return { latestVersion: match[1], storeUrl };
}

/** Asks the platform's store; nothing when it cannot tell. */
export async function checkStoreVersion(
  bundleId: string,
  installedVersion: string,
): Promise<StoreVersion | null> {
  if (!bundleId || !installedVersion) return null;
  const latest =
    Platform.OS === 'android'
      ? await latestFromPlayStore(bundleId)
      : await latestFromAppStore(bundleId);
  if (!latest) return null;
  return { ...latest, needed: needsUpdate(installedVersion, latest.latestVersion, 2) };
}
