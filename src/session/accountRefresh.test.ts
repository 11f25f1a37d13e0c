/** @jest-environment ./jest/nodeFetchEnvironment.js */
import Braze from '@braze/react-native-sdk';
import { waitFor } from '@testing-library/react-native';

import { refreshTokens } from '@/platform/identity';
import { setDatadogUserId } from '@/platform/monitoring';
import {
  checkCustomerExists,
  clearCachedIdToken,
  resumeSubscription,
} from '@/services/accountClient';
import { signOutCount } from '@/services/request';

import { startJsonServer, useNodeFetch, type JsonServer, type Reply } from '@test/jsonServer';
import { idTokenOf } from '@test/fakeJwt';
import { makeSession } from '@test/testUtils';

import {
  sessionActions,
  type SessionAction,
  type SessionActions,
  type SessionRecord,
} from './session';
import { catchUpAccount, followCustomer, refreshAccount } from './accountRefresh';

jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/platform/monitoring', () => jest.requireActual('@test/mocks/monitoring'));

let server: JsonServer;

beforeAll(async () => {
  useNodeFetch();
  server = await startJsonServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  clearCachedIdToken();
});

const signedIn = (idToken = 'id-1'): SessionRecord =>
  makeSession({
    isLoggedIn: true,
    tokens: { idToken },
    urls: { ...makeSession().urls, api: server.origin },
  });

/** A session that stays at `user`, storing summaries through `setUser`. */
const actions = (user: SessionRecord, setUser: (action: SessionAction) => void): SessionActions =>
  sessionActions(() => user, setUser);

const accountReply = (customerID: unknown): Reply => ({
  json: { data: { resp: { customerID, marketStatus: 'Open' } } },
});

function serve(account: Reply | (() => Promise<Reply>)) {
  server.handle(async ({ url }) => {
    if (url.startsWith('/api/customer/v2/account')) {
      return typeof account === 'function' ? account() : account;
    }
    if (url.startsWith('/api/subscription')) {
      return { json: { data: { subscriptions: [{ id: 'S1', variant: 'autoship' }] } } };
    }
    return { json: { msg: 'Success' } };
  });
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

/** Waits for the device registration, which the refresh sends without waiting for it. */
const registered = () =>
  waitFor(() =>
    expect(server.requests.map((r) => r.url)).toContainEqual(
      expect.stringContaining('/registerDevice/'),
    ),
  );

describe('refreshAccount', () => {
  it('loads the summary, names the customer and registers the device', async () => {
    serve(accountReply(4321));
    const setUser = jest.fn();
    await refreshAccount(actions(signedIn(), setUser));
    expect(setUser.mock.calls).toEqual([
      [
        {
          type: 'loadAccount',
          account: { customerID: 4321, subscriptionID: 'S1', marketOpen: true, autoship: true },
        },
      ],
    ]);
    expect(Braze.changeUser).toHaveBeenCalledWith('4321');
    expect(setDatadogUserId).toHaveBeenCalledWith('4321');
    await registered();
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', '/api/customer/v2/account', ''],
      ['GET', '/api/subscription/v2/4321', ''],
      ['POST', '/api/customer/v2/registerDevice/4321', '{}'],
    ]);
  });

  it('does not wait for the device registration', async () => {
    let answerRegistration: () => void = () => {};
    const registration = new Promise<void>((resolve) => (answerRegistration = resolve));
    server.handle(async ({ url }) => {
      if (url.includes('registerDevice')) {
        await registration;
        return { json: {} };
      }
      return url.includes('account') ? accountReply('C1') : { json: { data: {} } };
    });
    const setUser = jest.fn();
    await refreshAccount(actions(signedIn(), setUser));
    expect(setUser).toHaveBeenCalledTimes(1);
    await registered();
    expect(server.requests.map((r) => r.url)).toContain('/api/customer/v2/registerDevice/C1');
    answerRegistration();
    await settled();
  });

  it.each<[string, Reply]>([
    ['no customerID', accountReply('')],
    ['a failed account request', { status: 503, text: '<html>down</html>' }],
  ])('changes nothing for %s', async (_, reply) => {
    serve(reply);
    const setUser = jest.fn();
    await refreshAccount(actions(signedIn(), setUser));
    expect(setUser).not.toHaveBeenCalled();
    expect(Braze.changeUser).not.toHaveBeenCalled();
    expect(setDatadogUserId).not.toHaveBeenCalled();
    await settled();
    expect(server.requests.some((r) => r.url.includes('registerDevice'))).toBe(false);
  });

  it('signed out: sends nothing and forgets the renewed token', async () => {
    jest.mocked(refreshTokens).mockResolvedValue({ idToken: 'alice-2' });
    server.handle(({ headers }) =>
      headers['wintergreen-id-token'] === 'alice-1'
        ? { json: { msg: 'Forbidden' } }
        : { json: { msg: 'Success' } },
    );
    await resumeSubscription('alice-1', server.origin, 'S1');

    const setUser = jest.fn();
    await refreshAccount(actions(makeSession({ isLoggedIn: false }), setUser));
    expect(setUser).not.toHaveBeenCalled();

    await resumeSubscription('bob-1', server.origin, 'S2');
    expect(server.requests.map((r) => r.headers['wintergreen-id-token'])).toEqual([
      'alice-1',
      'alice-2',
      'bob-1',
    ]);
  });

  it('drops a summary that arrives after the customer signed out', async () => {
    let answerAccount: () => void = () => {};
    const held = new Promise<void>((resolve) => (answerAccount = resolve));
    serve(async () => {
      await held;
      return accountReply('C1');
    });
    const setUser = jest.fn();
    const first = refreshAccount(actions(signedIn(), setUser));
    await settled();
    await refreshAccount(actions(makeSession({ isLoggedIn: false }), setUser));
    answerAccount();
    await first;
    expect(setUser).not.toHaveBeenCalled();
    expect(Braze.changeUser).not.toHaveBeenCalled();
  });
});

