import { setDatadogUserId } from '@/platform/monitoring';
import { clearCachedIdToken, registerDevice, reloadAccount } from '@/services/accountClient';
import { changeUser } from '@/platform/engagement';

import { changesCustomer, customerOf, type SessionActions, type SessionRecord } from './session';

// Only the latest refresh may apply its summary: one that was started for a
// customer who has signed out since must not load that account into the session.
let latest = 0;
// The customer named to the engagement and monitoring services (and whose
// device was registered) since the last sign-in, if any.
let identified: string | undefined;

async function loadAccount(session: SessionActions, identify: 'always' | 'once'): Promise<void> {
  const run = ++latest;
  const user = session.getUser();
  const customer = customerOf(user);
  const account = await reloadAccount(user);
  if (run !== latest || !account?.customerID) return;
  if (!session.applySummary(customer, account)) return;

  const customerId = String(account.customerID);
  if (identify === 'once' && identified === customerId) return;
  identified = customerId;
  changeUser(customerId);
  setDatadogUserId(customerId);
  const { idToken } = user.tokens;
  const { api } = user.urls;
  if (idToken && api) void registerDevice(idToken, api, customerId);
}

/** The next refresh names the customer again (a customer has ended). */
export function forgetNamedCustomer(): void {
  identified = undefined;
}

/**
 * Runs at once after every session change: when the tokens become another
 * customer's (or nobody's), the renewed token and any summary still on its way
 * are dropped, and the next refresh names the customer again.
 */
export function followCustomer(before: SessionRecord, after: SessionRecord): void {
  if (before.tokens === after.tokens || !changesCustomer(before.tokens, after.tokens)) return;
  clearCachedIdToken();
  identified = undefined;
}

/**
 * Runs when the session provider is created and whenever `isLoggedIn` or the
 * customer changes:
 * forgets the renewed id token once signed out, and for a signed-in customer
 * loads the account summary, names the customer to the engagement and monitoring
 * services and registers the device.
 */
export async function refreshAccount(session: SessionActions): Promise<void> {
  if (!session.getUser().isLoggedIn) {
    clearCachedIdToken();
    identified = undefined;
  }
  await loadAccount(session, 'always');
}

/**
 * Runs when the network comes back, for a signed-in customer: the summary
 * again, so that screens catch up with what changed meanwhile; the customer is
 * named and the device registered only if no refresh has done it since the
 * sign-in (it may have failed for want of network).
 */
export async function catchUpAccount(session: SessionActions): Promise<void> {
  if (!session.getUser().isLoggedIn) return;
  await loadAccount(session, 'once');
}
