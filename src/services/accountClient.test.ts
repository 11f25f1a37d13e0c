/** @jest-environment ./jest/nodeFetchEnvironment.js */
import { refreshTokens } from '@/platform/identity';
import { logError } from '@/platform/monitoring';

import { idTokenOf } from '@test/fakeJwt';
import { makeSession } from '@test/testUtils';
import {
  refusedOrigin,
  startJsonServer,
  useNodeFetch,
  type JsonServer,
  type Reply,
} from '@test/jsonServer';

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
  request,
  resumeSubscription,
  undonateCharge,
  unskipCharge,
} from './accountClient';
import { REQUEST_TIME_LIMIT_MS } from './request';

// Only token renewal and error reporting are mocked. The requests themselves travel over HTTP to a
// local server, so the tests check what is really sent.
jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/platform/monitoring', () => jest.requireActual('@test/mocks/monitoring'));

/**
 * Typed view of the mock that the client calls to renew a token; each renewal test sets its
 * outcome here.
 */
const renew = jest.mocked(refreshTokens);

/**
 * One server serves the whole file. Its origin is known only once it has started, so code that
 * runs while the tests are being collected must not read `api` yet.
 */
let server: JsonServer;
let api: string;

beforeAll(async () => {
  useNodeFetch();
  server = await startJsonServer();
  api = server.origin;
});
afterAll(() => server.close());
// The request log and the client's cached renewal both outlive a test. Without this reset, a token
// renewed in one test could be sent in the next, and the request counts would add up.
beforeEach(() => {
  server.requests.length = 0;
  clearCachedIdToken();
});

/** Answers "Forbidden" to every request that carries the given token. */
const refusing =
  (stale: string, ok: Reply = { json: { msg: 'Success' } }) =>
  ({ headers }: { headers: Record<string, unknown> }): Reply =>
    headers['wintergreen-id-token'] === stale ? { status: 403, json: { msg: 'Forbidden' } } : ok;

describe('request on the wire', () => {
  it('sends the three headers and no body on GET', async () => {
    server.handle(() => ({ json: { msg: 'ok' } }));
    // The third argument is a body; it is passed here to show that GET drops it.
    await request('GET', `${api}/x`, { ignored: true }, 'id-1');
    const [sent] = server.requests;
    expect(sent.method).toBe('GET');
    expect(sent.body).toBe('');
    expect(sent.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'wintergreen-id-token': 'id-1',
    });
  });

  it('sends an empty object as "{}" and other bodies as JSON', async () => {
    server.handle(() => ({ json: {} }));
    // An empty object must still go out as the two characters "{}", not as an empty body; the
    // operations that have nothing to send, such as resumeSubscription, rely on this.
    await request('PUT', `${api}/x`, {}, 'id-1');
    await request('POST', `${api}/x`, { prefDeliveryDay: 'Tuesday' }, 'id-1');
    expect(server.requests.map((r) => [r.method, r.body])).toEqual([
      ['PUT', '{}'],
      ['POST', '{"prefDeliveryDay":"Tuesday"}'],
    ]);
  });

  it('includes cookies', async () => {
    // The credentials option is not part of what the server records, so it is read from the
    // arguments of fetch. The spy wraps the real fetch, which lets the request complete.
    const nodeFetch = globalThis.fetch;
    const spy = jest.fn(nodeFetch);
    globalThis.fetch = spy;
    try {
      server.handle(() => ({ json: {} }));
      await request('GET', `${api}/x`, undefined, 'id-1');
      expect(spy.mock.calls[0][1]).toMatchObject({ credentials: 'include' });
    } finally {
      // The global was assigned by hand, so it is put back by hand, even when an expectation
      // fails; otherwise later tests would go through the spy.
      globalThis.fetch = nodeFetch;
    }
  });

  // The body decides the result, not the status: a 500 whose body is a JSON object comes through
  // as it is, while HTML, an array or an empty body gives undefined. resumeSubscription is used
  // because it returns the whole answer.
  it.each<[string, Reply, unknown]>([
    [
      'a 500 with a JSON body unchanged',
      { status: 500, json: { msg: 'Oops', code: 7 } },
      { msg: 'Oops', code: 7 },
    ],
    [
      'nothing for a 500 with an HTML body',
      { status: 500, text: '<html>Bad gateway</html>' },
      undefined,
    ],
    ['nothing for a JSON body that is not an object', { json: ['Success'] }, undefined],
    ['nothing for an empty body', { text: '' }, undefined],
  ])('yields %s', async (_, reply, expected) => {
    server.handle(() => reply);
    await expect(resumeSubscription('id-1', api, 'S1')).resolves.toEqual(expected);
  });

  it('yields nothing for a refused connection', async () => {
    // A network failure resolves to undefined instead of rejecting, so a caller sees it the same
    // way as an unreadable answer.
    await expect(resumeSubscription('id-1', await refusedOrigin(), 'S1')).resolves.toBeUndefined();
  });

  it('yields nothing for an address that is not one', async () => {
    // The address cannot be parsed as a URL, which makes fetch fail before anything is sent; that
    // too must resolve, not reject.
    await expect(getAccount('id-1', 'not an address')).resolves.toBeUndefined();
  });

  it('gives up on a server that never answers once the time limit passes', async () => {
    // Returning no reply leaves the request open.
    server.handle(() => undefined);
    // The time limit runs on fake timers. These three stay real because Node's networking and
    // promise handling need them to make progress while the clock is held.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let settled = false;
      // Records that the promise has settled without changing its value, so the test can look at
      // it without awaiting it.
      const answer = resumeSubscription('id-1', api, 'S1').finally(() => {
        settled = true;
      });
      // Pins the limit to the millisecond: still pending at one less than REQUEST_TIME_LIMIT_MS,
      // settled with undefined at exactly that value.
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(answer).resolves.toBeUndefined();
    } finally {
      // Later tests wait on real setTimeout delays and would hang with the fake clock still in
      // place.
      jest.useRealTimers();
    }
  });
});

