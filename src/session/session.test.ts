import { fakeJwt, idTokenOf } from '@test/fakeJwt';

import {
  changesCustomer,
  initialSession,
  userReducer,
  type SessionAction,
  type SessionRecord,
  type StoredUrls,
} from './session';

const prod = {
  signup: 'https://shop.example',
  loggedin: 'https://shop.example',
  api: 'https://api.example',
  help: 'https://shop.example/contact-us',
  privacy: 'https://privacy.example',
};
const reduce = (state: SessionRecord, action: SessionAction) => userReducer(state, action, prod);

describe('userReducer', () => {
  const start = initialSession(prod);

  it('starts signed out on production with an open market and no tokens', () => {
    expect(start).toEqual({
      loaded: false,
      dev: false,
      isLoggedIn: false,
      tokens: {},
      account: { marketOpen: true },
      urls: prod,
    });
  });

  it('signs in with the given tokens and out again keeping account and endpoints', () => {
    const tokens = { accessToken: 'a', idToken: 'i', refreshToken: 'r' };
    const signedIn = reduce(reduce(start, { type: 'login', tokens }), {
      type: 'loadAccount',
      account: { marketOpen: false, customerID: 7 },
    });
    expect(signedIn).toMatchObject({ isLoggedIn: true, tokens });
    const out = reduce(signedIn, { type: 'logout' });
    expect(out).toMatchObject({ isLoggedIn: false, tokens: {} });
    expect(out.account).toEqual({ marketOpen: false, customerID: 7 });
    expect(out.urls).toBe(signedIn.urls);
  });

  it.each([
    ['all production', { signup: prod.signup, loggedin: prod.loggedin, api: prod.api }, false],
    [
      'another api',
      { signup: prod.signup, loggedin: prod.loggedin, api: 'https://dev.example' },
      true,
    ],
    [
      'another signup',
      { signup: 'https://review.example', loggedin: prod.loggedin, api: prod.api },
      true,
    ],
    ['only an api, the rest missing', { api: 'https://dev.example' }, true],
  ])(
    'updateUrls with %s sets dev %s and keeps production help and privacy',
    (_n, urls: StoredUrls, dev) => {
      const next = reduce(start, { type: 'updateUrls', urls, saveToStorage: false });
      expect(next.dev).toBe(dev);
      expect(next.urls).toEqual({
        signup: urls.signup ?? '',
        loggedin: urls.loggedin ?? '',
        api: urls.api,
        help: prod.help,
        privacy: prod.privacy,
      });
    },
  );

  it('resetUrls goes back to production', () => {
    const dev = reduce(start, {
      type: 'updateUrls',
      urls: {
        signup: 'https://a.example',
        loggedin: 'https://b.example',
        api: 'https://c.example',
      },
      saveToStorage: true,
    });
    expect(reduce(dev, { type: 'resetUrls' })).toMatchObject({ dev: false, urls: prod });
  });

  it('leaves the record alone for an action it does not know', () => {
    const unknown = { type: 'somethingElse' } as unknown as SessionAction;
    expect(reduce(start, unknown)).toBe(start);
  });
});

describe('a change of customer', () => {
  const ada = idTokenOf('sub-ada');
  const adaFresh = idTokenOf('sub-ada', 2);
  const bea = idTokenOf('sub-bea');

  it.each<[string, boolean, string | undefined, string | undefined]>([
    ['fresh tokens of the same customer', false, ada, adaFresh],
    ['the very same token', false, ada, ada],
    ['another customer', true, ada, bea],
    [
      'the same subject of another pool',
      true,
      ada,
      idTokenOf('sub-ada', 2, 'https://idp.example/pool-2'),
    ],
    ['signing in', true, undefined, ada],
    ['signing out', true, ada, undefined],
    ['nobody before and after', false, undefined, undefined],
    ['a token that names nobody, after a customer', true, ada, 'not-a-token'],
    ['a customer, after a token that names nobody', true, 'not-a-token', ada],
    ['two texts that name nobody', true, 'garbage-1', 'garbage-2'],
    ['a token without a subject', true, ada, fakeJwt({ iss: 'https://idp.example/pool-1' })],
    ['a payload that is not JSON', true, ada, 'eyJhbGciOiJSUzI1NiJ9.bm90IGpzb24.c2ln'],
    ['a payload that is not valid UTF-8', true, ada, 'eyJhbGciOiJSUzI1NiJ9.wMHCw8TF.c2ln'],
  ])('%s: a change %s', (_name, changes, before, after) => {
    expect(changesCustomer({ idToken: before }, { idToken: after })).toBe(changes);
  });

  const signedInAs = (idToken: string) =>
    reduce(reduce(initialSession(prod), { type: 'login', tokens: { idToken } }), {
      type: 'loadAccount',
      account: { marketOpen: false, customerID: 7, firstName: 'Ada', status: 'PAUSED' },
    });

  it("clears the previous customer's summary at once when another customer signs in", () => {
    const next = reduce(signedInAs(ada), { type: 'login', tokens: { idToken: bea } });
    expect(next).toMatchObject({ isLoggedIn: true, tokens: { idToken: bea } });
    expect(next.account).toStrictEqual({ marketOpen: true });
  });

  it.each([
    ['a token that names nobody', 'garbage'],
    ['an empty id token', ''],
  ])('clears it too for %s', (_name, idToken) => {
    expect(reduce(signedInAs(ada), { type: 'login', tokens: { idToken } }).account).toStrictEqual({
      marketOpen: true,
    });
  });

  it('keeps the summary for fresh tokens of the same customer', () => {
    const before = signedInAs(ada);
    const next = reduce(before, { type: 'login', tokens: { idToken: adaFresh } });
    expect(next.tokens).toEqual({ idToken: adaFresh });
    expect(next.account).toBe(before.account);
  });
});
