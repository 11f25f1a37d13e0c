/**
 * @jest-environment ./jest/nodeFetchEnvironment.js
 */
// A storefront page hands over another customer's tokens while a customer is
// signed in: the real session provider, the identity library against the
// Cognito emulator and the account service on a local server.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Braze from '@braze/react-native-sdk';
import { act, render, waitFor } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { configureAuth, refreshTokens, signIn, signOut, type TokenSet } from '@/platform/identity';
import { logError, setDatadogUserId } from '@/platform/monitoring';
import { getSettings } from '@/platform/settings';
import type { AccountSummary } from '@/services/accountTypes';
import { getReferrals, getSubscription } from '@/services/accountClient';
import type { SessionActions, SessionRecord } from '@/session/session';
import { UserProvider } from '@/session/UserContext';
import { useSessionActions, useUser } from '@/session/sessionStore';
import { getTheme } from '@/theme/theme';

import { settleKeychain } from '@test/keychain';
import { startJsonServer, type JsonServer, type Reply } from '@test/jsonServer';
import { useIdentityEmulator } from '@test/nodeFetch';

import {
  cognitoApi,
  CognitoError,
  passwordSignIn,
  startCognito,
  type CognitoEmulator,
} from '../../sandbox/cognito';

import { handleMessage } from './bridge';

jest.mock('@/platform/settings', () => jest.requireActual('@test/mutableSettings'));
jest.mock('@/platform/monitoring', () => jest.requireActual('@test/mocks/monitoring'));

const PASSWORD = 'Sandbox-Pass1';
const PEOPLE = {
  'ada@farrowdell.test': { customerID: 'C-ada', firstName: 'Ada', referral: '25' },
  'bea@farrowdell.test': { customerID: 'C-bea', firstName: 'Bea', referral: '40' },
};
type Email = keyof typeof PEOPLE;

let emulator: CognitoEmulator;
let stateDir: string;
let clientId: string;
let service: JsonServer;
const subjects = new Map<string, Email>();
const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

function claims(jwt: unknown): Record<string, unknown> {
  return JSON.parse(Buffer.from(String(jwt).split('.')[1] ?? '', 'base64url').toString('utf8'));
}
const whose = (jwt: unknown): Email | undefined => subjects.get(String(claims(jwt).sub));

// The account service knows each customer by the subject of the id token it is
// sent. `refusing` customers get "Forbidden"; `holding` keeps the next account
// answer of a customer (already decided) until released.
const refused = new Set<string>();
const refusing = new Set<Email>();
let holding: { email: Email; until: Promise<void> } | undefined;

function answer(email: Email | undefined, url: string): Reply {
  if (!email) return { status: 403, json: { msg: 'Forbidden' } };
  const who = PEOPLE[email];
  if (url === '/api/customer/v2/account') {
    return { json: { data: { resp: { customerID: who.customerID, marketStatus: 'Open' } } } };
  }
  if (url.startsWith('/api/subscription/v2/')) {
    const subscription = { id: `S-${who.customerID}`, shippingAddr: { firstName: who.firstName } };
    return { json: { data: { subscriptions: [subscription] } } };
  }
  if (url === '/api/marketing/v1/referrals/credit') {
    return { json: { data: { referralRewards: { referrerValue: who.referral } } } };
  }
  return { json: { msg: 'Success' } };
}

// Renewals at the identity service can be held, to finish after a hand-over;
// every renewal the service refused is counted by its refresh token.
let holdRenewal: { until: Promise<void>; started: () => void } | undefined;
const renewalsRefused = new Map<string, number>();

beforeAll(async () => {
  stateDir = mkdtempSync(path.join(os.tmpdir(), 'hand-over-test-'));
  emulator = await startCognito({ stateDir });
  const pool = await emulator.ensureUserPool('prod');
  clientId = await emulator.ensureClient(pool, 'app');
  // One pool for both environments: the test points the session at its own service.
  useIdentityEmulator({
    endpoint: emulator.endpoint,
    userPool: pool,
    userPoolClientId: clientId,
    userPoolDev: pool,
    userPoolClientIdDev: clientId,
  });
  for (const email of Object.keys(PEOPLE) as Email[]) {
    const user = await emulator.ensureUser(pool, email, PASSWORD);
    subjects.set(user.username, email);
  }

  const nodeFetch = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const held = holdRenewal;
    const renewal = typeof init?.body === 'string' && init.body.includes('REFRESH_TOKEN_AUTH');
    if (held && renewal) {
      holdRenewal = undefined;
      held.started();
      await held.until;
    }
    const response = await nodeFetch(input, init);
    if (renewal && !response.ok) {
      const token = String(JSON.parse(String(init?.body)).AuthParameters.REFRESH_TOKEN);
      renewalsRefused.set(token, (renewalsRefused.get(token) ?? 0) + 1);
    }
    return response;
  };

  service = await startJsonServer();
  service.handle(async ({ url, headers }) => {
    const token = String(headers['wintergreen-id-token'] ?? '');
    const email = whose(token);
    const refuse = refused.has(token) || (email !== undefined && refusing.has(email));
    const reply = refuse ? answer(undefined, url) : answer(email, url);
    if (holding && email === holding.email && url === '/api/customer/v2/account') {
      const { until } = holding;
      holding = undefined;
      await until;
    }
    return reply;
  });
}, 60000);

