import { URL as NodeURL } from 'node:url';

import * as fc from 'fast-check';
import { URL as ExpoURL } from 'whatwg-url-minimum';

import {
  endpointRule,
  hostNameProblem,
  isLoopbackHost,
  isWithinDomains,
  readAddress,
  reportedHost,
  type AddressProblem,
} from './addressRule';

const problemOf = (text: string, rule = {}) => readAddress(text, rule).problem;

describe('readAddress', () => {
  it.each([
    ['https://shop.example', 'shop.example', '', ''],
    ['https://shop.example/fd', 'shop.example', '', '/fd'],
    ['https://shop.example:8443/a/b', 'shop.example', '8443', '/a/b'],
    ['HTTPS://Shop.Example', 'shop.example', '', ''],
    ['https://www.farrowdell-market.com/fd-2', 'www.farrowdell-market.com', '', '/fd-2'],
    ['https://shop.example/aisle/meat+%26+seafood', 'shop.example', '', '/aisle/meat+%26+seafood'],
    ['https://shop.example/a@b/c:d', 'shop.example', '', '/a@b/c:d'],
    ['https://203.0.113.9', '203.0.113.9', '', ''],
    ['https://[2001:db8::1]:8443', '[2001:db8::1]', '8443', ''],
    ['http://localhost:8080/fd', 'localhost', '8080', '/fd'],
    ['http://LOCALHOST:8080', 'localhost', '8080', ''],
    ['http://127.0.0.1:9229', '127.0.0.1', '9229', ''],
    ['http://127.255.0.1', '127.255.0.1', '', ''],
    ['http://[::1]:8080/api-dev', '[::1]', '8080', '/api-dev'],
  ])('takes %s', (text, host, port, path) => {
    expect(readAddress(text)).toEqual({
      address: {
        scheme: text.slice(0, 5).toLowerCase() === 'https' ? 'https' : 'http',
        host,
        hostKind: expect.any(String),
        port,
        path,
      },
      problem: null,
    });
  });

  it.each<[string, AddressProblem]>([
    ['', 'empty'],
    // Hosts that Expo's URL class passes on as they are and full parsers refuse or change.
    ['https://xn--', 'host'],
    ['https://xn--zca.example', 'host'],
    ['https://a\u0cdf', 'host'],
    ['https://\ud800x', 'host'],
    ['https://ex\u200bample.com', 'host'],
    ['https://ex\u00adample.com', 'host'],
    ['https://ШОП.example', 'host'],
    ['https://shop.example\u3002evil', 'host'],
    ['https://-shop.example', 'host'],
    ['https://shop-.example', 'host'],
    ['https://shop..example', 'host'],
    ['https://.shop.example', 'host'],
    ['https://shop.example.', 'host'],
    ['https://shop_1.example', 'host'],
    ['https://shop!.example', 'host'],
    [`https://${'a'.repeat(64)}.example`, 'host'],
    // Numbers that WHATWG parsers read as another address than they show.
    ['https://127.1', 'host'],
    ['https://2130706433', 'host'],
    ['https://0x7f.0.0.1', 'host'],
    ['https://0177.0.0.1', 'host'],
    ['https://1.2.3.4.', 'host'],
    ['https://1.2.3.04', 'host'],
    ['https://shop.1', 'host'],
    ['https://1.2.3.4.5', 'host'],
    ['https://1.2.3.256', 'notAbsolute'],
    ['https://exa%zzmple', 'notAbsolute'],
    ['https://exa%6dple.com', 'notAbsolute'],
    ['https://[::1', 'notAbsolute'],
    ['https://[::1]x', 'notAbsolute'],
    ['https://[1::2::3]', 'notAbsolute'],
    ['https://[1:2:3:4:5:6:7::8]', 'notAbsolute'],
    ['https://[::1%25eth0]', 'notAbsolute'],
    ['https://[::256.0.0.1]', 'notAbsolute'],
    ['https://[::ffff:127.0.0.1]', 'notAbsolute'],
    ['https://shop.example:', 'notAbsolute'],
    ['https://shop.example:0', 'notAbsolute'],
    ['https://shop.example:08443', 'notAbsolute'],
    ['https://shop.example:99999', 'notAbsolute'],
    ['https://shop.example:1:2', 'notAbsolute'],
    ['shop.example', 'notAbsolute'],
    ['/fd', 'notAbsolute'],
    ['https:shop.example', 'notAbsolute'],
    ['https:///shop.example', 'notAbsolute'],
    ['ftp://shop.example', 'scheme'],
    ['javascript://shop.example/%0Aalert(1)', 'scheme'],
    ['http://shop.example', 'plainHttp'],
    ['http://localhost.', 'plainHttp'],
    ['http://localhost.evil.example', 'plainHttp'],
    ['http://127.1', 'plainHttp'],
    ['http://[::2]', 'plainHttp'],
    ['https://user:pass@shop.example', 'credentials'],
    ['https://shop.example@evil.example', 'credentials'],
    ['https://@shop.example', 'credentials'],
    ['https://shop.example/a b', 'characters'],
    ['https://shop.example/\u00a0', 'characters'],
    ['https://shop.example/\u0085', 'characters'],
    ['https://shop.example\\@evil.example', 'characters'],
    ['https://shop.example/\n', 'characters'],
    ['https://shop.example?', 'queryOrFragment'],
    ['https://shop.example#', 'queryOrFragment'],
    ['https://shop.example/fd?x=1', 'queryOrFragment'],
    ['https://shop.example/', 'trailingSlash'],
    ['https://shop.example/fd/', 'trailingSlash'],
    ['https://shop.example/caf\u00e9', 'path'],
    ['https://shop.example/a%zz', 'path'],
    ['https://shop.example/a<b>', 'path'],
    ['https://shop.example/a|b', 'path'],
    ['https://shop.example/fd/..', 'dotSegment'],
    ['https://shop.example/./fd', 'dotSegment'],
    ['https://shop.example/fd/%2E%2e/evil', 'dotSegment'],
    ['https://shop.example/.%2e', 'dotSegment'],
  ])('refuses %j: %s', (text, problem) => {
    expect(problemOf(text)).toBe(problem);
  });

  it.each<[string, object, AddressProblem | null]>([
    ['http://localhost:8080', { plainHttpLoopback: false }, 'scheme'],
    ['http://shop.example', { plainHttpLoopback: false }, 'scheme'],
    ['https://localhost:8443', { plainHttpLoopback: false }, null],
    ['https://cognito.example/', { trailingSlash: true }, null],
    ['https://cognito.example//', { trailingSlash: true }, null],
    ['https://shop.farrowdell.example', { withinDomains: ['farrowdell.example'] }, null],
    ['https://FARROWDELL.example', { withinDomains: [' Farrowdell.Example '] }, null],
    ['https://evil-farrowdell.example', { withinDomains: ['farrowdell.example'] }, 'notFirstParty'],
    [
      'https://farrowdell.example.evil.test',
      { withinDomains: ['farrowdell.example'] },
      'notFirstParty',
    ],
    ['https://203.0.113.9', { withinDomains: ['203.0.113.9'] }, 'notFirstParty'],
    ['https://shop.example', { withinDomains: [] }, 'notFirstParty'],
    // A refusal of the text itself comes before the domain's.
    ['https://ex\u200bample.com', { withinDomains: ['example.com'] }, 'host'],
  ])('%j with %j: %s', (text, rule, problem) => {
    expect(problemOf(text, rule)).toBe(problem);
  });

  // Whatever the rule takes, Node's full parser and Expo's small one both read
  // with the same host, port and path as the rule does. The texts are built
  // from pieces that parsers disagree on, laid where a host, port and path go.
  it('takes only texts that every URL parser reads the same way', () => {
    const tricky = [
      '-',
      '_',
      '%41',
      '%2e',
      '\u200b',
      '\u00e9',
      '\u3002',
      '\uff0e',
      '\u00ad',
      '@',
      ':',
    ];
    const label = fc
      .array(
        fc.constantFrom(
          'a',
          'Z',
          '0',
          '9',
          'xn--a',
          'xn--',
          '0x',
          '0x7f',
          '127',
          'shop',
          ...tricky,
        ),
        {
          minLength: 1,
          maxLength: 4,
        },
      )
      .map((parts) => parts.join(''));
    const host = fc.oneof(
      fc.array(label, { minLength: 1, maxLength: 4 }).map((labels) => labels.join('.')),
      fc.constantFrom('[::1]', '[0::1]', '[::ffff:127.0.0.1]', '[1:2:3:4:5:6:7:8]', '[::1%25a]'),
    );
    const port = fc.constantFrom('', ':443', ':80', ':8080', ':0', ':65536', ':08');
    const path = fc
      .array(
        fc.constantFrom('a', '.', '..', '%2E', '%zz', '%20', '~', '!', '|', '\u00e9', '@', ''),
        {
          maxLength: 3,
        },
      )
      .map((pieces) => pieces.map((p) => `/${p}`).join(''));
    const text = fc
      .tuple(
        fc.constantFrom('https://', 'http://', 'HTTPS://', 'http://localhost'),
        host,
        port,
        path,
      )
      .map((parts) => parts.join(''));
    let taken = 0;
    fc.assert(
      fc.property(text, (source) => {
        const { address } = readAddress(source);
        if (!address) return;
        taken += 1;
        const defaultPort = address.scheme === 'https' ? '443' : '80';
        for (const Parser of [NodeURL, ExpoURL]) {
          const url = new Parser(source);
          // IPv6 literals are compared in their one canonical form.
          const host =
            address.hostKind === 'ipv6'
              ? new NodeURL(`https://${address.host}`).hostname
              : address.host;
          expect(url.hostname).toBe(host);
          expect(url.port).toBe(address.port === defaultPort ? '' : address.port);
          expect(url.pathname).toBe(address.path || '/');
          expect(url.username + url.password + url.search + url.hash).toBe('');
        }
      }),
      { numRuns: 5000 },
    );
    // The rule took a fair share, so the agreement above is no empty claim.
    expect(taken).toBeGreaterThan(100);
  });
});