describe('renewal of a refused id token', () => {
  // The server refuses "id-1" with a 403 and accepts other tokens. The first PUT is refused, the
  // renewal gives "id-2", and the same method, path and body go out again with it; the caller sees
  // only the second answer.
  it('renews once and repeats the request with the renewed token', async () => {
    renew.mockResolvedValue({ idToken: 'id-2' });
    server.handle(refusing('id-1', { json: { msg: 'Success', data: 1 } }));
    await expect(changeDeliveryDay('id-1', api, 'S1', 'Friday')).resolves.toEqual({
      msg: 'Success',
      data: 1,
    });
    expect(renew).toHaveBeenCalledTimes(1);
    expect(
      server.requests.map((r) => [r.method, r.url, r.body, r.headers['wintergreen-id-token']]),
    ).toEqual([
      ['PUT', '/api/subscription/v1/S1', '{"prefDeliveryDay":"Friday"}', 'id-1'],
      ['PUT', '/api/subscription/v1/S1', '{"prefDeliveryDay":"Friday"}', 'id-2'],
    ]);
  });

  it('never repeats twice, even when the renewed token is refused too', async () => {
    renew.mockResolvedValue({ idToken: 'id-2' });
    // Refuses whatever token is sent. Two requests and one renewal show that the repeat's own
    // refusal is handed back and does not start another round.
    server.handle(() => ({ status: 403, json: { msg: 'Forbidden' } }));
    await expect(resumeSubscription('id-1', api, 'S1')).resolves.toEqual({ msg: 'Forbidden' });
    expect(renew).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(2);
  });

  it('returns the refused answer without a repeat when the renewal has no id token', async () => {
    // The renewal succeeds but brings only an access token, so there is nothing to repeat the
    // request with.
    renew.mockResolvedValue({ accessToken: 'a-2' });
    server.handle(refusing('id-1'));
    await expect(resumeSubscription('id-1', api, 'S1')).resolves.toEqual({ msg: 'Forbidden' });
    expect(server.requests).toHaveLength(1);
  });

  // An Error is reported under "sorrel.request"; the plain string saying that the user is not
  // authenticated is not. Either way the caller gets the original 403 body, and no repeat is sent.
  it.each([
    ['reports', new Error('Network error'), 1],
    ['does not report', 'The user is not authenticated', 0],
  ])('%s a failed renewal and returns the refused answer', async (_, failure, reports) => {
    renew.mockRejectedValue(failure);
    server.handle(refusing('id-1'));
    await expect(unskipCharge('id-1', api, 'C1')).resolves.toEqual({ msg: 'Forbidden' });
    expect(server.requests).toHaveLength(1);
    expect(jest.mocked(logError).mock.calls).toEqual(reports ? [['sorrel.request', failure]] : []);
  });

  // The first call sends "id-1", is refused and repeats with "id-2". The second sends the cached
  // "id-2", is refused, and its renewal rejects, so there is no repeat. The third still sends
  // "id-2": a rejected renewal leaves the cache as it was.
  it('keeps the cached token when a later renewal fails', async () => {
    renew.mockResolvedValueOnce({ idToken: 'id-2' }).mockRejectedValueOnce(new Error('down'));
    server.handle(refusing('id-1'));
    await unskipCharge('id-1', api, 'C1');
    server.handle(refusing('id-2'));
    await unskipCharge('id-1', api, 'C1');
    server.handle(() => ({ json: {} }));
    await unskipCharge('id-1', api, 'C1');
    expect(server.requests.map((r) => r.headers['wintergreen-id-token'])).toEqual([
      'id-1',
      'id-2',
      'id-2',
      'id-2',
    ]);
  });

  // Callers may go on passing the token they hold. After the first call has swapped "id-1" for
  // "id-2", the next two pass "id-1" but go out with "id-2" at once, without a refusal or a second
  // renewal.
  it('sends the renewed token on later calls that still pass the old one', async () => {
    renew.mockResolvedValue({ idToken: 'id-2' });
    server.handle(refusing('id-1', { json: { data: { resp: { customerID: 7 } } } }));
    await getAccount('id-1', api);
    await getAccount('id-1', api);
    await undonateCharge('id-1', api, 'C1');
    expect(server.requests.map((r) => r.headers['wintergreen-id-token'])).toEqual([
      'id-1',
      'id-2',
      'id-2',
      'id-2',
    ]);
    expect(renew).toHaveBeenCalledTimes(1);
  });

  // Unlike a rejected renewal, one that resolves without an id token clears the cache. The third
  // call therefore falls back to the "id-1" it was given, where the test of a rejected renewal
  // sees "id-2".
  it('empties the cache when a renewal yields no id token', async () => {
    renew.mockResolvedValueOnce({ idToken: 'id-2' }).mockResolvedValueOnce({});
    server.handle(refusing('id-1'));
    await unskipCharge('id-1', api, 'C1');
    server.handle(refusing('id-2'));
    await unskipCharge('id-1', api, 'C1');
    server.handle(() => ({ json: {} }));
    await unskipCharge('id-1', api, 'C1');
    expect(server.requests.map((r) => r.headers['wintergreen-id-token'])).toEqual([
      'id-1',
      'id-2',
      'id-2',
      'id-1',
    ]);
  });

  it("never sends the previous customer's renewed token after sign-out", async () => {
    renew.mockResolvedValue({ idToken: 'alice-2' });
    server.handle(refusing('alice-1'));
    await resumeSubscription('alice-1', api, 'S1');
    // Stands for sign-out. Afterwards the next customer's call must carry its own token, and
    // checkCustomerExists, which takes no token and would expose a leftover one, must send an
    // empty header.
    clearCachedIdToken();
    server.handle(() => ({ json: {} }));
    await resumeSubscription('bob-1', api, 'S2');
    await checkCustomerExists(api, 'carol@example.com');
    expect(server.requests.map((r) => r.headers['wintergreen-id-token'])).toEqual([
      'alice-1',
      'alice-2',
      'bob-1',
      '',
    ]);
  });

  // A cached renewal replaces only the token it was obtained for. Here "alice-2" stands in for
  // "alice-1", so calls given "bob-1" or "alice-3" send those unchanged.
  it.each([
    ["another customer's", 'bob-1'],
    ['a fresher one of the same customer', 'alice-3'],
  ])(
    'sends the token the caller gives when it is %s, not the earlier renewal',
    async (_, later) => {
      renew.mockResolvedValue({ idToken: 'alice-2' });
      server.handle(refusing('alice-1', { json: { data: { resp: { customerID: 7 } } } }));
      await getAccount('alice-1', api);
      await getAccount(later, api);
      await getSubscription(later, api, 7);
      await getReferrals(later, api);
      await checkCustomerExists(api, 'a@b.example');
      expect(server.requests.map((r) => r.headers['wintergreen-id-token'])).toEqual([
        'alice-1',
        'alice-2',
        later,
        later,
        later,
        // A request without a token of its own still carries the renewal.
        'alice-2',
      ]);
    },
  );

  // The two tokens are made for different subjects, so the renewal is rejected as a replacement
  // and the 403 answer is returned. The second call shows that it was not cached either: it sends
  // the original token again. Plain strings such as "id-1" and "id-2" in the other tests name no
  // subject and are still exchanged.
  it("never repeats a request with a renewal that is another customer's", async () => {
    const ada = idTokenOf('sub-ada');
    renew.mockResolvedValue({ idToken: idTokenOf('sub-bea') });
    server.handle(refusing(ada));
    await expect(resumeSubscription(ada, api, 'S1')).resolves.toEqual({ msg: 'Forbidden' });
    server.handle(() => ({ json: {} }));
    await resumeSubscription(ada, api, 'S1');
    expect(server.requests.map((r) => r.headers['wintergreen-id-token'])).toEqual([ada, ada]);
  });

  // Counterpart of the test above: the subjects match, so the renewed token is used for the
  // repeat.
  it('repeats with a renewal of the same customer', async () => {
    const ada = idTokenOf('sub-ada');
    const renewed = idTokenOf('sub-ada', 2);
    renew.mockResolvedValue({ idToken: renewed });
    server.handle(refusing(ada));
    await expect(resumeSubscription(ada, api, 'S1')).resolves.toEqual({ msg: 'Success' });
    expect(server.requests.map((r) => r.headers['wintergreen-id-token'])).toEqual([ada, renewed]);
  });

  it('drops a renewal that finishes after sign-out', async () => {
    // The promise executor below runs when the promise is created and puts its resolve function
    // here, so the test decides when the renewal ends.
    let finish: (tokens: { idToken: string }) => void = () => {};
    renew.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    server.handle(refusing('alice-1'));
    const pending = resumeSubscription('alice-1', api, 'S1');
    // Gives the 403 real time to arrive and the renewal to start; the next expectation confirms
    // that it did. Clearing the cache any earlier would not test a renewal in progress.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(renew).toHaveBeenCalled();
    clearCachedIdToken();
    // The token arrives after the cache was cleared, so it must be neither used for a repeat nor
    // stored. The log proves both: one request with "alice-1", then one with "bob-1".
    finish({ idToken: 'alice-2' });
    await expect(pending).resolves.toEqual({ msg: 'Forbidden' });
    server.handle(() => ({ json: {} }));
    await resumeSubscription('bob-1', api, 'S2');
    expect(server.requests.map((r) => r.headers['wintergreen-id-token'])).toEqual([
      'alice-1',
      'bob-1',
    ]);
  });
});

