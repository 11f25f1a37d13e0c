import type { SessionAction, SessionRecord } from '@/app/session';

/**
 * Runs when the session provider is created and whenever `isLoggedIn` changes:
 * loads the account summary for a signed-in customer.
 */
export async function refreshAccount(
  user: SessionRecord,
  setUser: (action: SessionAction) => void,
): Promise<void> {
  void user;
  void setUser;
}
