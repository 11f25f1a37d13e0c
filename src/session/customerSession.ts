import { clearEngagementUser } from '@/platform/engagement';
import { authorizeByToken, signOut as identitySignOut, type TokenSet } from '@/platform/identity';
import { clearDatadogUser, logError } from '@/platform/monitoring';
import { clearSharedCookies } from '@/platform/webData';
import { clearCachedIdToken, reloadAccount } from '@/services/accountClient';
import type { AccountSummary } from '@/services/accountTypes';

import { forgetNamedCustomer } from './accountRefresh';
import { changesCustomer, customerOf, initialAccount, type SessionActions } from './session';

// The one owner of each customer's session on this device: sign-in, sign-out
// and a storefront page's hand-over of another customer are its transitions,
// and a customer ends the same way whichever of them ends it.

/**
 * Loads the account summary for the customer whose session it is now, and
 * stores it only if that customer still holds the session when it arrives
 * (and `wanted` still says yes: the one who asked may have gone). Yields the
 * summary it stored, or nothing.
 */
export async function loadSummary(
  session: SessionActions,
  wanted: () => boolean = () => true,
): Promise<AccountSummary | undefined> {
  const user = session.getUser();
  const customer = customerOf(user);
  const account = await reloadAccount(user);
  if (!account || !wanted()) return undefined;
  return session.applySummary(customer, account) ? account : undefined;
}

/** The customer's monitoring and engagement users go. */
function releaseServices(source: string): void {
  // Not waited for: a monitoring SDK that refuses or hangs must not keep the
  // customer signed in, but its refusal is still reported.
  clearDatadogUser().catch((error: unknown) => logError(source, error));
  clearEngagementUser();
}

/**
 * The rest of the end of a customer, after the identity client has let them go
 * and the session has moved on: their renewed token, their named user and
 * their summary go. The shared cookies go too, unless the next customer's page
 * has just set its own (a hand-over).
 */
function forgetCustomer(session: SessionActions, keepCookies: boolean, source: string): void {
  clearCachedIdToken();
  forgetNamedCustomer();
  session.setUser({ type: 'loadAccount', account: initialAccount() });
  // Cleared after the session has moved on, as the views go (on iOS a live
  // view copies its cookies back); a failure is reported, the change stands.
  if (!keepCookies) {
    clearSharedCookies().catch((error: unknown) => logError(source, error));
  }
}

/** Signs `tokens` in; a customer signed in before them, if another, ends. */
function startCustomer(
  session: SessionActions,
  tokens: TokenSet,
  keepCookies: boolean,
  source: string,
): void {
  const user = session.getUser();
  const another = user.isLoggedIn && changesCustomer(user.tokens, tokens);
  if (another) releaseServices(source);
  session.setUser({ type: 'login', tokens });
  if (another) forgetCustomer(session, keepCookies, source);
}

/** A sign-in on this device (sign-in screen, developer menu) with the customer's tokens. */
export function signInCustomer(session: SessionActions, tokens: TokenSet): void {
  startCustomer(session, tokens, false, 'Session.signIn');
}

let signingOut: Promise<boolean> | undefined;

/**
 * Signs the customer out: the identity service first (its tokens leave the
 * device, the refresh token is revoked); when that fails it is reported and
 * the customer stays signed in. Yields whether the customer is signed out. A
 * second call while one runs joins it.
 */
export function signOutCustomer(session: SessionActions): Promise<boolean> {
  signingOut ??= signOutSteps(session).finally(() => {
    signingOut = undefined;
  });
  return signingOut;
}

async function signOutSteps(session: SessionActions): Promise<boolean> {
  try {
    await identitySignOut();
    releaseServices('Account.logout');
  } catch (error) {
    logError('Account.logout', error);
    return false;
  }
  session.setUser({ type: 'logout' });
  forgetCustomer(session, false, 'Account.logout');
  return true;
}

function hasTokens(tokens: TokenSet): boolean {
  return Object.values(tokens).some((value) => typeof value === 'string' && value !== '');
}

/**
 * Tokens handed over by a storefront page: the same customer's are a renewal;
 * another customer's end the one signed in (the identity client has already
 * let them go) and start the new one. Yields whether the session took them.
 */
export async function handOverCustomer(session: SessionActions, message: object): Promise<boolean> {
  let tokens: TokenSet;
  try {
    tokens = await authorizeByToken(message);
  } catch (error) {
    logError('StorefrontView.authorizeByToken', error);
    return false;
  }
  if (!hasTokens(tokens)) return false;
  startCustomer(session, tokens, true, 'StorefrontView.authorizeByToken');
  return true;
}