describe('hostNameProblem', () => {
  it.each([
    ['sdk.iad-05.braze.com', null],
    ['localhost', null],
    ['127.0.0.1', null],
    ['sdk.braze.com/api', 'host'],
    ['https://sdk.braze.com', 'host'],
    ['sdk..braze.com', 'host'],
    ['xn--bcher-kva.example', 'host'],
    ['b\u00fccher.example', 'host'],
    ['127.1', 'host'],
    ['', 'notAbsolute'],
    ['exa%6dple.com', 'notAbsolute'],
  ])('%j: %s', (name, problem) => {
    expect(hostNameProblem(name)).toBe(problem);
  });
});

describe('isLoopbackHost', () => {
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['[::1]', true],
    ['localhost.', false],
    ['127.0.0', false],
    ['0.0.0.0', false],
    ['::1', false],
    ['[::2]', false],
    ['example.localhost', false],
  ])('%s: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe('isWithinDomains', () => {
  it.each([
    ['farrowdell.example', true],
    ['shop.farrowdell.example', true],
    ['SHOP.Farrowdell.example', true],
    ['evilfarrowdell.example', false],
    ['farrowdell.example.evil', false],
    ['example', false],
    ['', false],
  ])('%j within farrowdell.example: %s', (host, within) => {
    expect(isWithinDomains(host, ['farrowdell.example', ''])).toBe(within);
  });
});

