import { getTheme } from '@/theme/theme';
import { endpointRule } from '@config/addressRule';

import {
  choosePreset,
  editEndpoint,
  ENDPOINT_PROBLEMS,
  endpointProblem,
  endpointProblems,
  normaliseEndpoint,
  sameEndpoints,
  type EndpointFields,
} from './devMenuRules';

const session: EndpointFields = {
  signup: 'https://shop.example',
  loggedin: 'https://shop.example',
  api: 'https://api.example/v1',
};

describe('normaliseEndpoint', () => {
  it.each([
    ['https://shop.example', 'https://shop.example', 'https://shop.example'],
    ['  https://shop.example\n', 'https://shop.example', 'https://shop.example'],
    ['https://shop.example/', 'https://shop.example/', 'https://shop.example'],
    // Only one "/" per change.
    ['https://shop.example//', 'https://shop.example//', 'https://shop.example/'],
    [' https://shop.example/ ', 'https://shop.example/', 'https://shop.example'],
    ['', '', ''],
    ['/', '/', ''],
  ])('%j stores %j after comparing %j', (raw, compared, stored) => {
    expect(normaliseEndpoint(raw)).toEqual({ compared, stored });
  });
});

describe('sameEndpoints', () => {
  it.each([
    [session, true],
    [{ ...session, api: 'https://api.example/v2' }, false],
    [{ ...session, signup: 'https://shop.example ' }, false],
    [{ ...session, loggedin: 'HTTPS://shop.example' }, false],
  ])('%j equals the session: %s', (fields, same) => {
    expect(sameEndpoints(fields, session)).toBe(same);
  });
});

describe('editEndpoint', () => {
  it.each([
    ['an unchanged value', 'signup', 'https://shop.example', session.signup, true],
    ['a changed value', 'api', 'https://api.example/v2', 'https://api.example/v2', false],
    ['white space around the session value', 'api', ' https://api.example/v1 ', session.api, true],
    // The field shows the session's value, yet "Update" becomes usable.
    ['"/" after the session value', 'loggedin', 'https://shop.example/', session.loggedin, false],
    ['an emptied field', 'signup', '', '', false],
  ] as const)('%s', (_case, name, raw, stored, updateDisabled) => {
    const result = editEndpoint(session, name, raw, session);
    expect(result.fields).toEqual({ ...session, [name]: stored });
    expect(result.updateDisabled).toBe(updateDisabled);
  });

  it('compares the other two fields as they stand', () => {
    const edited = { ...session, api: 'https://api.example/v2' };
    // Back to the session's signup, but api still differs.
    expect(editEndpoint(edited, 'signup', session.signup, session).updateDisabled).toBe(false);
    // And back to the session's api: all three equal again.
    expect(editEndpoint(edited, 'api', session.api, session).updateDisabled).toBe(true);
  });
});

describe('choosePreset', () => {
  const { urls } = getTheme();
  const pick = (set: typeof urls.prod) => ({
    signup: set.signup,
    loggedin: set.loggedin,
    api: set.api,
  });

  it.each([
    ['dev', false, pick(urls.dev), true, false],
    ['dev', true, pick(urls.dev), true, false],
    ['prod', false, pick(urls.prod), false, true],
    ['prod', true, pick(urls.prod), false, false],
  ] as const)(
    '%s with the session on dev %s',
    (preset, sessionDev, fields, devSelected, updateDisabled) => {
      expect(choosePreset(preset, urls, sessionDev)).toEqual({
        fields,
        devSelected,
        updateDisabled,
      });
    },
  );
});

