import {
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
