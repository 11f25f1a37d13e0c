// The sandbox customers: who they are and the state each one starts in. Times
// are offsets from the moment the sandbox starts, so windows really open and
// close while it runs.
import { DAY, MINUTE, nextServiceHour, wholeSecond, type Window } from './dates';

/**
 * The values also go into the BRAND setting and the export directory's name (web-farrowdell), and
 * they pick the brand's site in SITES.
 */
export type BrandKey = 'farrowdell' | 'quenwick';

/** What the account service calls each brand in its answers. */
export const SERVICE_BRAND: Record<BrandKey, string> = {
  farrowdell: 'farrowdell_market',
  quenwick: 'quenwick_foods',
};

export const SANDBOX_PASSWORD = 'Sandbox-Pass1';
/**
 * Differs from the shared password, so the one customer who has it cannot spread the common base
 * and repeats the other fields.
 */
export const TEMPORARY_PASSWORD = 'Temp-Pass1';

export type PlanStatus = 'ACTIVE' | 'PAUSED' | 'CANCELLED';
export type OrderStatus = 'SCHEDULED' | 'SKIPPED' | 'PLEDGED';

export interface DeliveryDaySeed {
  window: Window;
  /**
   * Independent of the window: Monday of closed@ is open by its times and still full.
   */
  full?: boolean;
}

export interface DelaySeed {
  id: number;
  active: boolean;
  copy: string;
}

/**
 * One record feeds two places, in both environments: the identity pools take the email, password,
 * temporary flag and names, while the account stores are built from the whole list. The email ties
 * the two together, so it must be unique across both brands.
 */
export interface SeedCustomer {
  email: string;
  password: string;
  /** Signs in with a temporary password: the pool demands a new one. */
  temporary?: boolean;
  brand: BrandKey;
  firstName: string;
  lastName: string;
  /** One line for the list the launcher prints. */
  note: string;
  /**
   * Left out for an address that has an account but no plan, as nosub@ does, so readers must allow
   * for its absence.
   */
  subscription?: {
    variant: 'autoship' | 'onetime';
    status: PlanStatus;
    pausedUntil?: number;
    preferredDeliveryDay: string;
    orderUnitInterval: number;
    zip: string;
  };
  /**
   * Absent for the one-time, paused and cancelled plans as well as for nosub@, so an existing plan
   * does not imply a next box.
   */
  nextOrder?: { status: OrderStatus; chargeAt: number };
  /** Shop windows by delivery day; the preferred day's window is the customer's. */
  days: Record<string, DeliveryDaySeed>;
  delays?: DelaySeed[];
  referrerValue?: string;
}

/** The window of a day that is open now and stays open for days. */
const openNow = (start: number): Window => ({ openAt: start - DAY, closeAt: start + 5 * DAY });

/** Closed now; opens tomorrow (service time 17:00) for two days. */
const closedNow = (start: number): Window => {
  // The closing time is counted from the opening, not from the start, so the window has its full
  // two days whatever the hour the sandbox starts at.
  const openAt = nextServiceHour(start + DAY, 17);
  return { openAt, closeAt: openAt + 2 * DAY };
};

// The Farrowdell customers whose state Quenwick has a customer in too (with the
// same local part on @quenwick.test); Quenwick's active and paused customers
// are its own.
const MIRRORED = [
  'onetime',
  'cancelled',
  'skipped',
  'donated',
  'closed',
  'closing',
  'delays',
  'nosub',
  'tester',
];

/** The same customer state on the other brand. */
function onQuenwick(customer: SeedCustomer): SeedCustomer {
  const local = customer.email.split('@')[0];
  return {
    ...customer,
    email: `${local}@quenwick.test`,
    brand: 'quenwick',
    note: `Quenwick Foods: ${customer.note}`,
  };
}

/**
 * The `n`th customer of a fleet (from 1): a Farrowdell autoship plan whose shop
 * is closed until tomorrow. Made on demand (`POST /__sandbox/fleet`), for tests
 * that run many phones at once, each with a customer of its own.
 */
export function fleetCustomer(n: number, start: number): SeedCustomer {
  const number = String(n).padStart(2, '0');
  return {
    email: `fleet-${number}@farrowdell.test`,
    password: SANDBOX_PASSWORD,
    brand: 'farrowdell',
    firstName: 'Fleet',
    lastName: number,
    note: 'one phone of a fleet: shop closed until tomorrow',
    subscription: active(),
    nextOrder: { status: 'SCHEDULED', chargeAt: start + 3 * DAY },
    days: { Thursday: { window: closedNow(start) } },
  };
}

