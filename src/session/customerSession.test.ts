import Braze from '@braze/react-native-sdk';
import { Networking } from 'react-native';

import { authorizeByToken, signOut } from '@/platform/identity';
import { clearDatadogUser, logError } from '@/platform/monitoring';
import { signOutCount } from '@/services/request';
import { getTheme } from '@/theme/theme';

import { idTokenOf } from '@test/fakeJwt';
import { makeSession } from '@test/testUtils';

import {
  sessionActions,
  userReducer,
  type SessionAction,
  type SessionActions,
  type SessionRecord,
} from './session';
import { handOverCustomer, signInCustomer, signOutCustomer as logout } from './customerSession';

jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/platform/monitoring', () => jest.requireActual('@test/mocks/monitoring'));

const steps: string[] = [];
const record = (name: string) => () => {
  steps.push(name);
};

beforeEach(() => {
  steps.length = 0;
  jest.mocked(signOut).mockImplementation(async () => record('signOut')());
  jest.mocked(clearDatadogUser).mockImplementation(async () => record('clearDatadogUser')());
  // The engagement module is our real one, over the SDK's stand-in.
  jest.mocked(Braze.disableSDK).mockImplementation(record('pause engagement'));
  jest.mocked(Networking.clearCookies).mockImplementation((done) => {
    steps.push('clear cookies');
    done(true);
  });
});

const signedIn = () =>
  makeSession({
    isLoggedIn: true,
    tokens: { accessToken: 'a-1', idToken: 'id-1', refreshToken: 'r-1' },
    account: { marketOpen: true, customerID: 'C1', firstName: 'Ada', status: 'CANCELLED' },
  });

/** A session store in miniature: the real reducer behind `setUser`. */
function store(start: SessionRecord) {
  let current = start;
  const actions: SessionAction[] = [];
  const setUser = jest.fn((action: SessionAction) => {
    actions.push(action);
    steps.push(`setUser ${action.type}`);
    current = userReducer(current, action, getTheme().urls.prod);
  });
  const owner = sessionActions(() => current, setUser);
  return { setUser, actions, owner, get: () => current };
}

describe('logout', () => {
  it('signs out of identity, monitoring and engagement, then the session, in that order', async () => {
    const session = store(signedIn());
    await expect(logout(session.owner)).resolves.toBe(true);
    expect(steps).toEqual([
      'signOut',
      'clearDatadogUser',
      'pause engagement',
      'setUser logout',
      'setUser loadAccount',
      'clear cookies',
    ]);
    expect(logError).not.toHaveBeenCalled();
  });

  it('signs out even when the cookie store cannot be cleared, and reports it', async () => {
    const refusal = new Error('cookie store unavailable');
    jest.mocked(Networking.clearCookies).mockImplementationOnce(() => {
      throw refusal;
    });
    const session = store(signedIn());
    await expect(logout(session.owner)).resolves.toBe(true);
    expect(session.get().isLoggedIn).toBe(false);
    await Promise.resolve();
    expect(logError).toHaveBeenCalledWith('Account.logout', refusal);
  });

  it('leaves nothing of the customer in the session for whoever signs in next', async () => {
    const session = store(signedIn());
    const before = signOutCount();
    await logout(session.owner);
    expect(session.get()).toMatchObject({
      isLoggedIn: false,
      tokens: {},
      account: { marketOpen: true },
    });
    expect(session.get().account).toStrictEqual({ marketOpen: true });
    // The account client's renewed token and any summary on its way are dropped.
    expect(signOutCount()).toBeGreaterThan(before);

    session.setUser({ type: 'login', tokens: { idToken: 'id-2' } });
    expect(session.get().account).toStrictEqual({ marketOpen: true });
  });

  it.each<[string, () => void]>([
    [
      'signOut',
      () =>
        jest.mocked(signOut).mockRejectedValueOnce(new Error('The tokens could not be removed')),
    ],
    [
      'clearDatadogUser',
      () =>
        jest.mocked(clearDatadogUser).mockImplementationOnce(() => {
          throw new Error('monitoring refused');
        }),
    ],
  ])('stops at a failing %s, reports it and keeps the customer signed in', async (step, fail) => {
    fail();
    const order = ['signOut', 'clearDatadogUser', 'pause engagement'];
    const session = store(signedIn());
    const before = signOutCount();

    await expect(logout(session.owner)).resolves.toBe(false);

    expect(steps).toEqual(order.slice(0, order.indexOf(step)));
    expect(session.setUser).not.toHaveBeenCalled();
    expect(session.get()).toStrictEqual(signedIn());
    expect(signOutCount()).toBe(before);
    expect(logError).toHaveBeenCalledTimes(1);
    expect(logError).toHaveBeenCalledWith('Account.logout', expect.any(Error));
  });

  it('signs out even when the engagement SDK refuses, which its module reports', async () => {
    const refusal = new Error('no native module');
    jest.mocked(Braze.disableSDK).mockImplementationOnce(() => {
      throw refusal;
    });
    const session = store(signedIn());
    await expect(logout(session.owner)).resolves.toBe(true);
    expect(session.get().isLoggedIn).toBe(false);
    expect(logError).toHaveBeenCalledWith('engagement.clearEngagementUser', refusal);
    expect(logError).not.toHaveBeenCalledWith('Account.logout', expect.anything());
  });

  it('signs out when the monitoring SDK refuses later, and reports the refusal', async () => {
    const refusal = new Error('clearUserInfo failed');
    jest.mocked(clearDatadogUser).mockRejectedValueOnce(refusal);
    const session = store(signedIn());
    await expect(logout(session.owner)).resolves.toBe(true);
    expect(session.get().isLoggedIn).toBe(false);
    expect(logError).toHaveBeenCalledTimes(1);
    expect(logError).toHaveBeenCalledWith('Account.logout', refusal);
  });

  it('reports a plain text that signOut rejects with as it is', async () => {
    jest.mocked(signOut).mockRejectedValueOnce('Network error');
    await logout(store(signedIn()).owner);
    expect(logError).toHaveBeenCalledWith('Account.logout', 'Network error');
  });

  it('joins a second press while the first sign-out runs, and allows a new one afterwards', async () => {
    let finish: () => void = () => {};
    jest
      .mocked(signOut)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const session = store(signedIn());
    const first = logout(session.owner);
    const second = logout(session.owner);
    finish();
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(session.actions.filter((a) => a.type === 'logout')).toHaveLength(1);

    await logout(session.owner);
    expect(signOut).toHaveBeenCalledTimes(2);
  });
});

