import { clearEngagementUser } from '@/platform/engagement';
import { signOut } from '@/platform/identity';
import { clearDatadogUser, logError } from '@/platform/monitoring';
import { clearSharedCookies } from '@/platform/webData';
import { clearCachedIdToken } from '@/services/accountClient';
import { initialAccount } from '@/session/session';
import type { SetUser } from '@/session/sessionStore';

let running: Promise<boolean> | undefined;

/**
 * Signs the customer out: the identity service, then the monitoring and
 * engagement users, then the session. The first step that fails stops the
 * rest and is reported; the customer then stays signed in. (A monitoring SDK
 * that refuses later is reported without holding the sign-out; the engagement
 * module reports its own failures, so a build without that SDK still signs
 * out.) Yields whether the customer is signed out. A second call while one
 * runs joins it.
 */
export function logout(setUser: SetUser): Promise<boolean> {
  running ??= signOutSteps(setUser).finally(() => {
    running = undefined;
  });
  return running;
}

async function signOutSteps(setUser: SetUser): Promise<boolean> {
  try {
    await signOut();
    // Not waited for: a monitoring SDK that refuses or hangs must not keep the
    // customer signed in, but its refusal is still reported.
    clearDatadogUser().catch((error: unknown) => logError('Account.logout', error));
    clearEngagementUser();
  } catch (error) {
    logError('Account.logout', error);
    return false;
  }
  // Nothing of this customer may reach the next one: the renewed token and any
  // summary still on its way are dropped, and the session forgets the summary.
  clearCachedIdToken();
  setUser({ type: 'logout' });
  setUser({ type: 'loadAccount', account: initialAccount() });
  // The storefront's and the account service's cookies are this customer's
  // too, and the next one's web views would start with them. Cleared after the
  // session's sign-out, as the tabs and their views go (on iOS a live view
  // copies its cookies back); a failure is reported, and the sign-out stands.
  clearSharedCookies().catch((error: unknown) => logError('Account.logout', error));
  return true;
}
