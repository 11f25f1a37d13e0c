/**
 * @jest-environment node
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK } from 'jose';

import { DAY, MINUTE, serviceDateTime } from '../dates';
import { ServiceFaults } from '../faults';
import { httpJson, httpRequest } from '../http';
import { RequestLog } from '../requestLog';
import { seedCustomers } from '../seed';

import { TokenVerifier } from './auth';
import { accountService } from './service';
import { AccountStore } from './store';

const ISSUER = 'http://127.0.0.1:9229/local_pool';
const CLIENT = 'client-1';
const START = Date.UTC(2024, 2, 5, 16, 0, 0); // 12:00 on the service clock

let privateKey: CryptoKey;
let jwk: JWK;
let now = START;
let app: FastifyInstance;
let store: AccountStore;
let verifier: TokenVerifier;
let base: string;

async function idToken(email: string, over: Record<string, unknown> = {}, key = privateKey) {
  const { iss = ISSUER, aud = CLIENT, token_use = 'id', exp = '1h', ...claims } = over;
  return new SignJWT({ email, sub: `sub-${email}`, token_use, ...claims })
    .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
    .setIssuedAt()
    .setIssuer(String(iss))
    .setAudience(String(aud))
    .setExpirationTime(exp as string | number)
    .sign(key);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

async function call(method: string, url: string, token?: string, body?: unknown) {
  const res = await httpJson<Json>(`${base}${url}`, {
    method,
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(token ? { 'wintergreen-id-token': token } : {}),
    },
    body: method === 'GET' ? undefined : (body ?? {}),
  });
  return { status: res.status, json: res.json };
}

const accountOf = async (email: string) =>
  (await call('GET', '/api/customer/v2/account', await idToken(email))).json.data.resp;

beforeAll(async () => {
  const pair = await generateKeyPair('RS256');
  privateKey = pair.privateKey;
  jwk = { ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
});

beforeEach(async () => {
  now = START;
  store = new AccountStore(seedCustomers(START), () => now);
  verifier = new TokenVerifier({ issuer: ISSUER, clientId: CLIENT, jwks: { keys: [jwk] } });
  app = Fastify();
  await app.register(accountService, { store, verifier });
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterEach(() => app.close());

describe('the id token', () => {
  it.each([
    ['missing', async () => undefined],
    ['not a token', async () => 'garbage'],
    [
      'expired',
      () => idToken('active@farrowdell.test', { exp: Math.floor(Date.now() / 1000) - 5 }),
    ],
    ['from another pool', () => idToken('active@farrowdell.test', { iss: 'http://x/other' })],
    ['for another app client', () => idToken('active@farrowdell.test', { aud: 'other' })],
    ['an access token', () => idToken('active@farrowdell.test', { token_use: 'access' })],
    [
      'signed by another key',
      async () =>
        idToken('active@farrowdell.test', {}, (await generateKeyPair('RS256')).privateKey),
    ],
  ])('answers Forbidden when it is %s', async (_, make) => {
    const res = await call('GET', '/api/customer/v2/account', await make());
    expect(res).toEqual({ status: 403, json: { msg: 'Forbidden' } });
  });

  it('is refused after the tokens were expired, and a token issued later is taken', async () => {
    const old = await idToken('active@farrowdell.test');
    expect((await call('GET', '/api/customer/v2/account', old)).status).toBe(200);
    await verifier.expireAll();
    expect((await call('GET', '/api/customer/v2/account', old)).json).toEqual({ msg: 'Forbidden' });
    const fresh = await idToken('active@farrowdell.test');
    expect((await call('GET', '/api/customer/v2/account', fresh)).status).toBe(200);
  });

  it('is refused, fresh or not, while the storm of refusals lasts; the open check still answers', async () => {
    const faults = new ServiceFaults();
    await app.close();
    app = Fastify();
    await app.register(accountService, { store, verifier, faults });
    base = await app.listen({ host: '127.0.0.1', port: 0 });
    faults.refuseTokens = true;
    const token = await idToken('active@farrowdell.test');
    expect((await call('GET', '/api/customer/v2/account', token)).json).toEqual({
      msg: 'Forbidden',
    });
    const exists = await call('POST', '/api/customer/v1/exists', undefined, {
      email: 'active@farrowdell.test',
    });
    expect(exists.json).toMatchObject({ msg: 'Success', data: { subExists: true } });
    faults.refuseTokens = false;
    expect((await call('GET', '/api/customer/v2/account', token)).status).toBe(200);
  });
});

describe('account and subscription answers', () => {
  it('gives the members the app reads, in service dates', async () => {
    const account = await accountOf('donated@farrowdell.test');
    expect(account).toMatchObject({
      customerID: expect.any(Number),
      marketStatus: 'Open',
      marketCloseDate: { date: serviceDateTime(START + 5 * DAY) },
      nextOrder: { status: 'PLEDGED', chargeID: expect.any(Number) },
    });
    expect(account.nextOrder.orderChargeDate.date).toBe('2024-03-08');
    const subs = await call(
      'GET',
      `/api/subscription/v2/${account.customerID}`,
      await idToken('donated@farrowdell.test'),
    );
    expect(subs.json.data.subscriptions[0]).toMatchObject({
      variant: 'autoship',
      status: 'ACTIVE',
      shippingAddr: { firstName: 'Dora', zip: '02134' },
    });
  });

  it('writes the paused-until date as a date text', async () => {
    const account = await accountOf('paused@farrowdell.test');
    const subs = await call(
      'GET',
      `/api/subscription/v2/${account.customerID}`,
      await idToken('paused@farrowdell.test'),
    );
    expect(subs.json.data.subscriptions[0].pausedUntil.date).toBe('2024-03-26');
  });

  it('gives an empty list to the address without a subscription', async () => {
    const account = await accountOf('nosub@farrowdell.test');
    const subs = await call(
      'GET',
      `/api/subscription/v2/${account.customerID}`,
      await idToken('nosub@farrowdell.test'),
    );
    expect(subs.json.data.subscriptions).toEqual([]);
  });

  it("refuses another customer's subscriptions", async () => {
    const other = await accountOf('paused@farrowdell.test');
    const res = await call(
      'GET',
      `/api/subscription/v2/${other.customerID}`,
      await idToken('active@farrowdell.test'),
    );
    expect(res.status).toBe(404);
    expect(res.json.msg).not.toBe('Success');
  });

  it('keeps active banners beside inactive ones as sent', async () => {
    const account = await accountOf('delays@farrowdell.test');
    expect(account.serviceDelayBanners.map((b: { active: boolean }) => b.active)).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('closes the closing customer’s shop when its time passes, and names the next opening', async () => {
    const before = await accountOf('closing@farrowdell.test');
    expect(before.marketStatus).toBe('Open');
    expect(before.marketCloseDate.date).toBe(serviceDateTime(START + 2 * MINUTE));
    now = START + 2 * MINUTE;
    const after = await accountOf('closing@farrowdell.test');
    expect(after.marketStatus).toBe('Closed');
    expect(after.marketOpenDate.date).toBe(serviceDateTime(START + 5 * DAY));
  });

  it('gives the referral rewards', async () => {
    const res = await call(
      'GET',
      '/api/marketing/v1/referrals/credit',
      await idToken('active@farrowdell.test'),
    );
    expect(res.json.data.referralRewards.referrerValue).toBe('25');
  });
});

describe('exists', () => {
  it.each([
    ['active@farrowdell.test', { subExists: true, brand: 'farrowdell_market' }],
    ['ACTIVE@Farrowdell.test', { subExists: true, brand: 'farrowdell_market' }],
    ['cancelled@farrowdell.test', { subExists: true, brand: 'farrowdell_market' }],
    ['active@quenwick.test', { subExists: true, brand: 'quenwick_foods' }],
    ['nosub@farrowdell.test', { subExists: false, brand: 'farrowdell_market' }],
    ['stranger@nowhere.test', { subExists: false, brand: null }],
  ])('answers for %s without a token', async (email, data) => {
    expect((await call('POST', '/api/customer/v1/exists', undefined, { email })).json).toEqual({
      msg: 'Success',
      data,
    });
  });

  it.each([[{}], [{ email: 42 }], [[1, 2]], ['text']])(
    'answers a JSON error for the body %j',
    async (body) => {
      const res = await call('POST', '/api/customer/v1/exists', undefined, body);
      expect(res.status).toBe(400);
      expect(res.json.msg).toBe('Error');
    },
  );
});

describe('changes', () => {
  async function ids(email: string) {
    const account = await accountOf(email);
    const subs = await call(
      'GET',
      `/api/subscription/v2/${account.customerID}`,
      await idToken(email),
    );
    return {
      token: await idToken(email),
      subscriptionID: subs.json.data.subscriptions[0]?.id,
      chargeID: account.nextOrder?.chargeID,
    };
  }

  it('resumes a paused plan once; a second resume is refused', async () => {
    const { token, subscriptionID } = await ids('paused@farrowdell.test');
    const first = await call('PUT', `/api/subscription/v1/${subscriptionID}/resume`, token);
    expect(first.json.msg).toBe('Success');
    const subs = await call(
      'GET',
      `/api/subscription/v2/${(await accountOf('paused@farrowdell.test')).customerID}`,
      token,
    );
    expect(subs.json.data.subscriptions[0].status).toBe('ACTIVE');
    expect(subs.json.data.subscriptions[0].pausedUntil).toBeUndefined();
    const second = await call('PUT', `/api/subscription/v1/${subscriptionID}/resume`, token);
    expect(second.status).toBe(409);
    expect(second.json.msg).toBe('Error');
  });

  it.each([
    ['skipped@farrowdell.test', 'unskip'],
    ['donated@farrowdell.test', 'undonate'],
  ])('%s: %s schedules the next box again', async (email, action) => {
    const { token, chargeID } = await ids(email);
    expect((await call('PUT', `/api/charge/v2/${chargeID}/${action}`, token)).json.msg).toBe(
      'Success',
    );
    expect((await accountOf(email)).nextOrder.status).toBe('SCHEDULED');
    expect((await call('PUT', `/api/charge/v2/${chargeID}/${action}`, token)).status).toBe(409);
  });

  it('refuses a change of a charge that is not the customer’s', async () => {
    const { chargeID } = await ids('skipped@farrowdell.test');
    const res = await call(
      'PUT',
      `/api/charge/v2/${chargeID}/unskip`,
      await idToken('active@farrowdell.test'),
    );
    expect(res.status).toBe(404);
    expect((await accountOf('skipped@farrowdell.test')).nextOrder.status).toBe('SKIPPED');
  });

  it('offers the closed customer open days and opens the shop after the move', async () => {
    const { token, subscriptionID } = await ids('closed@farrowdell.test');
    expect((await accountOf('closed@farrowdell.test')).marketStatus).toBe('Closed');
    const days = await call(
      'GET',
      `/api/subscription/v1/${subscriptionID}/validDays?zip=02134&deliveryDay=Thursday&orderInterval=1`,
      token,
    );
    expect(
      days.json.data.days.map((d: Record<string, unknown>) => [
        d.deliveryDay,
        d.buildWindow,
        d.full,
      ]),
    ).toEqual([
      ['Thursday', 'Closed', false],
      ['Monday', 'Open', true],
      ['Tuesday', 'Open', false],
      ['Wednesday', 'Closed', false],
    ]);
    const full = await call('PUT', `/api/subscription/v1/${subscriptionID}`, token, {
      prefDeliveryDay: 'Monday',
    });
    expect(full.status).toBe(409);
    const moved = await call('PUT', `/api/subscription/v1/${subscriptionID}`, token, {
      prefDeliveryDay: 'Tuesday',
    });
    expect(moved.json.msg).toBe('Success');
    expect((await accountOf('closed@farrowdell.test')).marketStatus).toBe('Open');
  });

  it.each([
    [{}, 400],
    [{ prefDeliveryDay: 7 }, 400],
    [{ prefDeliveryDay: 'Someday' }, 400],
  ])('answers a JSON error to the day change %j', async (body, status) => {
    const { token, subscriptionID } = await ids('closed@farrowdell.test');
    const res = await call('PUT', `/api/subscription/v1/${subscriptionID}`, token, body);
    expect(res.status).toBe(status);
    expect(res.json.msg).toBe('Error');
  });

  it('answers JSON for a body that is not JSON and for an unknown route', async () => {
    const res = await httpRequest(`${base}/api/subscription/v1/5001/resume`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: '{not json',
    });
    expect(res.status).toBe(400);
    expect(JSON.parse(res.text).msg).toBe('Error');
    const missing = await call('GET', '/api/nothing/here', await idToken('active@farrowdell.test'));
    expect(missing.status).toBe(404);
    expect(missing.json.msg).toBe('Error');
  });

  it('registers a device once for its own customer', async () => {
    const account = await accountOf('active@farrowdell.test');
    const token = await idToken('active@farrowdell.test');
    for (let i = 0; i < 2; i++) {
      const res = await call(
        'POST',
        `/api/customer/v2/registerDevice/${account.customerID}`,
        token,
      );
      expect(res.json.msg).toBe('Success');
    }
    expect(store.byEmail('active@farrowdell.test')?.devices).toHaveLength(1);
  });
});

describe('closeWindowIn', () => {
  it('keeps the window open until then, and closes it for five days after', async () => {
    // Inside a second: the closing is the whole second its text names.
    now = START + 400;
    expect(store.closeWindowIn('active@farrowdell.test', 30000)).toBe(true);
    expect((await accountOf('active@farrowdell.test')).marketStatus).toBe('Open');
    expect((await accountOf('active@farrowdell.test')).marketCloseDate.date).toBe(
      serviceDateTime(START + 30000),
    );
    now = START + 30000;
    const closed = await accountOf('active@farrowdell.test');
    expect(closed.marketStatus).toBe('Closed');
    expect(closed.marketOpenDate.date).toBe(serviceDateTime(START - 2 * DAY + 7 * DAY));
  });

  it('knows no window of a customer without a plan', () => {
    expect(store.closeWindowIn('nosub@farrowdell.test', 1000)).toBe(false);
    expect(store.closeWindowIn('nobody@farrowdell.test', 1000)).toBe(false);
  });
});

describe('setWindowAt', () => {
  const email = 'closed@farrowdell.test';

  it('opens a closed window at the moment, for two days', async () => {
    const at = START + 20_000;
    expect(store.setWindowAt(email, 'open', at + 400)).toBe(true);
    const before = await accountOf(email);
    expect(before.marketStatus).toBe('Closed');
    expect(before.marketOpenDate.date).toBe(serviceDateTime(at));
    now = at - 1;
    expect((await accountOf(email)).marketStatus).toBe('Closed');
    now = at;
    const after = await accountOf(email);
    expect(after.marketStatus).toBe('Open');
    expect(after.marketCloseDate.date).toBe(serviceDateTime(at + 2 * DAY));
  });

  it('closes an open window at the moment', async () => {
    const at = START + 10_000;
    expect(store.setWindowAt('active@farrowdell.test', 'closed', at)).toBe(true);
    expect((await accountOf('active@farrowdell.test')).marketStatus).toBe('Open');
    now = at;
    expect((await accountOf('active@farrowdell.test')).marketStatus).toBe('Closed');
  });

  it('knows no window of a customer without a plan', () => {
    expect(store.setWindowAt('nosub@farrowdell.test', 'open', START)).toBe(false);
  });
});

describe('what a fleet test reads at the server', () => {
  it('dates every answer and logs each request with its customer and status', async () => {
    await app.close();
    const requests = new RequestLog();
    app = Fastify();
    await app.register(accountService, {
      prefix: '/api-prod',
      store,
      verifier,
      log: { requests, env: 'prod' },
    });
    base = await app.listen({ host: '127.0.0.1', port: 0 });
    const token = await idToken('active@farrowdell.test');
    const started = Date.now();
    const answer = await httpRequest(`${base}/api-prod/api/customer/v2/account?x=1`, {
      headers: { 'wintergreen-id-token': token },
    });
    await httpRequest(`${base}/api-prod/api/customer/v2/account`);
    expect(Math.abs(Date.parse(String(answer.headers.date)) - Date.now())).toBeLessThan(2000);
    expect(requests.list()).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/api/customer/v2/account',
        env: 'prod',
        customer: 'active@farrowdell.test',
        status: 200,
      }),
      expect.objectContaining({ customer: null, status: 403 }),
    ]);
    expect(requests.list()[0].at).toBeGreaterThanOrEqual(started);
    expect(requests.list(Date.now() + 1000)).toEqual([]);
    requests.clear();
    expect(requests.list()).toEqual([]);
  });
});