describe('endpoint operations', () => {
  // One row per operation. `url` and `body` are what the server must receive, `data` goes into the
  // answer's data member, and `yields` is what the call must resolve to.
  type Case = {
    name: string;
    /**
     * A function, because the table is built before beforeAll has set `api`; the address is read
     * only when the test runs.
     */
    call: () => Promise<unknown>;
    method: string;
    url: string;
    body: string;
    data: unknown;
    yields: unknown;
  };
  // Expected result of the operations that return the answer as it is. The server replies with the
  // same msg and the row's data, so using whole.data there reproduces this object.
  const whole = { msg: 'Success', data: { any: 1 } };
  const cases: Case[] = [
    {
      name: 'getAccount',
      // Unwraps data.resp, where the customer record sits.
      call: () => getAccount('t', api),
      method: 'GET',
      url: '/api/customer/v2/account',
      body: '',
      data: { resp: { customerID: 'C9' } },
      yields: { customerID: 'C9' },
    },
    {
      name: 'getSubscription',
      // Only the first subscription in the list is returned; the second is there to show that it
      // is ignored.
      call: () => getSubscription('t', api, 'C9'),
      method: 'GET',
      url: '/api/subscription/v2/C9',
      body: '',
      data: { subscriptions: [{ id: 'S1' }, { id: 'S2' }] },
      yields: { id: 'S1' },
    },
    {
      name: 'getReferrals',
      // Unwraps data.referralRewards; the amount stays the string "40".
      call: () => getReferrals('t', api),
      method: 'GET',
      url: '/api/marketing/v1/referrals/credit',
      body: '',
      data: { referralRewards: { referrerValue: '40' } },
      yields: { referrerValue: '40' },
    },
    {
      name: 'checkCustomerExists',
      // Takes no token, since it can be asked about an address before anyone has logged in.
      call: () => checkCustomerExists(api, 'a@b.example'),
      method: 'POST',
      url: '/api/customer/v1/exists',
      body: '{"email":"a@b.example"}',
      data: { subExists: true, brand: 'quenwick_foods' },
      yields: { subExists: true, brand: 'quenwick_foods' },
    },
    {
      name: 'getValidDaysWithSub',
      call: () => getValidDaysWithSub('t', api, 'S1', '10001', 'Tuesday', 2),
      method: 'GET',
      url: '/api/subscription/v1/S1/validDays?zip=10001&deliveryDay=Tuesday&orderInterval=2',
      body: '',
      data: { days: [{ buildWindow: 'Open', full: false, deliveryDay: 'Friday' }] },
      yields: [{ buildWindow: 'Open', full: false, deliveryDay: 'Friday' }],
    },
    {
      name: 'changeDeliveryDay',
      // The day is passed on as given: the number 5 stays a JSON number, just as "Friday" stays a
      // string in the renewal test.
      call: () => changeDeliveryDay('t', api, 'S1', 5),
      method: 'PUT',
      url: '/api/subscription/v1/S1',
      body: '{"prefDeliveryDay":5}',
      data: whole.data,
      yields: whole,
    },
    {
      name: 'resumeSubscription',
      call: () => resumeSubscription('t', api, 'S1'),
      method: 'PUT',
      url: '/api/subscription/v1/S1/resume',
      body: '{}',
      data: whole.data,
      yields: whole,
    },
    {
      name: 'unskipCharge',
      call: () => unskipCharge('t', api, 'C1'),
      method: 'PUT',
      url: '/api/charge/v2/C1/unskip',
      body: '{}',
      data: whole.data,
      yields: whole,
    },
    {
      name: 'undonateCharge',
      call: () => undonateCharge('t', api, 'C1'),
      method: 'PUT',
      url: '/api/charge/v2/C1/undonate',
      body: '{}',
      data: whole.data,
      yields: whole,
    },
    {
      name: 'registerDevice',
      // The customer id travels in the path, so the body is an empty object.
      call: () => registerDevice('t', api, 'C9'),
      method: 'POST',
      url: '/api/customer/v2/registerDevice/C9',
      body: '{}',
      data: whole.data,
      yields: whole,
    },
  ];

  it.each(cases)('$name: $method $url', async ({ call, method, url, body, data, yields }) => {
    server.handle(() => ({ json: { msg: 'Success', data } }));
    await expect(call()).resolves.toEqual(yields);
    // An accepted answer must cost exactly one request, with no renewal or repeat behind it.
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method, url, body });
  });

  // getSubscription is left out because it falls back to an empty record instead of undefined; the
  // next test covers it.
  it.each(cases.filter(({ name }) => !['getSubscription'].includes(name)))(
    '$name yields nothing without an answer',
    async ({ call }) => {
      server.handle(() => ({ status: 502, text: 'Bad gateway' }));
      await expect(call()).resolves.toBeUndefined();
    },
  );

  // The empty record lets a caller read members of the result without checking for undefined
  // first. A failed request, an empty list, a list of the wrong shape and a null first element all
  // lead to it.
  it.each([
    ['no answer', { status: 502, text: 'Bad gateway' }],
    ['an empty list', { json: { data: { subscriptions: [] } } }],
    ['a list that is an object', { json: { data: { subscriptions: { id: 'S1' } } } }],
    ['a first element that is not a record', { json: { data: { subscriptions: [null] } } }],
  ])('getSubscription yields the empty record for %s', async (_, reply) => {
    server.handle(() => reply);
    await expect(getSubscription('t', api, 'C9')).resolves.toEqual({});
  });

  it('puts the valid-days query in order and unencoded', async () => {
    server.handle(() => ({ json: { data: { days: [] } } }));
    // The values contain a slash, a space, colons and a comma to show that they are placed in the
    // address as they are: the slash in "S/1" simply adds a path segment.
    await getValidDaysWithSub('t', api, 'S/1', '12 345', '2024-03-05T00:00:00', '2,weeks');
    const { url } = server.requests[0];
    // Nothing is percent-encoded by the client; the space is the one character
    // the HTTP client itself must write as %20 in the request line.
    expect(url).toBe(
      '/api/subscription/v1/S/1/validDays?zip=12%20345&deliveryDay=2024-03-05T00:00:00&orderInterval=2,weeks',
    );
    // Reading the query back gives the original values, so a server that parses it the standard
    // way loses nothing for these characters.
    const query = new URL(url, api).searchParams;
    expect([...query.entries()]).toEqual([
      ['zip', '12 345'],
      ['deliveryDay', '2024-03-05T00:00:00'],
      ['orderInterval', '2,weeks'],
    ]);
  });

  it('checkCustomerExists sends the e-mail lower-cased', async () => {
    server.handle(() => ({ json: { data: {} } }));
    await checkCustomerExists(api, 'Jane.DOE@Example.COM');
    expect(JSON.parse(server.requests[0].body)).toEqual({ email: 'jane.doe@example.com' });
  });

  // The first call finds no cached token and sends an empty header. getReferrals is then refused
  // with "id-1" and repeats with "id-2", which the last call picks up although it is given no
  // token.
  it('checkCustomerExists sends no token before a renewal and the cached one after', async () => {
    renew.mockResolvedValue({ idToken: 'id-2' });
    server.handle(refusing('id-1', { json: { data: {} } }));
    await checkCustomerExists(api, 'a@b.example');
    await getReferrals('id-1', api);
    await checkCustomerExists(api, 'a@b.example');
    expect(server.requests.map((r) => r.headers['wintergreen-id-token'])).toEqual([
      '',
      'id-1',
      'id-2',
      'id-2',
    ]);
  });

  // Members are checked one by one, so two bad members leave an empty record; data that is an
  // array is refused as a whole and gives undefined.
  it.each<[string, unknown, unknown]>([
    ['drops members of the wrong type', { subExists: 'yes', brand: 5 }, {}],
    ['yields nothing for data that is not a record', ['quenwick_foods'], undefined],
  ])('checkCustomerExists %s', async (_, data, expected) => {
    server.handle(() => ({ json: { data } }));
    await expect(checkCustomerExists(api, 'a@b.example')).resolves.toEqual(expected);
  });

  // An unclear fullness counts as full, so a day is not offered by mistake: "no", null and 1 all
  // become true, false stays false, and an absent member stays absent. Entries that are not
  // records are dropped, while a record with one bad member keeps the others.
  it.each<[string, unknown, unknown]>([
    ['nothing for days that are an object', { days: { 0: {} } }, undefined],
    [
      'only record entries, with members of the wrong type left out',
      { days: [null, 'Friday', { buildWindow: 1, deliveryDay: 'Friday' }] },
      [{ deliveryDay: 'Friday' }],
    ],
    [
      'a day whose fullness cannot be read as full',
      { days: [{ full: 'no' }, { full: null }, { full: 1 }, { full: false }, {}] },
      [{ full: true }, { full: true }, { full: true }, { full: false }, {}],
    ],
  ])('getValidDaysWithSub yields %s', async (_, data, expected) => {
    server.handle(() => ({ json: { data } }));
    await expect(getValidDaysWithSub('t', api, 'S1', '1', '2', '3')).resolves.toEqual(expected);
  });
});

