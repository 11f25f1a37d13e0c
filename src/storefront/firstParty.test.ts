import { URL as FullUrl } from 'node:url';

import { URL as PhoneUrl } from 'whatwg-url-minimum';

import { isFirstPartyAddress, isFirstPartyHost, plainHttpDomains } from './firstParty';

const allowed = ['shop.example', 'localhost'];

// [address, first-party?]
const addresses: [string, boolean][] = [
  ['https://shop.example/', true],
  ['https://www.shop.example/cart', true],
  ['https://a.b.shop.example/', true],
  // Plain http only on this device: elsewhere anyone on the way could serve the page.
  ['http://shop.example/', false],
  ['http://www.shop.example/cart', false],
  ['http://fd.localhost:8080/shop', true],
  ['HTTPS://SHOP.EXAMPLE/ACCOUNT', true],
  ['https://shop.example:8443/x', true],
  ['https://shop.example./', true],
  // A host must be written plainly: no escapes, no user names or passwords.
  ['https://shop%2eexample/', false],
  ['https://user@shop.example/', false],
  ['https://user:secret@www.shop.example/', false],
  ['https://:secret@shop.example/', false],
  // A backslash ends the host in http(s) addresses: this page is on shop.example.
  ['https://shop.example\\.evil.example/', true],
  ['http://localhost:8080/fd/shop', true],
  ['https://evil.example/?next=a@shop.example', false],
  ['https://evil.example\\@shop.example/', false],
  ['https://shop.example@evil.example/', false],
  ['https://shop.example:443@evil.example/', false],
  ['https://evil.example#@shop.example', false],
  ['https://evil.example/shop.example', false],
  ['https://evilshop.example/', false],
  ['https://shop.example.evil.example/', false],
  ['https://shop.example%2eevil.example/', false],
  ['https://evil%2eexample/', false],
  ['https://shop.example%00.evil.example/', false],
  ['https://localhost.evil.example/', false],
  ['https://shоp.example/', false],
  // Hosts the phones' URL class keeps as written, where a full parser refuses
  // them or reads another host: Punycode, Unicode, a lone surrogate, a
  // zero-width space, full-width letters (escaped or not), white space.
  ['https://xn--', false],
  ['https://xn--.shop.example/', false],
  ['https://xn--nxasmq6b.shop.example/', false],
  ['https://a\u0cdf.shop.example/', false],
  ['https://\ud800x.shop.example/', false],
  ['https://www\u200b.shop.example/', false],
  ['https://shop.ex\u200bample/', false],
  ['https://ｗｗｗ.shop.example/', false],
  ['https://www%EF%BD%97.shop.example/', false],
  ['https://www.shop.example\u3002/', false],
  ['https://www.shop\t.example/', false],
  [' https://shop.example/', false],
  ['https://shop.example/\n', false],
  ['http://127.0.0.1:8080/', false],
  ['http://[::1]/', false],
  ['file://shop.example/etc/hosts', false],
  ['ftp://shop.example/', false],
  ['javascript:alert(1)//shop.example', false],
  ['data:text/html,shop.example', false],
  ['blob:https://shop.example/0f0e', false],
  ['about:blank', false],
  ['shop.example', false],
  ['//shop.example/', false],
  ['', false],
];

describe('isFirstPartyAddress', () => {
  it.each(addresses)('%s → %s', (address, expected) => {
    expect(isFirstPartyAddress(address, allowed)).toBe(expected);
  });

  describe('with the URL class that phones run (Expo’s whatwg-url-minimum)', () => {
    const nodeUrl = globalThis.URL;
    beforeAll(() => {
      globalThis.URL = PhoneUrl as unknown as typeof URL;
    });
    afterAll(() => {
      globalThis.URL = nodeUrl;
    });

    it.each(addresses)('%s → %s', (address, expected) => {
      expect(isFirstPartyAddress(address, allowed)).toBe(expected);
    });
  });

  describe('with a full URL parser (Node’s, which reads hosts as the web views do)', () => {
    const globalUrl = globalThis.URL;
    beforeAll(() => {
      globalThis.URL = FullUrl as typeof URL;
    });
    afterAll(() => {
      globalThis.URL = globalUrl;
    });

    it.each(addresses)('%s → %s', (address, expected) => {
      expect(isFirstPartyAddress(address, allowed)).toBe(expected);
    });
  });

  it('parses with the global URL, not a URL module of its own', () => {
    const nodeUrl = globalThis.URL;
    const parsed: string[] = [];
    globalThis.URL = class extends nodeUrl {
      constructor(address: string | URL) {
        super(address);
        parsed.push(String(address));
      }
    } as typeof URL;
    try {
      expect(isFirstPartyAddress('https://shop.example/', allowed)).toBe(true);
    } finally {
      globalThis.URL = nodeUrl;
    }
    expect(parsed).toEqual(['https://shop.example/']);
  });

  it.each([undefined, null, 42, {}, ['https://shop.example/']])('rejects %p', (value) => {
    expect(isFirstPartyAddress(value, allowed)).toBe(false);
  });

  it('accepts nothing when no host is allowed', () => {
    expect(isFirstPartyAddress('https://shop.example/', [])).toBe(false);
    expect(isFirstPartyAddress('https://shop.example/', [' ', ''])).toBe(false);
  });
});

describe('isFirstPartyHost', () => {
  it.each([
    ['shop.example', true],
    ['m.shop.example', true],
    ['SHOP.example', true],
    ['shop.example.', true],
    ['.', false],
    ['', false],
    ['example', false],
    ['hop.example', false],
    ['xshop.example', false],
    ['m\u200b.shop.example', false],
    ['xn--p1ai.shop.example', false],
    ['m shop.example', false],
  ])('%s → %s', (host, expected) => {
    expect(isFirstPartyHost(host, ['Shop.Example'])).toBe(expected);
  });
});

describe('plainHttpDomains', () => {
  it('takes only names under "localhost": others may be anyone’s, whatever they end in', () => {
    const domains = [
      'localhost',
      'App.Localhost ',
      'shop.notlocalhost',
      'notlocalhost',
      'shop.example',
    ];
    expect(plainHttpDomains(domains)).toEqual(['localhost', 'app.localhost']);
    expect(isFirstPartyAddress('http://shop.notlocalhost/fd', domains)).toBe(false);
    expect(isFirstPartyAddress('http://app.localhost:8080/fd', domains)).toBe(true);
  });
});
