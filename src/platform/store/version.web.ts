import type { StoreVersion } from './versionCompare';

export type { StoreVersion };

/** The web preview has no store to ask. */
export async function checkStoreVersion(): Promise<StoreVersion | null> {
  return null;
}