describe('the end of a customer, whichever way it comes', () => {
  const ada = { accessToken: 'a-ada', idToken: idTokenOf('sub-ada'), refreshToken: 'r-ada' };
  const adaFresh = { ...ada, idToken: idTokenOf('sub-ada', 2) };
  const bea = { accessToken: 'a-bea', idToken: idTokenOf('sub-bea'), refreshToken: 'r-bea' };
  const adaSession = () =>
    makeSession({
      isLoggedIn: true,
      tokens: ada,
      account: { marketOpen: false, customerID: 'C-ada', firstName: 'Ada' },
    });

  it.each<[string, (owner: SessionActions) => Promise<unknown>, string[], boolean]>([
    [
      "a page hands over another customer's tokens: all but the cookies the page just set",
      (owner) => handOverCustomer(owner, bea),
      ['clearDatadogUser', 'pause engagement', 'setUser login', 'setUser loadAccount'],
      true,
    ],
    [
      "a page hands over the same customer's fresh tokens: a renewal, nothing ends",
      (owner) => handOverCustomer(owner, adaFresh),
      ['setUser login'],
      false,
    ],
    [
      'another customer signs in on the device: everything, cookies too',
      async (owner) => signInCustomer(owner, bea),
      [
        'clearDatadogUser',
        'pause engagement',
        'setUser login',
        'setUser loadAccount',
        'clear cookies',
      ],
      true,
    ],
  ])('%s', async (_, change, expected, ends) => {
    jest.mocked(authorizeByToken).mockImplementation(async (tokens) => tokens as typeof ada);
    const session = store(adaSession());
    const before = signOutCount();
    await change(session.owner);
    await Promise.resolve();
    expect(steps).toEqual(expected);
    expect(signOutCount() > before).toBe(ends);
    expect(session.get().account.firstName).toBe(ends ? undefined : 'Ada');
  });

  it('a hand-over the identity client refuses changes nothing, and is reported', async () => {
    const refusal = new Error("The tokens are not of this app's user pool");
    jest.mocked(authorizeByToken).mockRejectedValue(refusal);
    const session = store(adaSession());
    await expect(handOverCustomer(session.owner, bea)).resolves.toBe(false);
    expect(steps).toEqual([]);
    expect(session.get()).toStrictEqual(adaSession());
    expect(logError).toHaveBeenCalledWith('StorefrontView.authorizeByToken', refusal);
  });
});