describe('reloadAccount', () => {
  // A logged-in session whose api address points at the test server, with the other addresses left
  // at their defaults. It is a function because `api` is not set while the tests are collected.
  const session = (idToken = 'id-1') =>
    makeSession({ isLoggedIn: true, tokens: { idToken }, urls: { ...makeSession().urls, api } });

  // A full account answer. The strict comparison below shows that `unread` and the time zone do
  // not reach the summary.
  const account = {
    customerID: 1234,
    marketStatus: 'Open',
    marketOpenDate: { date: '2024-03-05 17:00:00.000000', timezone: 'America/New_York' },
    marketCloseDate: { date: '2024-03-07 17:00:00.000000' },
    nextOrder: { status: 'SKIPPED', chargeID: 'CH1', orderChargeDate: { date: '2024-03-09' } },
    serviceDelayBanners: [{ id: 1, active: true, copy: 'Storms in the north-east' }],
    unread: 'ignored',
  };
  const subscription = {
    id: 'S77',
    variant: 'autoship',
    status: 'PAUSED',
    shippingAddr: { firstName: 'Ada', zip: '10001' },
    pausedUntil: { date: '2024-04-01' },
  };

  // Picks the reply by path, so the two requests can be given separate answers in one test.
  const serve = (accountReply: Reply, subscriptionReply: Reply) =>
    server.handle(({ url }) =>
      url.startsWith('/api/customer/v2/account') ? accountReply : subscriptionReply,
    );

  it('builds the summary field by field from the two answers', async () => {
    serve(
      { json: { data: { resp: account } } },
      { json: { data: { subscriptions: [subscription, { id: 'other' }] } } },
    );
    // toStrictEqual also fails on keys that are present but undefined, so an absent value must
    // mean an absent key. Date records are reduced to their date string, "Open" becomes marketOpen
    // true, and the variant "autoship" becomes autoship true.
    await expect(reloadAccount(session())).resolves.toStrictEqual({
      customerID: 1234,
      subscriptionID: 'S77',
      marketOpen: true,
      marketOpenDate: '2024-03-05 17:00:00.000000',
      marketCloseDate: '2024-03-07 17:00:00.000000',
      autoship: true,
      firstName: 'Ada',
      status: 'PAUSED',
      orderStatus: 'SKIPPED',
      chargeID: 'CH1',
      chargeDate: '2024-03-09',
      pausedUntilDate: '2024-04-01',
      delays: [{ id: 1, active: true, copy: 'Storms in the north-east' }],
    });
    // The order matters: the customer id 1234 from the first answer forms the path of the second
    // request.
    expect(server.requests.map((r) => [r.url, r.headers['wintergreen-id-token']])).toEqual([
      ['/api/customer/v2/account', 'id-1'],
      ['/api/subscription/v2/1234', 'id-1'],
    ]);
  });

  // The account alone is enough for a summary. Without a subscription the two flags are still
  // present as false, while subscriptionID, firstName and the like are missing as keys.
  it.each([
    ['no subscription', { json: { data: { subscriptions: [] } } }],
    ['a failed subscription request', { status: 500, text: '<html></html>' }],
  ])('leaves out the subscription fields for %s', async (_, reply) => {
    serve({ json: { data: { resp: { customerID: 'C1', marketStatus: 'Closed' } } } }, reply);
    await expect(reloadAccount(session())).resolves.toStrictEqual({
      customerID: 'C1',
      marketOpen: false,
      autoship: false,
    });
  });

  // Bad members are left out without spoiling the rest. The array ["Open"] does not count as
  // "Open", so marketOpen is false. Of the three banners, null and the one whose `active` is a
  // string are dropped; the third stays, since an inactive banner is still well formed.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'members of the wrong type',
      {
        customerID: 'C1',
        marketStatus: ['Open'],
        marketOpenDate: null,
        marketCloseDate: { date: 17 },
        nextOrder: 'SKIPPED',
        serviceDelayBanners: { id: 1, active: true, copy: 'x' },
      },
      { customerID: 'C1', marketOpen: false, autoship: false },
    ],
    [
      'nested members of the wrong type',
      {
        customerID: 'C1',
        nextOrder: { status: null, chargeID: { id: 1 }, orderChargeDate: [] },
        serviceDelayBanners: [
          null,
          { id: 2, active: 'yes', copy: 'x' },
          { id: 3, active: false, copy: 'y' },
        ],
      },
      {
        customerID: 'C1',
        marketOpen: false,
        autoship: false,
        delays: [{ id: 3, active: false, copy: 'y' }],
      },
    ],
  ])('leaves out %s', async (_, resp, expected) => {
    // The subscription is malformed in both rows too: a numeric variant gives autoship false, and
    // the text values for the address and the pause date add no fields.
    serve(
      { json: { data: { resp } } },
      {
        json: {
          data: { subscriptions: [{ variant: 1, shippingAddr: 'Ada', pausedUntil: '2024' }] },
        },
      },
    );
    await expect(reloadAccount(session())).resolves.toStrictEqual(expected);
  });

  // A usable customerID is required, because the second request is built from it. An empty string,
  // 0 and an object are refused like a missing one, and the single logged request shows that the
  // subscription was not asked for.
  it.each<[string, Reply]>([
    ['a failed account request', { status: 500, text: '<html></html>' }],
    ['an answer without data', { json: { msg: 'Error' } }],
    ['a resp that is not a record', { json: { data: { resp: [1] } } }],
    ['a missing customerID', { json: { data: { resp: { marketStatus: 'Open' } } } }],
    ['an empty customerID', { json: { data: { resp: { customerID: '' } } } }],
    ['a zero customerID', { json: { data: { resp: { customerID: 0 } } } }],
    ['a customerID that is an object', { json: { data: { resp: { customerID: { id: 1 } } } } }],
  ])('yields nothing and asks for no subscription for %s', async (_, reply) => {
    serve(reply, { json: { data: { subscriptions: [subscription] } } });
    await expect(reloadAccount(session())).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(1);
  });

  // Both the token and the address are preconditions, checked before any request: the summary is
  // undefined and the server's log stays empty.
  it.each([
    ['an id token', () => makeSession({ isLoggedIn: true, urls: { ...makeSession().urls, api } })],
    ['an api endpoint', () => ({ ...session(), urls: { ...makeSession().urls, api: '' } })],
  ])('sends nothing without %s', async (_, record) => {
    await expect(reloadAccount(record())).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['the account', '/api/customer'],
    ['the subscription', '/api/subscription'],
  ])('yields nothing when the customer signs out while %s is being read', async (_, heldPath) => {
    // Opened by the test: the chosen request waits on `held` until release is called, which keeps
    // reloadAccount in the middle of that step.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.handle(async ({ url }) => {
      if (url.startsWith(heldPath)) await held;
      return url.startsWith('/api/customer')
        ? { json: { data: { resp: account } } }
        : { json: { data: { subscriptions: [subscription] } } };
    });
    const pending = reloadAccount(session());
    // Leaves time for the held request to reach the server; in the subscription row the account
    // has been answered by then. Clearing the cache marks the sign-out.
    await new Promise((resolve) => setTimeout(resolve, 100));
    clearCachedIdToken();
    release();
    // Both answers are complete and valid, so only the sign-out can account for the missing
    // summary: a customer's data must not be delivered after they have left.
    await expect(pending).resolves.toBeUndefined();
  });

  it('asks for the subscription only after the account has answered', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.handle(async ({ url }) => {
      if (url.startsWith('/api/customer')) {
        await held;
        return { json: { data: { resp: { customerID: 'C1' } } } };
      }
      return { json: { data: { subscriptions: [] } } };
    });
    const pending = reloadAccount(session());
    // The account answer is still held after this wait, so a subscription request sent in parallel
    // would already be in the log.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.requests.map((r) => r.url)).toEqual(['/api/customer/v2/account']);
    release();
    await expect(pending).resolves.toMatchObject({ customerID: 'C1' });
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/customer/v2/account',
      '/api/subscription/v2/C1',
    ]);
  });
});
