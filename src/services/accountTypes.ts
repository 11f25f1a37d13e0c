// The account summary that the native screens work from, built by `reloadAccount`.

/** A service-delay banner as the account service sends it. */
export type DelayBanner = {
  id: string | number;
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
  customerID?: string | number;
  subscriptionID?: string | number;
  marketOpen: boolean;
  /** Service date-time text. */
  marketOpenDate?: string;
  /** Service date-time text. */
  marketCloseDate?: string;
  autoship?: boolean;
  firstName?: string;
  status?: string;
  orderStatus?: string;
  chargeID?: string | number;
  /** Service date text. */
  chargeDate?: string;
  /** Service date text. */
  pausedUntilDate?: string;
  delays?: DelayBanner[];
};
