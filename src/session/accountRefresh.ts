import { setDatadogUserId } from '@/platform/monitoring';
import { clearCachedIdToken, registerDevice, reloadAccount } from '@/services/accountClient';
import { changeUser } from '@/platform/engagement';

import type { SessionAction, SessionRecord } from './session';

// Only the latest refresh may apply its summary: one that was started for a
// customer who has signed out since must not load that account into the session.
let latest = 0;

/**
 * Runs when the session provider is created and whenever `isLoggedIn` changes:
 * forgets the renewed id token once signed out, and for a signed-in customer
 * loads the account summary, names the customer to the engagement and monitoring
 * services and registers the device.
 */
export async function refreshAccount(
  user: SessionRecord,
  setUser: (action: SessionAction) => void,
): Promise<void> {
  const run = ++latest;
  if (!user.isLoggedIn) clearCachedIdToken();
  const account = await reloadAccount(user);
  if (run !== latest || !account?.customerID) return;

  setUser({ type: 'loadAccount', account });
  const customerId = String(account.customerID);
  changeUser(customerId);
  setDatadogUserId(customerId);
  const { idToken } = user.tokens;
  const { api } = user.urls;
  if (idToken && api) void registerDevice(idToken, api, customerId);
}
