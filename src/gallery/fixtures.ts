import { initialSession, type SessionRecord } from '@/session/session';
import { Status, type AccountSummary } from '@/services/accountTypes';
import type { BrandName, EndpointSet } from '@/theme/brands';

// The gallery's sessions and account summaries. Every address is on a reserved
// name that never resolves, and dates are fixed texts, so an entry looks the
// same on every run and on every machine.

/** The account service the fixtures name; answered inside the app (fixtureService.ts). */
export const FIXTURE_API = 'https://api.gallery.invalid';

const FIXTURE_SITES: Record<BrandName, { shop: string; signup: string }> = {
  'Farrowdell Market': {
    shop: 'https://shop.farrowdell.invalid',
    signup: 'https://shop.farrowdell.invalid',
  },
  'Quenwick Foods': {
    shop: 'https://shop.quenwick.invalid',
    signup: 'https://join.quenwick.invalid',
  },
};

export function fixtureUrls(company: BrandName): EndpointSet {
  const site = FIXTURE_SITES[company];
  return {
    signup: site.signup,
    loggedin: site.shop,
    api: FIXTURE_API,
    help: `${site.shop}/contact`,
    privacy: 'https://privacy.gallery.invalid',
  };
}

/** A signed-in customer on an open shop with automatic delivery. */
export const ACTIVE: AccountSummary = {
  customerID: 4101,
  subscriptionID: 5101,
  marketOpen: true,
  marketOpenDate: '2035-03-01 17:00:00',
  marketCloseDate: '2035-03-06 17:00:00',
  autoship: true,
  firstName: 'ada',
  status: 'ACTIVE',
  orderStatus: 'SCHEDULED',
  chargeID: 6101,
  chargeDate: '2035-03-04',
};

const DELAYS: AccountSummary['delays'] = [
  { id: 31, active: true, copy: 'Deliveries may run up to a day late this week.' },
  { id: 32, active: false, copy: 'An inactive banner: never shown.' },
  { id: 33, active: true, copy: 'Holiday week: deliveries run one day later.' },
];

/** Each plan state the native screens draw differently. */
export const PLANS = {
  active: ACTIVE,
  oneTime: { ...ACTIVE, autoship: false },
  paused: { ...ACTIVE, status: Status.Paused, pausedUntilDate: '2035-03-22' },
  cancelled: { ...ACTIVE, status: Status.Cancelled },
  skipped: { ...ACTIVE, orderStatus: Status.Skipped },
  donated: { ...ACTIVE, orderStatus: Status.Pledged },
  closed: { ...ACTIVE, marketOpen: false },
  closedWithDelays: { ...ACTIVE, marketOpen: false, delays: DELAYS },
} satisfies Record<string, AccountSummary>;

export type PlanName = keyof typeof PLANS;

export function signedOut(company: BrandName): SessionRecord {
  const urls = fixtureUrls(company);
  return { ...initialSession(urls), urls, loaded: true };
}

// The developer menu refuses the reserved names (they are nobody's first-party
// domain); a developer's own machine is what every development build accepts.
const MACHINE_SITES: Record<BrandName, { shop: string; signup: string }> = {
  'Farrowdell Market': { shop: 'http://localhost/fd', signup: 'http://localhost/fd' },
  'Quenwick Foods': { shop: 'http://localhost/qw', signup: 'http://localhost/qw-join' },
};

/** Signed out, with endpoints on this machine chosen in the developer menu. */
export function signedOutOnThisMachine(company: BrandName): SessionRecord {
  const site = MACHINE_SITES[company];
  const urls = { ...fixtureUrls(company), signup: site.signup, loggedin: site.shop };
  return { ...signedOut(company), urls: { ...urls, api: 'http://localhost/api' }, dev: true };
}

export function signedIn(company: BrandName, account: AccountSummary = ACTIVE): SessionRecord {
  return {
    ...signedOut(company),
    isLoggedIn: true,
    tokens: {
      accessToken: 'gallery-access-token',
      idToken: 'gallery-id-token',
      refreshToken: 'gallery-refresh-token',
    },
    account,
  };
}
