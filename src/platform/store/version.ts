import { Platform } from 'react-native';

import { needsUpdate, type StoreVersion } from './versionCompare';

export type { StoreVersion };

// The store version check: what the app store currently offers for this app.

/** How long a store may take to answer before the check gives up. */
export const STORE_TIME_LIMIT_MS = 10_000;

type Latest = { latestVersion: string; storeUrl: string };

const VERSION = /^\d+(?:\.\d+)*$/;

/** The store's answer, when it names a version and a secure page to open. */
function latest(version: unknown, storeUrl: unknown): Latest | null {
  if (typeof version !== 'string' || !VERSION.test(version)) return null;
  if (typeof storeUrl !== 'string' || !storeUrl.startsWith('https://')) return null;
  return { latestVersion: version, storeUrl };
}

async function latestFromAppStore(bundleId: string, signal: AbortSignal): Promise<Latest | null> {
  const response = await fetch(
    `https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(bundleId)}`,
    { signal },
  );
  if (!response.ok) return null;
  const body: unknown = await response.json();
  const results = (body as { results?: unknown } | null)?.results;
  const first: unknown = Array.isArray(results) ? results[0] : undefined;
  if (typeof first !== 'object' || first === null) return null;
  const { version, trackViewUrl } = first as Record<string, unknown>;
  return latest(version, trackViewUrl);
}

async function latestFromPlayStore(packageName: string, signal: AbortSignal) {
  const storeUrl = `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}&hl=en`;
  const response = await fetch(storeUrl, { signal });
  if (!response.ok) return null;
  // The page carries the current version in its data as [[["1.2.3"]]].
  const match = /\[\[\["(\d+(?:\.\d+)+)"\]\]/.exec(await response.text());
  return match ? latest(match[1], storeUrl) : null;
}

/** Asks the platform's store; nothing when it cannot tell, fails or is too slow. */
export async function checkStoreVersion(
  bundleId: string,
  installedVersion: string,
): Promise<StoreVersion | null> {
  if (!bundleId || !installedVersion) return null;
  const ask = Platform.OS === 'android' ? latestFromPlayStore : latestFromAppStore;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A stalled answer (headers or body) is given up, and the request with it.
  const expired = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(null);
    }, STORE_TIME_LIMIT_MS);
  });
  try {
    const found = await Promise.race([ask(bundleId, controller.signal).catch(() => null), expired]);
    if (!found) return null;
    return { ...found, needed: needsUpdate(installedVersion, found.latestVersion, 2) };
  } finally {
    clearTimeout(timer);
  }
}
