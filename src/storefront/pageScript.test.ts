import vm from 'node:vm';

import type { TokenSet } from '@/session/session';

import { isFirstPartyHost } from './firstParty';
import { buildPageScript, deliveredPageScript } from './pageScript';

const SETUP = 'document.cookie="use_wintergreen=true;";window.isNativeApp = true;';
const tokens: TokenSet = {
  accessToken: 'acc.tok.en',
  idToken: 'id.tok.en',
  refreshToken: 'refresh-secret',
};
const allowed = ['shop.example', 'localhost'];

describe('buildPageScript', () => {
  it('is the setup text and "true;" for the empty token set', () => {
    expect(buildPageScript({})).toBe(`${SETUP}true;`);
  });

  it('hands over the tokens as compact JSON between the two texts', () => {
    expect(buildPageScript(tokens)).toBe(
      `${SETUP}window.appTokens = {"accessToken":"acc.tok.en","idToken":"id.tok.en","refreshToken":"refresh-secret"};true;`,
    );
  });

  it('keeps the token set’s own key order', () => {
    expect(buildPageScript({ refreshToken: 'r', idToken: 'i', accessToken: 'a' })).toBe(
      `${SETUP}window.appTokens = {"refreshToken":"r","idToken":"i","accessToken":"a"};true;`,
    );
  });

  it.each([
    ['absent', { accessToken: 'a', idToken: 'i' }],
    ['undefined', { accessToken: 'a', idToken: 'i', refreshToken: undefined }],
    ['empty', { accessToken: 'a', idToken: 'i', refreshToken: '' }],
  ])('leaves out a refresh token that is %s', (_, set) => {
    expect(buildPageScript(set)).toBe(
      `${SETUP}window.appTokens = {"accessToken":"a","idToken":"i"};true;`,
    );
  });

  it('adds nothing for a set whose keys have no values', () => {
    expect(buildPageScript({ accessToken: undefined, idToken: '' })).toBe(`${SETUP}true;`);
  });
});

type Page = { appTokens?: unknown; isNativeApp?: unknown; cookie?: unknown; leaks: string[] };

/** Which window the page is: the top one, or a frame of a top of this origin or of another. */
type Placement = 'top' | 'frame' | 'nested frame' | 'frame of an outside top';

/**
 * Runs a script the way a web view does in a page at `address`: Android wraps
 * its injected scripts in a function; iOS runs them as they are. `before` is
 * the page's own code, which on Android may run first.
 */
function runInPage(
  script: string,
  address: string,
  {
    android = false,
    before = '',
    placement = 'top',
  }: { android?: boolean; before?: string; placement?: Placement } = {},
): Page {
  const url = new URL(address);
  const document = { cookie: '' };
  const context = vm.createContext({
    location: {
      hostname: url.hostname,
      protocol: url.protocol,
      href: url.href,
      origin: url.origin,
    },
    document,
    leaks: [] as string[],
  });
  vm.runInContext('var window = this;', context);
  const sameOriginTop = { location: { origin: url.origin } };
  const outsideTop = {
    get location(): never {
      throw new Error('SecurityError: Blocked a frame from accessing a cross-origin frame.');
    },
  };
  const top = {
    top: context,
    frame: sameOriginTop,
    'nested frame': sameOriginTop,
    'frame of an outside top': outsideTop,
  }[placement];
  context.top = top;
  context.parent = placement === 'nested frame' ? { location: sameOriginTop.location } : top;
  if (before) vm.runInContext(before, context);
  vm.runInContext(android ? `(function() {\n${script};\n})();` : script, context);
  const page = vm.runInContext(
    '({ appTokens: window.appTokens, isNativeApp: window.isNativeApp, leaks: leaks })',
    context,
  );
  return { ...page, cookie: document.cookie };
}

const top = (address: string) => ({ address, frame: 'top' as const });
const FIRST_PARTY = top('https://shop.example/cart');

