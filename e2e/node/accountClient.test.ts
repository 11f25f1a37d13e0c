// The app's account client against the sandbox's account service, with the
// identity wrapper on the sandbox's emulator: summaries, changes, a refused
// token, and the renewal and repeat after the sandbox expired every token.
import { configureAuth, signIn, signOut } from '@/platform/identity';
import { logError } from '@/platform/monitoring';
import type { SessionRecord } from '@/session/session';
import { getTheme } from '@/theme/theme';
import {
  changeDeliveryDay,
  checkCustomerExists,
  clearCachedIdToken,
  getAccount,
  getReferrals,
  getSubscription,
  getValidDaysWithSub,
  registerDevice,
  reloadAccount,
  resumeSubscription,
  undonateCharge,
  unskipCharge,
} from '@/services/accountClient';

import { settleKeychain } from '@test/keychain';

import { sandboxForFile } from './sandbox';
import { useSandboxIdentity } from './sandboxIdentity';

jest.mock('@/platform/settings', () => jest.requireActual('@test/mutableSettings'));

jest.mock('@/platform/monitoring', () => jest.requireActual('@test/mocks/monitoring'));

const { sandbox, account } = sandboxForFile();
const api = () => sandbox().appEnv.API_PROD_ORIGIN;

beforeAll(async () => {
  useSandboxIdentity(sandbox());
  await configureAuth(false);
});

afterEach(async () => {
  clearCachedIdToken();
  await signOut();
  await settleKeychain();
});

/** Signs in through the identity wrapper and builds the session the app would hold. */
async function session(email: string): Promise<SessionRecord> {
  const { tokens } = await signIn(email, account(email).password);
  return {
    loaded: true,
    dev: false,
    isLoggedIn: true,
    tokens,
    account: { marketOpen: true },
    urls: { ...getTheme().urls.prod, api: api() },
  };
}

describe('reloadAccount', () => {
  it.each([
    [
      'active@farrowdell.test',
      {
        marketOpen: true,
        autoship: true,
        status: 'ACTIVE',
        orderStatus: 'SCHEDULED',
        firstName: 'ada',
      },
    ],
    ['onetime@farrowdell.test', { autoship: false, status: 'ACTIVE' }],
    [
      'paused@farrowdell.test',
      { status: 'PAUSED', pausedUntilDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) },
    ],
    ['cancelled@farrowdell.test', { status: 'CANCELLED' }],
    ['skipped@farrowdell.test', { orderStatus: 'SKIPPED', chargeID: expect.anything() }],
    [
      'donated@farrowdell.test',
      { orderStatus: 'PLEDGED', chargeDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) },
    ],
    [
      'closed@farrowdell.test',
      { marketOpen: false, marketOpenDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 17:00:00$/) },
    ],
    [
      'closing@farrowdell.test',
      {
        marketOpen: true,
        marketCloseDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      },
    ],
  ])('builds the summary of %s', async (email, expected) => {
    const summary = await reloadAccount(await session(email));
    expect(summary).toMatchObject({ customerID: expect.anything(), ...expected });
  });

  it('keeps active delay banners beside inactive ones, in order', async () => {
    const summary = await reloadAccount(await session('delays@farrowdell.test'));
    expect(summary?.delays?.map((d) => [d.id, d.active])).toEqual([
      [11, true],
      [12, false],
      [13, true],
    ]);
  });

  it('gives the address without a subscription a summary without plan fields', async () => {
    const summary = await reloadAccount(await session('nosub@farrowdell.test'));
    expect(summary).toMatchObject({ customerID: expect.anything(), autoship: false });
    expect(summary?.subscriptionID).toBeUndefined();
    expect(summary?.status).toBeUndefined();
  });
});

describe('checkCustomerExists', () => {
  it.each([
    ['Active@Farrowdell.TEST', { subExists: true, brand: 'farrowdell_market' }],
    ['active@quenwick.test', { subExists: true, brand: 'quenwick_foods' }],
    ['nosub@farrowdell.test', { subExists: false, brand: 'farrowdell_market' }],
    ['nobody@farrowdell.test', { subExists: false }],
  ])('answers for %s before sign-in', async (email, expected) => {
    expect(await checkCustomerExists(api(), email)).toEqual(expected);
  });
});

