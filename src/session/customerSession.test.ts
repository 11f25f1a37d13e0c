import Braze from '@braze/react-native-sdk';
import { Networking } from 'react-native';

import { signOut } from '@/platform/identity';
import { clearDatadogUser, logError } from '@/platform/monitoring';
import { signOutCount } from '@/services/request';
import { getTheme } from '@/theme/theme';

import { makeSession } from '@test/testUtils';

import { customerOf, userReducer, type SessionAction, type SessionRecord } from './session';
import { signOutCustomer as logout } from './customerSession';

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
  const owner = {
    getUser: () => current,
    setUser,
    applySummary: (customer: string | undefined, account: SessionRecord['account']) => {
      if (customerOf(current) !== customer) return false;
      setUser({ type: 'loadAccount', account });
      return true;
    },
  };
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