/** The most fleet customers a sandbox makes. */
export const MAX_FLEET = 50;

/**
 * Builds the whole list anew from the given instant. The sandbox calls it at startup and again on
 * each reset, when only the stores get the new list; the emails therefore must not depend on the
 * start time, or they would no longer match the users in the pools.
 */
export function seedCustomers(start: number): SeedCustomer[] {
  const farrowdell = farrowdellCustomers(start);
  // Picks by local part, which gives 13 Farrowdell customers, 2 of Quenwick's own and 9 mirrored,
  // 24 in all. Adding active or paused to the mirrored names would produce an email that
  // Quenwick's own list already has.
  const mirrored = farrowdell
    .filter((c) => MIRRORED.includes(c.email.split('@')[0]))
    .map(onQuenwick);
  return [...farrowdell, ...quenwickCustomers(start), ...mirrored];
}

/**
 * The key must match the preferred day that active() sets; otherwise a customer's own window could
 * not be found under that day.
 */
const openDays = (start: number) => ({ Thursday: { window: openNow(start) } });

/**
 * Gives a running weekly-style default plan and lets the caller replace single fields, since the
 * overrides are spread last: active({ status: 'PAUSED', pausedUntil }) is still an autoship plan
 * delivered on Thursday. A field passed as undefined would also replace its default.
 */
function active(
  over: Partial<NonNullable<SeedCustomer['subscription']>> = {},
): NonNullable<SeedCustomer['subscription']> {
  return {
    variant: 'autoship',
    status: 'ACTIVE',
    preferredDeliveryDay: 'Thursday',
    orderUnitInterval: 1,
    zip: '02134',
    ...over,
  };
}

function quenwickCustomers(start: number): SeedCustomer[] {
  const days = openDays(start);
  // Without "as const" the brand would widen to string, and the spread entries would no longer fit
  // BrandKey.
  const base = { password: SANDBOX_PASSWORD, brand: 'quenwick' as const, referrerValue: '20' };
  return [
    {
      ...base,
      email: 'active@quenwick.test',
      firstName: 'quinn',
      lastName: 'Abbot',
      note: 'Quenwick Foods: autoship plan, shop open (sister brand on Farrowdell)',
      subscription: active(),
      nextOrder: { status: 'SCHEDULED', chargeAt: start + 2 * DAY },
      days,
    },
    {
      ...base,
      email: 'paused@quenwick.test',
      firstName: 'Pia',
      lastName: 'Quill',
      note: 'Quenwick Foods: plan paused',
      subscription: active({ status: 'PAUSED', pausedUntil: start + 14 * DAY }),
      days,
    },
  ];
}

