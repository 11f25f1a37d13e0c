import { getItem, removeItem, setItem } from '@/platform/storage';

import type { ChosenUrls, StoredUrls } from './session';

// A developer's choice of endpoints, kept across restarts.

export const urlKeys = {
  signup: '@url_signup',
  loggedin: 'url_loggedin',
  api: '@url_api',
} as const;

const order = ['signup', 'loggedin', 'api'] as const;

/** Reads the stored endpoints one after another; a missing one stays missing. */
export async function checkStorage(): Promise<StoredUrls> {
  const stored: StoredUrls = {};
  for (const name of order) {
    const value = await getItem(urlKeys[name]);
    if (value !== null) stored[name] = value;
  }
  return stored;
}

/** Writes each non-empty endpoint under its key. */
export async function saveUrls(urls: Partial<ChosenUrls>): Promise<void> {
  for (const name of order) {
    const value = urls[name];
    if (value) await setItem(urlKeys[name], value);
  }
}

/** Removes the three keys, one after another. */
export async function removeUrls(): Promise<void> {
  for (const name of order) await removeItem(urlKeys[name]);
}

/** True when any stored value is present, non-empty and not production's. */
export function storedDiffer(stored: StoredUrls, prod: ChosenUrls): boolean {
  return order.some((name) => {
    const value = stored[name];
    return value !== undefined && value !== '' && value !== prod[name];
  });
}
