import { getItem, removeItem, setItem } from '@/platform/storage';
import {
  readAddress,
  reportedHost,
  type AddressProblem,
  type AddressRule,
} from '@config/addressRule';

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

/** A stored endpoint the address rule refused: its key, why, and as much of its host as may be shown. */
export type RefusedEndpoint = { key: string; problem: AddressProblem; host: string };

/**
 * The stored endpoints that may be used, judged by the same rule as the
 * developer menu's fields. The store can be written by others than the menu
 * (a restored backup, a page of the preview's origin, a write cut short), and
 * the three were chosen together: the set is used whole or not at all, so a
 * missing or refused value drops every one.
 */
export function screenStoredUrls(
  stored: StoredUrls,
  rule: AddressRule,
): { urls: StoredUrls; refused: RefusedEndpoint[] } {
  if (order.every((name) => stored[name] === undefined)) return { urls: {}, refused: [] };
  const refused: RefusedEndpoint[] = [];
  for (const name of order) {
    const value = stored[name] ?? '';
    const { problem } = readAddress(value, rule);
    const host = value === '' ? '(none)' : reportedHost(value);
    if (problem) refused.push({ key: urlKeys[name], problem, host });
  }
  return { urls: refused.length === 0 ? stored : {}, refused };
}

/** The report of refused endpoints: keys, reasons and hosts, never a whole stored text. */
export function describeRefused(refused: readonly RefusedEndpoint[]): string {
  const each = refused.map(({ key, problem, host }) => `${key} (${problem}, host ${host})`);
  return `Stored endpoints refused and removed: ${each.join(', ')}`;
}