function farrowdellCustomers(start: number): SeedCustomer[] {
  const days = openDays(start);
  // One object shared by several customers, as is days above, so code that changes an order or a
  // window in place would change it for all of them.
  const scheduled = { status: 'SCHEDULED' as const, chargeAt: start + 2 * DAY };
  // Spread first in an entry, so later fields win: onetime@ lowers referrerValue to 15 and nosub@
  // clears it with undefined.
  const base = { password: SANDBOX_PASSWORD, referrerValue: '25' };

  // The two window cases are relative to the start. For closing@, the window opened two days
  // earlier and ends two minutes later, so it can be watched closing. For closed@, Thursday and
  // Wednesday open later and Monday is full, which leaves Tuesday as the one day to move to.
  return [
    {
      ...base,
      email: 'active@farrowdell.test',
      brand: 'farrowdell',
      firstName: 'ada',
      lastName: 'Lovell',
      note: 'autoship plan, shop open',
      subscription: active(),
      nextOrder: scheduled,
      days,
    },
    {
      ...base,
      email: 'onetime@farrowdell.test',
      brand: 'farrowdell',
      firstName: 'Otto',
      lastName: 'Marsh',
      note: 'no autoship (one-time orders), shop open',
      subscription: active({ variant: 'onetime' }),
      days,
      referrerValue: '15',
    },
    {
      ...base,
      email: 'paused@farrowdell.test',
      brand: 'farrowdell',
      firstName: 'Paula',
      lastName: 'Reed',
      note: 'plan paused until three weeks from now',
      subscription: active({ status: 'PAUSED', pausedUntil: start + 21 * DAY }),
      days,
    },
    {
      ...base,
      email: 'cancelled@farrowdell.test',
      brand: 'farrowdell',
      firstName: 'Cyril',
      lastName: 'Vane',
      note: 'plan cancelled',
      subscription: active({ status: 'CANCELLED' }),
      days,
    },
    {
      ...base,
      email: 'skipped@farrowdell.test',
      brand: 'farrowdell',
      firstName: 'Sky',
      lastName: 'Ward',
      note: 'next box skipped',
      subscription: active(),
      nextOrder: { status: 'SKIPPED', chargeAt: start + 2 * DAY },
      days,
    },
    {
      ...base,
      email: 'donated@farrowdell.test',
      brand: 'farrowdell',
      firstName: 'Dora',
      lastName: 'Hale',
      note: 'next box donated, charged in three days',
      subscription: active(),
      nextOrder: { status: 'PLEDGED', chargeAt: start + 3 * DAY },
      days,
    },
    {
      ...base,
      email: 'closed@farrowdell.test',
      brand: 'farrowdell',
      firstName: 'Clem',
      lastName: 'Shore',
      note: 'shop closed until tomorrow; Tuesday is open to move to (Monday is full)',
      subscription: active(),
      nextOrder: scheduled,
      days: {
        Thursday: { window: closedNow(start) },
        Monday: { window: openNow(start), full: true },
        Tuesday: { window: openNow(start) },
        Wednesday: { window: closedNow(start) },
      },
      delays: [{ id: 31, active: true, copy: 'Deliveries may run up to a day late this week.' }],
    },
    {
      ...base,
      email: 'closing@farrowdell.test',
      brand: 'farrowdell',
      firstName: 'Nell',
      lastName: 'Frost',
      note: 'shop closes two minutes after start',
      subscription: active(),
      nextOrder: scheduled,
      days: {
        Thursday: { window: { openAt: start - 2 * DAY, closeAt: wholeSecond(start + 2 * MINUTE) } },
      },
    },
    {
      ...base,
      email: 'delays@farrowdell.test',
      brand: 'farrowdell',
      firstName: 'Della',
      lastName: 'Stone',
      note: 'two active delay banners and an inactive one',
      subscription: active(),
      nextOrder: scheduled,
      days,
      delays: [
        { id: 11, active: true, copy: 'Storms in your area: your box may arrive a day late.' },
        { id: 12, active: false, copy: 'Inactive banner: this text must never show.' },
        { id: 13, active: true, copy: 'Holiday week: deliveries run one day later.' },
      ],
    },
    {
      ...base,
      email: 'nosub@farrowdell.test',
      brand: 'farrowdell',
      firstName: 'Nora',
      lastName: 'Page',
      note: 'an address with no subscription',
      days,
      referrerValue: undefined,
    },
    {
      email: 'newpass@farrowdell.test',
      password: TEMPORARY_PASSWORD,
      temporary: true,
      brand: 'farrowdell',
      firstName: 'Newt',
      lastName: 'Bell',
      note: `temporary password (${TEMPORARY_PASSWORD}): must choose a new one`,
      subscription: active(),
      nextOrder: scheduled,
      days,
      referrerValue: '25',
    },
    {
      ...base,
      email: 'tester@farrowdell.test',
      brand: 'farrowdell',
      firstName: 'Tess',
      lastName: 'Tester',
      note: 'developer-menu test account, autoship plan, shop open',
      subscription: active(),
      nextOrder: scheduled,
      days,
    },
    {
      ...base,
      email: 'forgot@farrowdell.test',
      brand: 'farrowdell',
      firstName: 'Fern',
      lastName: 'Gale',
      note: 'for the password-reset journey (its password changes there), autoship plan, shop open',
      subscription: active(),
      nextOrder: scheduled,
      days,
    },
  ];
}

/** The brand's developer-menu accounts (its own customers), in the settings' JSON form. */
export function devTestAccounts(customers: SeedCustomer[], brand: BrandKey): string {
  return JSON.stringify(
    customers
      .filter((c) => c.brand === brand && c.email.startsWith('tester@'))
      .map((c) => ({ username: c.email, password: c.password })),
  );
}

/** A seeded account as testers see it (the launcher's list, the control endpoint, the e2e suite). */
export interface SeedAccount {
  email: string;
  password: string;
  brand: BrandKey;
  temporary: boolean;
  note: string;
}

/**
 * Copies just the listed fields, so plan, order and windows stay out of the result. Boolean()
 * turns a missing temporary flag into false, since JSON would drop an undefined one.
 */
export function seedAccount(c: SeedCustomer): SeedAccount {
  return {
    email: c.email,
    password: c.password,
    brand: c.brand,
    temporary: Boolean(c.temporary),
    note: c.note,
  };
}