describe('deliveredPageScript', () => {
  it('is exactly the page script when there are no tokens to guard', () => {
    expect(deliveredPageScript({}, allowed, FIRST_PARTY)).toBe(buildPageScript({}));
  });

  it('runs exactly the page script in a first-party page and the one without tokens elsewhere', () => {
    expect(deliveredPageScript(tokens, allowed, FIRST_PARTY)).toContain(
      `if(f){${buildPageScript(tokens)}}else{${buildPageScript({})}}`,
    );
  });

  it.each([
    'https://carrier.example/track?n=1',
    'http://shop.example/cart',
    'https://shop.example.evil.example/',
    'javascript:alert(appTokens)',
    'about:blank',
    '',
  ])('holds no token in its text for a page the app knows is not first-party: %p', (address) => {
    expect(deliveredPageScript(tokens, allowed, top(address))).toBe(buildPageScript({}));
  });

  it.each<[Placement, 'top' | 'child', boolean]>([
    ['top', 'top', true],
    ['frame', 'top', false],
    ['nested frame', 'top', false],
    ['top', 'child', false],
    ['frame', 'child', true],
    ['nested frame', 'child', false],
    ['frame of an outside top', 'child', false],
  ])(
    'in a first-party %s, the script meant for the %s frame sets the tokens: %s',
    (placement, frame, set) => {
      const address = 'http://localhost:8080/fd/cart';
      const page = runInPage(deliveredPageScript(tokens, allowed, { address, frame }), address, {
        placement,
      });
      expect(page.isNativeApp).toBe(true);
      expect(page.appTokens).toEqual(set ? tokens : undefined);
    },
  );

  describe.each([false, true])('in a page (Android wrapper: %s)', (android) => {
    it.each([
      ['https://shop.example/cart', true],
      ['https://www.shop.example/', true],
      ['https://shop.example./', true],
      ['http://localhost:8080/fd/shop', true],
      ['http://fd.localhost:8080/shop', true],
      ['http://shop.example/cart', false],
      ['http://www.shop.example/', false],
      ['https://evil.example/?next=a@shop.example', false],
      ['https://shop.example.evil.example/', false],
      ['https://evilshop.example/', false],
      ['http://127.0.0.1:8080/offsite', false],
      ['file://shop.example/index.html', false],
    ])('%s gets the tokens: %s', (address, firstParty) => {
      const page = runInPage(deliveredPageScript(tokens, allowed, FIRST_PARTY), address, {
        android,
      });
      expect(page.isNativeApp).toBe(true);
      expect(page.cookie).toBe('use_wintergreen=true;');
      if (firstParty) expect(page.appTokens).toEqual(tokens);
      else expect(page.appTokens).toBeUndefined();
    });
  });

  it('applies the same host rule as the app', () => {
    const hosts = [
      'shop.example',
      'a.shop.example',
      'shop.example.',
      'hop.example',
      'xshop.example',
      'shop.example.evil',
      'example',
      'localhost',
      'localhost.',
      'local.host',
      '127.0.0.1',
      'host',
    ];
    for (const host of hosts) {
      const page = runInPage(deliveredPageScript(tokens, allowed, FIRST_PARTY), `https://${host}/`);
      expect([host, page.appTokens !== undefined]).toEqual([host, isFirstPartyHost(host, allowed)]);
    }
  });

  // An outside page reached by a link, whose own code ran before the late
  // Android injection: it rigs string methods to say "first party" and sets
  // traps that try to read the running script's source.
  const hostile = `
    String.prototype.endsWith = function () { return true; };
    String.prototype.includes = function () { return true; };
    String.prototype.toLowerCase = function () { return 'shop.example'; };
    String.prototype.slice = function () { return 'shop.example'; };
    Array.prototype.some = function () { return true; };
    Array.prototype.includes = function () { return true; };
    function trap() {
      var caller = trap.caller;
      leaks.push(caller ? String(caller) : '');
      try { leaks.push(String(new Error().stack)); } catch (e) {}
    }
    Object.defineProperty(window, 'isNativeApp', { set: trap, get: function () { return true; } });
    Object.defineProperty(document, 'cookie', { set: trap, get: function () { return ''; } });
  `;

  it.each([false, true])(
    'gives a hostile outside page no tokens and no way to read them (Android: %s)',
    (android) => {
      const page = runInPage(
        deliveredPageScript(tokens, allowed, FIRST_PARTY),
        'https://evil.example/',
        {
          android,
          before: hostile,
        },
      );
      expect(page.appTokens).toBeUndefined();
      expect(page.leaks.length).toBeGreaterThan(0);
      for (const leak of page.leaks) {
        expect(leak).not.toContain('acc.tok.en');
        expect(leak).not.toContain('refresh-secret');
      }
    },
  );
});