afterAll(async () => {
  await service?.close();
  await emulator?.stop();
  rmSync(stateDir, { recursive: true, force: true });
});

let current: SessionActions & { user: SessionRecord };
/** Every account summary the screens were drawn with, in order. */
let shown: AccountSummary[] = [];
function Probe() {
  const { user } = useUser();
  const actions = useSessionActions();
  useLayoutEffect(() => {
    current = { user, ...actions };
    if (shown.at(-1) !== user.account) shown.push(user.account);
  });
  return null;
}

beforeEach(async () => {
  refused.clear();
  refusing.clear();
  holding = undefined;
  holdRenewal = undefined;
  shown = [];
  await configureAuth(false);
  await signOut();
  await settleKeychain();
  service.requests.length = 0;
});

afterEach(async () => {
  // Nothing of a test's session may reach the next one.
  await act(async () => {
    current.setUser({ type: 'logout' });
  });
});

const renewWith = (refreshToken: string | undefined) =>
  cognitoApi(emulator.endpoint)('InitiateAuth', {
    AuthFlow: 'REFRESH_TOKEN_AUTH',
    ClientId: clientId,
    AuthParameters: { REFRESH_TOKEN: refreshToken },
  });

const page = () => `https://${getSettings().firstPartyDomains[0]}/account`;
const tokensOf = (email: Email) =>
  passwordSignIn(cognitoApi(emulator.endpoint), clientId, email, PASSWORD);

/** The app, signed in as Ada through the sign-in screen's steps, with a renewed id token cached. */
async function signedInAsAda(): Promise<TokenSet> {
  render(
    <UserProvider>
      <Probe />
    </UserProvider>,
  );
  await waitFor(() => expect(current.user.loaded).toBe(true));
  const { signup, loggedin } = getTheme().urls.prod;
  act(() =>
    current.setUser({
      type: 'updateUrls',
      urls: { signup, loggedin, api: service.origin },
      saveToStorage: false,
    }),
  );
  const { tokens } = await signIn('ada@farrowdell.test', PASSWORD);
  // Her first token is refused: the account client renews it and keeps the renewal.
  refused.add(tokens.idToken!);
  act(() => current.setUser({ type: 'login', tokens }));
  await waitFor(() => expect(current.user.account.firstName).toBe('Ada'));
  const sent = service.requests.map((r) => r.headers['wintergreen-id-token']);
  expect(sent[0]).toBe(tokens.idToken);
  expect(
    sent.slice(1).every((t) => t !== tokens.idToken && whose(t) === 'ada@farrowdell.test'),
  ).toBe(true);
  return tokens;
}

/** The page posts a token set; yields the summary the session held right after the sign-in. */
async function handOver(tokens: TokenSet): Promise<AccountSummary | undefined> {
  let atLogin: AccountSummary | undefined;
  await act(() =>
    handleMessage(JSON.stringify(tokens), page(), {
      allowedHosts: getSettings().firstPartyDomains,
      getUser: current.getUser,
      applySummary: current.applySummary,
      setUser: (action) => {
        current.setUser(action);
        if (action.type === 'login') atLogin = current.getUser().account;
      },
      navigate: jest.fn(),
    }),
  );
  return atLogin;
}

/** Who the id tokens of the requests from `from` on belong to. */
const sentAs = (from: number) =>
  service.requests.slice(from).map((r) => [r.url, whose(r.headers['wintergreen-id-token'])]);

const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 200)));

