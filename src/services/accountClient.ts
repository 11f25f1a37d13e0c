import type {
  AccountAnswer,
  AccountSummary,
  CustomerExists,
  ReferralRewards,
  ServiceAnswer,
  ServiceId,
  SubscriptionAnswer,
  ValidDay,
} from './accountTypes';
import {
  compact,
  dataOf,
  parseAccount,
  parseCustomerExists,
  parseReferrals,
  parseSubscription,
  parseValidDays,
} from './answers';
import { request, signOutCount } from './request';

// The endpoints of the customer account service. Values go into paths and
// queries as they are: the service expects them unencoded. None of these throws;
// each yields its part of the answer or nothing.

export type { CustomerExists };
export { clearCachedIdToken, request } from './request';

type IdToken = string | undefined;

export async function getAccount(
  idToken: IdToken,
  api: string,
): Promise<AccountAnswer | undefined> {
  const answer = await request('GET', `${api}/api/customer/v2/account`, undefined, idToken);
  return parseAccount(dataOf(answer)?.resp);
}

/** The first subscription, or the empty record (also when there is no answer). */
export async function getSubscription(
  idToken: IdToken,
  api: string,
  customerId: ServiceId,
): Promise<SubscriptionAnswer> {
  const answer = await request(
    'GET',
    `${api}/api/subscription/v2/${customerId}`,
    undefined,
    idToken,
  );
  const subscriptions = dataOf(answer)?.subscriptions;
  return parseSubscription(Array.isArray(subscriptions) ? subscriptions[0] : undefined);
}

export async function getReferrals(
  idToken: IdToken,
  api: string,
): Promise<ReferralRewards | undefined> {
  const answer = await request(
    'GET',
    `${api}/api/marketing/v1/referrals/credit`,
    undefined,
    idToken,
  );
  return parseReferrals(dataOf(answer)?.referralRewards);
}

/**
 * Whether an address has a subscription, and of which brand. Used before
 * sign-in: it carries a renewed id token only if one is held.
 */
export async function checkCustomerExists(
  api: string,
  email: string,
): Promise<CustomerExists | undefined> {
  const address = typeof email === 'string' ? email.toLowerCase() : '';
  const answer = await request(
    'POST',
    `${api}/api/customer/v1/exists`,
    { email: address },
    undefined,
  );
  return parseCustomerExists(answer?.data);
}

export async function getValidDaysWithSub(
  idToken: IdToken,
  api: string,
  subscriptionId: ServiceId,
  zip: ServiceId,
  deliveryDay: ServiceId,
  orderInterval: ServiceId,
): Promise<ValidDay[] | undefined> {
  const query = `zip=${zip}&deliveryDay=${deliveryDay}&orderInterval=${orderInterval}`;
  const answer = await request(
    'GET',
    `${api}/api/subscription/v1/${subscriptionId}/validDays?${query}`,
    undefined,
    idToken,
  );
  return parseValidDays(dataOf(answer)?.days);
}

export function changeDeliveryDay(
  idToken: IdToken,
  api: string,
  subscriptionId: ServiceId,
  deliveryDay: ServiceId,
): Promise<ServiceAnswer | undefined> {
  return request(
    'PUT',
    `${api}/api/subscription/v1/${subscriptionId}`,
    { prefDeliveryDay: deliveryDay },
    idToken,
  );
}

export function resumeSubscription(
  idToken: IdToken,
  api: string,
  subscriptionId: ServiceId,
): Promise<ServiceAnswer | undefined> {
  return request('PUT', `${api}/api/subscription/v1/${subscriptionId}/resume`, {}, idToken);
}

export function unskipCharge(
  idToken: IdToken,
  api: string,
  chargeId: ServiceId,
): Promise<ServiceAnswer | undefined> {
  return request('PUT', `${api}/api/charge/v2/${chargeId}/unskip`, {}, idToken);
}

export function undonateCharge(
  idToken: IdToken,
  api: string,
  chargeId: ServiceId,
): Promise<ServiceAnswer | undefined> {
  return request('PUT', `${api}/api/charge/v2/${chargeId}/undonate`, {}, idToken);
}

export function registerDevice(
  idToken: IdToken,
  api: string,
  customerId: ServiceId,
): Promise<ServiceAnswer | undefined> {
  return request('POST', `${api}/api/customer/v2/registerDevice/${customerId}`, {}, idToken);
}

/** The account summary from the account answer and the first subscription. */
export function buildSummary(
  account: AccountAnswer,
  subscription: SubscriptionAnswer,
): AccountSummary {
  return compact({
    customerID: account.customerID,
    subscriptionID: subscription.id,
    marketOpen: account.marketStatus === 'Open',
    marketOpenDate: account.marketOpenDate?.date,
    marketCloseDate: account.marketCloseDate?.date,
    autoship: subscription.variant === 'autoship',
    firstName: subscription.shippingAddr?.firstName,
    status: subscription.status,
    orderStatus: account.nextOrder?.status,
    chargeID: account.nextOrder?.chargeID,
    chargeDate: account.nextOrder?.orderChargeDate?.date,
    pausedUntilDate: subscription.pausedUntil?.date,
    delays: account.serviceDelayBanners,
  });
}

/** What the summary is read with: the session's tokens and endpoints. */
export type AccountSource = { tokens: { idToken?: string }; urls: { api?: string } };

/**
 * Builds the account summary for a signed-in session, or nothing: without an id
 * token or api endpoint, when the account cannot be read, without a customer id,
 * or when the customer signed out while it was being read.
 */
export async function reloadAccount(user: AccountSource): Promise<AccountSummary | undefined> {
  const idToken = user?.tokens?.idToken;
  const api = user?.urls?.api;
  if (!idToken || !api) return undefined;
  // A summary that answers after a sign-out must not reach whoever signs in next.
  const started = signOutCount();
  const account = await getAccount(idToken, api);
  if (!account?.customerID || signOutCount() !== started) return undefined;
  // The subscription lookup needs the customer id, so it waits for the account.
  const subscription = await getSubscription(idToken, api, account.customerID);
  if (signOutCount() !== started) return undefined;
  return buildSummary(account, subscription);
}
