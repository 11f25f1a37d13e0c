// The account summary that the native screens work from, built by `reloadAccount`,
// and the parts of the account service's answers that the app reads. Answers are
// checked member by member where they enter (see answers.ts): a member of the
// wrong type is left out, never passed on.

/** Identifiers that the service sends as texts or numbers and the app uses as texts. */
export type ServiceId = string | number;

/** A service-delay banner as the account service sends it. */
export type DelayBanner = {
  id: ServiceId;
  active: boolean;
  copy: string;
};

/** Plan status values. */
export const Status = {
  Cancelled: 'CANCELLED',
  Paused: 'PAUSED',
  Pledged: 'PLEDGED',
  Skipped: 'SKIPPED',
} as const;

export type AccountSummary = {
  customerID?: ServiceId;
  subscriptionID?: ServiceId;
  marketOpen: boolean;
  /** Service date-time text. */
  marketOpenDate?: string;
  /** Service date-time text. */
  marketCloseDate?: string;
  autoship?: boolean;
  firstName?: string;
  status?: string;
  orderStatus?: string;
  chargeID?: ServiceId;
  /** Service date text. */
  chargeDate?: string;
  /** Service date text. */
  pausedUntilDate?: string;
  delays?: DelayBanner[];
};

/**
 * The envelope of every answer: `msg` is "Forbidden" for a refused id token and
 * "Success" after a change; `data` is the payload. Other members pass through.
 */
export type ServiceAnswer = { msg?: unknown; data?: unknown; [member: string]: unknown };

/** A service date as the account answer nests it. */
export type ServiceDate = { date?: string };

/** `data.resp` of the account answer. */
export type AccountAnswer = {
  customerID?: ServiceId;
  marketStatus?: string;
  marketOpenDate?: ServiceDate;
  marketCloseDate?: ServiceDate;
  nextOrder?: {
    status?: string;
    chargeID?: ServiceId;
    orderChargeDate?: ServiceDate;
  };
  serviceDelayBanners?: DelayBanner[];
};

/** One element of `data.subscriptions`; an empty record when there is none. */
export type SubscriptionAnswer = {
  id?: ServiceId;
  variant?: string;
  status?: string;
  shippingAddr?: { firstName?: string; zip?: ServiceId };
  pausedUntil?: ServiceDate;
  /** Sent back unchanged as the service gave it. */
  preferredDeliveryDay?: ServiceId;
  orderUnitInterval?: ServiceId;
};

/** `data.referralRewards` of the referrals answer. */
export type ReferralRewards = { referrerValue?: ServiceId };

/** `data` of the customer-exists answer. */
export type CustomerExists = { subExists?: boolean; brand?: string };

/** One element of `data.days` of the valid-days answer. */
export type ValidDay = {
  buildWindow?: string;
  full?: boolean;
  deliveryDay?: ServiceId;
};