describe("a hand-over of another customer's tokens while signed in", () => {
  it("loads and shows that customer's summary, and every later request goes out as that customer", async () => {
    await signedInAsAda();
    const bea = await tokensOf('bea@farrowdell.test');
    const from = service.requests.length;
    const shownBefore = shown.length;

    expect(await handOver(bea)).toStrictEqual({ marketOpen: true });
    await waitFor(() => expect(current.user.account.firstName).toBe('Bea'));
    expect(current.user.tokens).toEqual(bea);
    expect(shown.slice(shownBefore).map((a) => a.firstName)).toEqual([undefined, 'Bea']);

    // The session's token goes out, not Ada's renewal.
    const { api } = current.user.urls;
    await expect(getReferrals(current.user.tokens.idToken, api)).resolves.toEqual({
      referrerValue: '40',
    });
    await getSubscription(current.user.tokens.idToken, api, 'C-bea');
    const bee = 'bea@farrowdell.test';
    expect(sentAs(from)).toEqual([
      ['/api/customer/v2/account', bee],
      ['/api/subscription/v2/C-bea', bee],
      ['/api/customer/v2/registerDevice/C-bea', bee],
      ['/api/marketing/v1/referrals/credit', bee],
      ['/api/subscription/v2/C-bea', bee],
    ]);
    expect(jest.mocked(Braze.changeUser).mock.calls.at(-1)).toEqual(['C-bea']);
    expect(jest.mocked(setDatadogUserId).mock.calls.at(-1)).toEqual(['C-bea']);
  });

  it("ends Ada's session on the device: her tokens leave it and her refresh token is revoked", async () => {
    const ada = await signedInAsAda();
    await settleKeychain();
    expect([...secureStore.values()]).toContain(ada.refreshToken);

    await handOver(await tokensOf('bea@farrowdell.test'));
    // Her summary lands before the storage is read, not in the middle of it.
    await waitFor(() => expect(current.user.account.firstName).toBe('Bea'));
    await settleKeychain();
    const held = [...secureStore.values()].filter((value) => /^eyJ/.test(value));
    expect(held.filter((jwt) => whose(jwt) === 'ada@farrowdell.test')).toEqual([]);
    expect(held.some((jwt) => whose(jwt) === 'bea@farrowdell.test')).toBe(true);
    expect(whose((await refreshTokens()).idToken)).toBe('bea@farrowdell.test');
    // The revocation is not waited for; it lands shortly after.
    await waitFor(() => expect(renewWith(ada.refreshToken)).rejects.toBeInstanceOf(CognitoError));
  });

  it("drops Ada's summary and renewal that finish after the hand-over", async () => {
    const ada = await signedInAsAda();
    const from = service.requests.length;

    // A reload the page asked for, whose account answer (Ada's) is held back.
    let answerAccount: () => void = () => {};
    holding = {
      email: 'ada@farrowdell.test',
      until: new Promise<void>((resolve) => (answerAccount = resolve)),
    };
    const reload = handleMessage('{"reload":true}', page(), {
      allowedHosts: getSettings().firstPartyDomains,
      getUser: current.getUser,
      applySummary: current.applySummary,
      setUser: current.setUser,
      navigate: jest.fn(),
    });
    await waitFor(() => expect(service.requests.length).toBe(from + 1));

    // A request of Ada's refused again: its renewal is held at the identity service.
    let finishRenewal: () => void = () => {};
    let renewalStarted: () => void = () => {};
    const started = new Promise<void>((resolve) => (renewalStarted = resolve));
    holdRenewal = {
      until: new Promise<void>((resolve) => (finishRenewal = resolve)),
      started: renewalStarted,
    };
    refusing.add('ada@farrowdell.test');
    const adasRequest = getReferrals(current.user.tokens.idToken, current.user.urls.api);
    await started;

    const bea = await tokensOf('bea@farrowdell.test');
    const shownBefore = shown.length;
    await handOver(bea);
    await waitFor(() => expect(current.user.account.firstName).toBe('Bea'));
    await act(async () => {
      answerAccount();
      finishRenewal();
      await reload;
    });
    await expect(adasRequest).resolves.toBeUndefined();
    // Her renewal ended with her session: nothing to report.
    expect(logError).not.toHaveBeenCalled();
    // Her refresh token is revoked by now: the refused renewal is tried once,
    // never again.
    await waitFor(() => expect(renewalsRefused.get(ada.refreshToken!)).toBe(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect(renewalsRefused.get(ada.refreshToken!)).toBe(1);

    expect(current.user.account.firstName).toBe('Bea');
    expect(shown.slice(shownBefore).map((a) => a.firstName)).toEqual([undefined, 'Bea']);
    // Neither Ada's late renewal nor her subscription lookup went out after her account answer.
    expect(whose((await refreshTokens()).idToken)).toBe('bea@farrowdell.test');
    const before = service.requests.length;
    await getReferrals(current.user.tokens.idToken, current.user.urls.api);
    expect(sentAs(before)).toEqual([['/api/marketing/v1/referrals/credit', 'bea@farrowdell.test']]);
    expect(
      service.requests.slice(from).filter((r) => r.url.startsWith('/api/subscription/v2/C-ada')),
    ).toEqual([]);
  }, 30000);
});

describe("a hand-over of the same customer's fresh tokens", () => {
  it('keeps the summary without loading or naming again, and requests carry the fresh token', async () => {
    const signedIn = await signedInAsAda();
    const account = current.user.account;
    const named = jest.mocked(Braze.changeUser).mock.calls.length;
    const fresh = await tokensOf('ada@farrowdell.test');
    const from = service.requests.length;

    expect(await handOver(fresh)).toBe(account);
    await settled();
    expect(current.user.account).toBe(account);
    expect(current.user.tokens).toEqual(fresh);
    expect(service.requests.length).toBe(from);
    expect(jest.mocked(Braze.changeUser).mock.calls.length).toBe(named);

    await getReferrals(current.user.tokens.idToken, current.user.urls.api);
    expect(service.requests.at(-1)?.headers['wintergreen-id-token']).toBe(fresh.idToken);
    // Her session was not ended: the refresh token of her sign-in still renews.
    await expect(renewWith(signedIn.refreshToken)).resolves.toBeDefined();
  });
});