describe('the change operations', () => {
  afterEach(() => sandbox().resetState());

  it('resumes the paused plan', async () => {
    const user = await session('paused@farrowdell.test');
    const before = await reloadAccount(user);
    expect(
      (await resumeSubscription(user.tokens.idToken, api(), before!.subscriptionID!))?.msg,
    ).toBe('Success');
    expect((await reloadAccount(user))?.status).toBe('ACTIVE');
    // A second resume is refused: the plan is no longer paused.
    expect(
      (await resumeSubscription(user.tokens.idToken, api(), before!.subscriptionID!))?.msg,
    ).not.toBe('Success');
  });

  it.each([
    ['skipped@farrowdell.test', unskipCharge],
    ['donated@farrowdell.test', undonateCharge],
  ])('undoes the next box state of %s', async (email, operation) => {
    const user = await session(email);
    const before = await reloadAccount(user);
    expect((await operation(user.tokens.idToken, api(), before!.chargeID!))?.msg).toBe('Success');
    expect((await reloadAccount(user))?.orderStatus).toBe('SCHEDULED');
  });

  it('moves the closed customer to the open day the valid days offer, which opens the shop', async () => {
    const user = await session('closed@farrowdell.test');
    const before = await reloadAccount(user);
    const subscription = await getSubscription(user.tokens.idToken, api(), before!.customerID!);
    const days = await getValidDaysWithSub(
      user.tokens.idToken,
      api(),
      before!.subscriptionID!,
      subscription.shippingAddr!.zip!,
      subscription.preferredDeliveryDay!,
      subscription.orderUnitInterval!,
    );
    const offered = days!.filter(
      (d) =>
        d.buildWindow === 'Open' && !d.full && d.deliveryDay !== subscription.preferredDeliveryDay,
    );
    expect(offered.map((d) => d.deliveryDay)).toEqual(['Tuesday']);
    const answer = await changeDeliveryDay(
      user.tokens.idToken,
      api(),
      before!.subscriptionID!,
      'Tuesday',
    );
    expect(answer?.msg).toBe('Success');
    expect((await reloadAccount(user))?.marketOpen).toBe(true);
  });

  it('gives the referral rewards and registers the device', async () => {
    const user = await session('active@farrowdell.test');
    const summary = await reloadAccount(user);
    expect(await getReferrals(user.tokens.idToken, api())).toEqual({ referrerValue: '25' });
    expect((await registerDevice(user.tokens.idToken, api(), summary!.customerID!))?.msg).toBe(
      'Success',
    );
  });
});

describe('a refused id token', () => {
  it('comes back as Forbidden when nobody is signed in to renew it, and nothing is reported', async () => {
    expect(await getAccount('not-a-token', api())).toBeUndefined();
    const answer = await resumeSubscription('not-a-token', api(), 5001);
    expect(answer).toEqual({ msg: 'Forbidden' });
    expect(logError).not.toHaveBeenCalled();
  });

  it('is renewed once after the sandbox expired every token, and the request repeated', async () => {
    const user = await session('active@farrowdell.test');
    const oldToken = user.tokens.idToken;
    expect((await reloadAccount(user))?.customerID).toBeDefined();

    await sandbox().expireTokens();
    const requests: string[] = [];
    const realFetch = globalThis.fetch;
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      requests.push(String(input));
      return realFetch(input, init);
    }) as typeof fetch;
    try {
      // The old token is refused, renewed through the identity service, then taken.
      const summary = await reloadAccount(user);
      expect(summary?.customerID).toBeDefined();
      const accountCalls = requests.filter((r) => r.endsWith('/api/customer/v2/account'));
      expect(accountCalls).toHaveLength(2);
      // Later requests go out with the renewed token although the caller still has the old one.
      requests.length = 0;
      expect(await getAccount(oldToken, api())).toBeDefined();
      expect(requests.filter((r) => r.startsWith(api()))).toHaveLength(1);
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});