describe('endpointProblem', () => {
  it.each([
    'https://shop.example',
    'https://shop.example/fd',
    'https://shop.example:8443/a/b',
    'HTTPS://Shop.Example',
    'http://localhost:8080/fd',
    'http://LOCALHOST:8080',
    'http://127.0.0.1:9229',
    'http://127.255.0.1',
    'http://[::1]:8080/api-dev',
  ])('accepts %s', (text) => {
    expect(endpointProblem(text)).toBeNull();
  });

  it.each([
    ['', ENDPOINT_PROBLEMS.empty],
    ['shop.example', ENDPOINT_PROBLEMS.notAbsolute],
    ['localhost:8080/fd', ENDPOINT_PROBLEMS.notAbsolute],
    ['/fd', ENDPOINT_PROBLEMS.notAbsolute],
    ['https:shop.example', ENDPOINT_PROBLEMS.notAbsolute],
    ['https:///shop.example', ENDPOINT_PROBLEMS.notAbsolute],
    ['https://exa%zzmple', ENDPOINT_PROBLEMS.notAbsolute],
    ['https://shop.example:99999', ENDPOINT_PROBLEMS.notAbsolute],
    ['ftp://shop.example', ENDPOINT_PROBLEMS.scheme],
    ['javascript://shop.example/%0Aalert(1)', ENDPOINT_PROBLEMS.scheme],
    ['file://localhost/etc', ENDPOINT_PROBLEMS.scheme],
    ['http://shop.example', ENDPOINT_PROBLEMS.plainHttp],
    ['http://10.0.2.2:8080', ENDPOINT_PROBLEMS.plainHttp],
    ['http://localhost.evil.example', ENDPOINT_PROBLEMS.plainHttp],
    ['http://127.0.0.1.evil.example', ENDPOINT_PROBLEMS.plainHttp],
    ['http://127.0.0.256', ENDPOINT_PROBLEMS.notAbsolute],
    ['http://2130706433', ENDPOINT_PROBLEMS.plainHttp],
    ['https://shop.example@evil.example', ENDPOINT_PROBLEMS.credentials],
    ['http://localhost@evil.example', ENDPOINT_PROBLEMS.credentials],
    ['https://user:pass@shop.example', ENDPOINT_PROBLEMS.credentials],
    ['https://evil.example\\@shop.example', ENDPOINT_PROBLEMS.characters],
    ['http://localhost\\.evil.example', ENDPOINT_PROBLEMS.characters],
    ['https://shop.example/a b', ENDPOINT_PROBLEMS.characters],
    ['https://shop.example/\ta', ENDPOINT_PROBLEMS.characters],
    ['https://shop.example?next=1', ENDPOINT_PROBLEMS.queryOrFragment],
    ['https://shop.example/fd#top', ENDPOINT_PROBLEMS.queryOrFragment],
    ['https://shop.example/', ENDPOINT_PROBLEMS.trailingSlash],
    // Hosts that the platform's small URL class would take or read otherwise.
    ['https://xn--', ENDPOINT_PROBLEMS.host],
    ['https://a\u0cdf', ENDPOINT_PROBLEMS.host],
    ['https://\ud800x', ENDPOINT_PROBLEMS.host],
    ['https://ex\u200bample.com', ENDPOINT_PROBLEMS.host],
    ['https://127.1', ENDPOINT_PROBLEMS.host],
    ['https://shop.example/caf\u00e9', ENDPOINT_PROBLEMS.path],
    ['https://shop.example/fd/%2e%2e/evil', ENDPOINT_PROBLEMS.dotSegment],
  ])('refuses %j', (text, problem) => {
    expect(endpointProblem(text)).toBe(problem);
  });

  describe('in a store build', () => {
    const rule = endpointRule({ storeBuild: true, firstPartyDomains: ['farrowdell-market.com'] });

    it.each([
      ['https://staging.farrowdell-market.com/fd', null],
      ['https://api.farrowdell-market.com', null],
      ['https://evil.example', ENDPOINT_PROBLEMS.notFirstParty],
      ['https://farrowdell-market.com.evil.example', ENDPOINT_PROBLEMS.notFirstParty],
      ['http://localhost:8080/fd', ENDPOINT_PROBLEMS.scheme],
      ['http://evil.example', ENDPOINT_PROBLEMS.scheme],
      ['https://user@api.farrowdell-market.com', ENDPOINT_PROBLEMS.credentials],
    ])('%j: %s', (text, problem) => {
      expect(endpointProblem(text, rule)).toBe(problem);
    });

    it('judges all three fields by the rule', () => {
      expect(
        endpointProblems(
          { signup: 'https://farrowdell-market.com', loggedin: 'https://evil.example', api: '' },
          rule,
        ),
      ).toEqual({
        signup: null,
        loggedin: ENDPOINT_PROBLEMS.notFirstParty,
        api: ENDPOINT_PROBLEMS.empty,
      });
    });
  });

  it('judges each field on its own', () => {
    expect(
      endpointProblems({ signup: 'https://shop.example', loggedin: '', api: 'http://api.example' }),
    ).toEqual({
      signup: null,
      loggedin: ENDPOINT_PROBLEMS.empty,
      api: ENDPOINT_PROBLEMS.plainHttp,
    });
  });
});