describe('catchUpAccount, when the network comes back', () => {
  // Each case starts as the app does at a sign-in: from a signed-out refresh.
  beforeEach(async () => {
    server.handle(() => ({ json: {} }));
    await refreshAccount(actions(makeSession({ isLoggedIn: false }), jest.fn()));
    server.requests.length = 0;
    jest.clearAllMocks();
  });

  const registrations = () => server.requests.filter((r) => r.url.includes('registerDevice'));

  it('loads the summary again without naming the customer a second time', async () => {
    serve(accountReply(4321));
    await refreshAccount(actions(signedIn(), jest.fn()));
    const setUser = jest.fn();
    await catchUpAccount(actions(signedIn(), setUser));
    expect(setUser).toHaveBeenCalledWith(expect.objectContaining({ type: 'loadAccount' }));
    await registered();
    await settled();
    expect(Braze.changeUser).toHaveBeenCalledTimes(1);
    expect(setDatadogUserId).toHaveBeenCalledTimes(1);
    expect(registrations()).toHaveLength(1);
    expect(server.requests.filter((r) => r.url === '/api/customer/v2/account')).toHaveLength(2);
  });

  it('names the customer and registers the device when the sign-in refresh could not', async () => {
    serve({ status: 503, text: 'offline' });
    await refreshAccount(actions(signedIn(), jest.fn()));
    serve(accountReply(4321));
    await catchUpAccount(actions(signedIn(), jest.fn()));
    expect(Braze.changeUser).toHaveBeenCalledWith('4321');
    expect(setDatadogUserId).toHaveBeenCalledWith('4321');
    await registered();
    await settled();
    expect(registrations()).toHaveLength(1);
  });

  it('names the next customer after a sign-out, even one seen before', async () => {
    serve(accountReply(4321));
    await refreshAccount(actions(signedIn(), jest.fn()));
    await refreshAccount(actions(makeSession({ isLoggedIn: false }), jest.fn()));
    await catchUpAccount(actions(signedIn(), jest.fn()));
    expect(Braze.changeUser).toHaveBeenCalledTimes(2);
  });

  it('sends nothing while signed out', async () => {
    serve(accountReply(4321));
    const setUser = jest.fn();
    await catchUpAccount(actions(makeSession({ isLoggedIn: false }), setUser));
    expect(setUser).not.toHaveBeenCalled();
    expect(server.requests).toEqual([]);
  });
});

describe('followCustomer, at each change of the session', () => {
  const ada = () => signedIn(idTokenOf('sub-ada'));
  const bea = () => signedIn(idTokenOf('sub-bea'));

  /** A renewal cached for Ada, then the change; yields the token a request without one carries. */
  async function afterChange(before: SessionRecord, after: SessionRecord) {
    jest.mocked(refreshTokens).mockResolvedValue({ idToken: 'ada-renewed' });
    server.handle(({ headers }) =>
      headers['wintergreen-id-token'] === 'ada-1' ? { json: { msg: 'Forbidden' } } : { json: {} },
    );
    await resumeSubscription('ada-1', server.origin, 'S1');
    followCustomer(before, after);
    await checkCustomerExists(server.origin, 'x@y.example');
    return server.requests.at(-1)?.headers['wintergreen-id-token'];
  }

  it.each<[string, boolean, (before: SessionRecord) => SessionRecord]>([
    ['another customer', true, bea],
    ['sign-out', true, () => makeSession({ isLoggedIn: false })],
    ['fresh tokens of the same customer', false, () => signedIn(idTokenOf('sub-ada', 2))],
    ['a change that leaves the tokens', false, (before) => ({ ...before, loaded: false })],
  ])('%s: drops the renewal and what is on its way: %s', async (_, drops, next) => {
    const count = signOutCount();
    const before = ada();
    const carried = await afterChange(before, next(before));
    expect(carried).toBe(drops ? '' : 'ada-renewed');
    expect(signOutCount() > count).toBe(drops);
  });

  it("drops the first customer's summary that arrives after another took over", async () => {
    let answerAccount: () => void = () => {};
    const held = new Promise<void>((resolve) => (answerAccount = resolve));
    serve(async () => {
      await held;
      return accountReply('C-ada');
    });
    const setUser = jest.fn();
    const late = refreshAccount(actions(ada(), setUser));
    await settled();
    followCustomer(ada(), bea());
    answerAccount();
    await late;
    expect(setUser).not.toHaveBeenCalled();
    expect(Braze.changeUser).not.toHaveBeenCalled();
  });
});
