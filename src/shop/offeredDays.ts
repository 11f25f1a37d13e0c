import type {
  AccountSummary,
  ServiceId,
  SubscriptionAnswer,
  ValidDay,
} from '@/services/accountTypes';
import { getSubscription, getValidDaysWithSub } from '@/services/accountClient';
import { isSet } from '@/storefront/pageMessages';

// Which delivery days the shop-closed card offers to move to.

/** What the valid-days request needs, when the summary and subscription have it. */
export type ValidDaysQuery = {
  subscriptionID: ServiceId;
  zip: ServiceId;
  preferredDeliveryDay: ServiceId;
  orderUnitInterval: ServiceId;
};

export function validDaysQuery(
  account: Pick<AccountSummary, 'subscriptionID'>,
  subscription: SubscriptionAnswer,
): ValidDaysQuery | undefined {
  const { shippingAddr, preferredDeliveryDay, orderUnitInterval } = subscription;
  if (
    !isSet(account.subscriptionID) ||
    !isSet(shippingAddr) ||
    !isSet(preferredDeliveryDay) ||
    !isSet(orderUnitInterval)
  ) {
    return undefined;
  }
  return {
    subscriptionID: account.subscriptionID as ServiceId,
    // A missing zip goes out empty, not as the text "undefined".
    zip: shippingAddr?.zip ?? '',
    preferredDeliveryDay: preferredDeliveryDay as ServiceId,
    orderUnitInterval: orderUnitInterval as ServiceId,
  };
}

/**
 * Days whose shop window is open now, that take orders, and that are not the
 * current day (compared exactly: "4" is not 4), in the service's order.
 */
export function offeredDays(days: ValidDay[] | undefined, current: ServiceId): ValidDay[] {
  if (!Array.isArray(days)) return [];
  return days.filter(
    (day) =>
      day.buildWindow === 'Open' &&
      (day.full === false || day.full === undefined) &&
      day.deliveryDay !== current,
  );
}

/** What the fetch reads of the session. */
export type OfferSource = {
  tokens: { idToken?: string };
  urls: { api?: string };
  account: Pick<AccountSummary, 'customerID' | 'subscriptionID'>;
};

/**
 * The days the customer could move to now: the subscription, then its valid
 * days, filtered. Nothing is asked without a token, an API base or a customer;
 * any failure gives no days.
 */
export async function getSubscriptionData(user: OfferSource): Promise<ValidDay[]> {
  const idToken = user.tokens.idToken;
  const api = user.urls.api;
  const { customerID } = user.account;
  if (!isSet(idToken) || !isSet(api) || !isSet(customerID)) return [];
  try {
    const subscription = await getSubscription(idToken, api as string, customerID as ServiceId);
    const query = validDaysQuery(user.account, subscription);
    if (!query) return [];
    const days = await getValidDaysWithSub(
      idToken,
      api as string,
      query.subscriptionID,
      query.zip,
      query.preferredDeliveryDay,
      query.orderUnitInterval,
    );
    return offeredDays(days, query.preferredDeliveryDay);
  } catch {
    return [];
  }
}
