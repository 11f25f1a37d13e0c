import type { SessionRecord } from '@/app/session';

import type { AccountSummary } from './accountTypes';

// The one client of the customer account service. (Filled in by the account
// service work; the signatures below are what other modules rely on.)

/** What `checkCustomerExists` yields: the answer's `data`. */
export type CustomerExists = { subExists?: unknown; brand?: unknown };

/** Builds the account summary for a signed-in session, or nothing. */
export async function reloadAccount(user: SessionRecord): Promise<AccountSummary | undefined> {
  void user;
  return undefined;
}

/** Whether an address has a subscription, and of which brand. */
export async function checkCustomerExists(
  api: string,
  email: string,
): Promise<CustomerExists | undefined> {
  void api;
  void email;
  return undefined;
}
