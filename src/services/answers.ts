import type {
  AccountAnswer,
  CustomerExists,
  DelayBanner,
  ReferralRewards,
  ServiceAnswer,
  ServiceDate,
  ServiceId,
  SubscriptionAnswer,
  ValidDay,
} from './accountTypes';

// The account service's answers are untrusted: each member the app reads is
// checked here, and one of the wrong type is left out as if it were missing.

type Members = Record<string, unknown>;

/** A JSON object (not null, not a list), or nothing. */
export function asRecord(value: unknown): Members | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Members)
    : undefined;
}

function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function asFlag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

function asId(value: unknown): ServiceId | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The record without its undefined members, so that absent stays absent. */
export function compact<T extends object>(record: T): T {
  return Object.fromEntries(
    Object.entries(record).filter(([, member]) => member !== undefined),
  ) as T;
}

function some<T extends object>(record: T): T | undefined {
  const kept = compact(record);
  return Object.keys(kept).length > 0 ? kept : undefined;
}

/** The answer envelope: only a JSON object counts as an answer. */
export function parseAnswer(value: unknown): ServiceAnswer | undefined {
  return asRecord(value);
}

/** `data` of an answer as a record, or nothing. */
export function dataOf(answer: ServiceAnswer | undefined): Members | undefined {
  return asRecord(answer?.data);
}

function parseDate(value: unknown): ServiceDate | undefined {
  const record = asRecord(value);
  return record && some({ date: asText(record.date) });
}

function parseBanner(value: unknown): DelayBanner | undefined {
  const record = asRecord(value);
  if (!record) return undefined;
  const id = asId(record.id);
  const active = asFlag(record.active);
  const copy = asText(record.copy);
  return id !== undefined && active !== undefined && copy !== undefined
    ? { id, active, copy }
    : undefined;
}

/** Banners the app can draw; entries of another shape are dropped. */
export function parseBanners(value: unknown): DelayBanner[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(parseBanner).filter((banner) => banner !== undefined);
}

export function parseAccount(value: unknown): AccountAnswer | undefined {
  const record = asRecord(value);
  if (!record) return undefined;
  const nextOrder = asRecord(record.nextOrder);
  return compact({
    customerID: asId(record.customerID),
    marketStatus: asText(record.marketStatus),
    marketOpenDate: parseDate(record.marketOpenDate),
    marketCloseDate: parseDate(record.marketCloseDate),
    nextOrder:
      nextOrder &&
      compact({
        status: asText(nextOrder.status),
        chargeID: asId(nextOrder.chargeID),
        orderChargeDate: parseDate(nextOrder.orderChargeDate),
      }),
    serviceDelayBanners: parseBanners(record.serviceDelayBanners),
  });
}

/** A subscription; the empty record when the value is none. */
export function parseSubscription(value: unknown): SubscriptionAnswer {
  const record = asRecord(value);
  if (!record) return {};
  const address = asRecord(record.shippingAddr);
  return compact({
    id: asId(record.id),
    variant: asText(record.variant),
    status: asText(record.status),
    shippingAddr:
      address && compact({ firstName: asText(address.firstName), zip: asId(address.zip) }),
    pausedUntil: parseDate(record.pausedUntil),
    preferredDeliveryDay: asId(record.preferredDeliveryDay),
    orderUnitInterval: asId(record.orderUnitInterval),
  });
}

export function parseReferrals(value: unknown): ReferralRewards | undefined {
  const record = asRecord(value);
  return record && compact({ referrerValue: asId(record.referrerValue) });
}

export function parseCustomerExists(value: unknown): CustomerExists | undefined {
  const record = asRecord(value);
  return record && compact({ subExists: asFlag(record.subExists), brand: asText(record.brand) });
}

/**
 * A day's `full`: absent means not full, but a value present and not a
 * boolean (null, "true", 1) cannot be read, and such a day must not be offered.
 */
function asFull(value: unknown): boolean | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'boolean' ? value : true;
}

/** Valid days; entries that are not records are dropped. */
export function parseValidDays(value: unknown): ValidDay[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .map(asRecord)
    .filter((day) => day !== undefined)
    .map((day) =>
      compact({
        buildWindow: asText(day.buildWindow),
        full: asFull(day.full),
        deliveryDay: asId(day.deliveryDay),
      }),
    );
}