describe('endpointRule', () => {
  const firstPartyDomains = ['farrowdell-market.com'];

  it.each([
    ['https://api.farrowdell-market.com', null, null],
    ['http://localhost:8080/api-dev', null, 'scheme'],
    ['https://localhost:8443/api-dev', null, 'notFirstParty'],
    ['http://127.0.0.1:8080', null, 'scheme'],
    ['https://[::1]', null, 'notFirstParty'],
    // Every build: a customer's tokens never go to another host.
    ['https://api.elsewhere.com', 'notFirstParty', 'notFirstParty'],
    ['https://collector.example', 'notFirstParty', 'notFirstParty'],
    ['https://8.8.8.8', 'notFirstParty', 'notFirstParty'],
    ['https://[2001:db8::1]', 'notFirstParty', 'notFirstParty'],
    ['http://farrowdell-market.com', 'plainHttp', 'scheme'],
    ['http:https://shop.farrowdell-market.com/api', 'notAbsolute', 'notAbsolute'],
  ])('%s: %s outside, %s in a store build', (text, developer, store) => {
    expect(problemOf(text, endpointRule({ storeBuild: false, firstPartyDomains }))).toBe(developer);
    expect(problemOf(text, endpointRule({ storeBuild: true, firstPartyDomains }))).toBe(store);
  });
});

describe('reportedHost', () => {
  it.each([
    ['http://evil.test/api-prod', 'evil.test'],
    ['https://user:secret@Evil.Test:8443/x', 'evil.test'],
    ['https://a@b@evil.test', 'evil.test'],
    ['http://[::1]:8080', '[::1]'],
    ['https://ex\u200bample.com', '(unreadable)'],
    ['secret text', '(unreadable)'],
  ])('the host of %j is %j', (text, host) => {
    expect(reportedHost(text)).toBe(host);
  });
});
