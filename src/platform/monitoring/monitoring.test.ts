import { DdRum, DdSdkReactNative, ErrorSource } from '@datadog/mobile-react-native';
import * as fc from 'fast-check';

import { MAX_DEPTH, OMITTED, redactText, redactValue, TRUNCATED } from './redact';

import { logError, monitoringConfiguration, setDatadogUserId, clearDatadogUser } from '.';

jest.mock('@datadog/mobile-react-native', () => {
  const actual = jest.requireActual('@datadog/mobile-react-native');
  return {
    ...actual,
    DdRum: { addError: jest.fn(async () => {}) },
    DdSdkReactNative: {
      initialize: jest.fn(async () => {}),
      setUserInfo: jest.fn(async () => {}),
      clearUserInfo: jest.fn(async () => {}),
    },
  };
});

const jwt =
  'eyJraWQiOiJhYmMiLCJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxMjMiLCJ1c2VybmFtZSI6ImEifQ.c2lnbmF0dXJl-_x';

describe('logError', () => {
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(1700000000000));
  afterEach(() => jest.restoreAllMocks());

  it('sends an Error as one custom event with its message, stack, source and time', () => {
    const error = new Error('boom');
    logError('Login.onPressLogin', error);
    expect(DdRum.addError).toHaveBeenCalledWith(
      'boom',
      ErrorSource.CUSTOM,
      error.stack,
      { source: 'Login.onPressLogin' },
      1700000000000,
    );
  });

  it('sends empty message and stack for a thrown text, and defaults for no inputs', () => {
    logError('UserContext.checkAuth', 'The user is not authenticated');
    logError();
    expect(DdRum.addError).toHaveBeenNthCalledWith(
      1,
      '',
      ErrorSource.CUSTOM,
      '',
      { source: 'UserContext.checkAuth' },
      1700000000000,
    );
    expect(DdRum.addError).toHaveBeenNthCalledWith(
      2,
      '',
      ErrorSource.CUSTOM,
      '',
      { source: '' },
      1700000000000,
    );
  });

  it('never sends a token and never throws, even when the client fails', () => {
    (DdRum.addError as jest.Mock).mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    expect(() => logError('sorrel.request', new Error(`bad token ${jwt}`))).not.toThrow();
    logError('sorrel.request', new Error(`bad token ${jwt}`));
    const [message] = (DdRum.addError as jest.Mock).mock.calls[1];
    expect(message).toBe('bad token [redacted]');
  });
});

describe('monitoring user and configuration', () => {
  it('sets the user to a record holding only the customer id, and clears it', () => {
    setDatadogUserId('42');
    clearDatadogUser();
    expect(DdSdkReactNative.setUserInfo).toHaveBeenCalledWith({ id: '42' });
    expect(DdSdkReactNative.clearUserInfo).toHaveBeenCalled();
  });

  it.each<[string, () => Promise<void>]>([
    ['rejects', () => Promise.reject(new Error('no user store'))],
    [
      'throws',
      () => {
        throw new Error('no user store');
      },
    ],
  ])('hands on the refusal when the SDK %s at clearing the user', async (_, refuse) => {
    jest.mocked(DdSdkReactNative.clearUserInfo).mockImplementationOnce(refuse);
    await expect(clearDatadogUser()).rejects.toThrow('no user store');
  });

  it('reports to production in the US site with full sampling and the first-party hosts', () => {
    const config = monitoringConfiguration();
    expect(config).toMatchObject({ env: 'production', site: 'US' });
    expect(config.rumConfiguration).toMatchObject({
      trackInteractions: true,
      trackResources: true,
      trackErrors: true,
      nativeCrashReportEnabled: true,
      sessionSampleRate: 100,
      resourceTraceSampleRate: 100,
    });
    expect(config.rumConfiguration?.firstPartyHosts.map((h) => h.match)).toEqual(['localhost']);
  });
});

describe('event mappers', () => {
  const rum = () => monitoringConfiguration().rumConfiguration!;
  const base = { timestampMs: 1, attributes: { session: jwt }, userInfo: { id: '42' } };

  it('redacts the texts and records an error report sends', () => {
    const mapped = rum().errorEventMapper!({
      ...base,
      message: `refused ${jwt}`,
      source: ErrorSource.CUSTOM,
      stacktrace: `at ${jwt}`,
      fingerprint: jwt,
      context: { source: 'sorrel.request', [jwt]: { token: jwt } },
    });
    expect(mapped).toMatchObject({
      message: 'refused [redacted]',
      stacktrace: 'at [redacted]',
      fingerprint: '[redacted]',
      context: { source: 'sorrel.request', '[redacted]': { token: '[redacted]' } },
      attributes: { session: '[redacted]' },
      userInfo: { id: '42' },
    });
  });

  it('keeps a tap event as it is, apart from its context', () => {
    const tap = {
      _targetInst: {
        get return(): never {
          throw new Error('getter');
        },
      },
    };
    const event = {
      ...base,
      type: 'TAP',
      name: 'Sign In',
      context: { note: jwt },
      actionContext: tap,
    } as never;
    const mapped = rum().actionEventMapper!(event);
    expect(mapped).toMatchObject({ name: 'Sign In', context: { note: '[redacted]' } });
    expect(mapped?.actionContext).toBe(tap);
  });

  // The SDK sends the original name and address whatever a mapper returns.
  it.each([
    ['an action named by a token', 'actionEventMapper', { type: 'TAP', name: `tap ${jwt}` }],
    [
      'a request to an address with a token',
      'resourceEventMapper',
      { key: 'k', statusCode: 200, kind: 'xhr', size: 1, resourceContext: { _url: `/x?t=${jwt}` } },
    ],
    [
      'a request answered from an address with a token',
      'resourceEventMapper',
      { key: 'k', statusCode: 200, kind: 'xhr', size: 1, resourceContext: { responseURL: jwt } },
    ],
  ] as const)('drops %s', (_name, mapper, event) => {
    expect(rum()[mapper]!({ ...base, context: {}, ...event } as never)).toBeNull();
  });

  it('redacts the context of a request and never walks the request itself', () => {
    const request = { _url: 'http://localhost/api', headers: { 'wintergreen-id-token': jwt } };
    const mapped = rum().resourceEventMapper!({
      ...base,
      key: 'k',
      statusCode: 200,
      kind: 'xhr',
      size: 1,
      context: { '_dd.graphql.variables': jwt },
      resourceContext: request,
    } as never);
    expect(mapped?.context).toEqual({ '_dd.graphql.variables': '[redacted]' });
    expect(mapped?.resourceContext).toBe(request);
  });

  it('drops the event instead of throwing when an event cannot be read', () => {
    const unreadable = Object.defineProperty({ ...base, type: 'TAP', context: {} }, 'name', {
      get: () => {
        throw new Error('unreadable');
      },
      enumerable: true,
    });
    expect(() => rum().actionEventMapper!(unreadable as never)).not.toThrow();
    expect(rum().actionEventMapper!(unreadable as never)).toBeNull();
  });
});

describe('redaction', () => {
  // An encrypted token (five parts), the form of the identity service's refresh token.
  const jwe = 'eyJjdHkiOiJKV1QiLCJlbmMiOiJBMjU2R0NNIn0.a2V5.aXY.Y2lwaGVydGV4dA.dGFn';

  it.each([
    [`Bearer ${jwt}`, 'Bearer [redacted]'],
    ['no token here', 'no token here'],
    [`${jwt} and ${jwt}`, '[redacted] and [redacted]'],
    [`refresh ${jwe}.`, 'refresh [redacted].'],
  ])('%s', (text, expected) => expect(redactText(text)).toBe(expected));

  it('walks nested records and lists and survives cycles', () => {
    const cyclic: Record<string, unknown> = { tokens: [{ idToken: jwt }], n: 1 };
    cyclic.self = cyclic;
    const copy = redactValue(cyclic) as Record<string, unknown>;
    expect(copy.tokens).toEqual([{ idToken: '[redacted]' }]);
    expect(copy.n).toBe(1);
  });

  it('never hands back a shared object or a cycle as the original', () => {
    const shared = { idToken: jwt };
    const cyclic: Record<string, unknown> = { first: shared, second: shared, list: [shared] };
    cyclic.self = cyclic;
    const copy = redactValue(cyclic) as Record<string, Record<string, unknown>>;
    expect(copy.second).toEqual({ idToken: '[redacted]' });
    expect(copy.list).toEqual([{ idToken: '[redacted]' }]);
    expect(copy.self).not.toBe(cyclic);
    expect(JSON.stringify(copy)).not.toContain('eyJ');
  });

  it('redacts member names', () => {
    expect(redactValue({ [jwt]: 1, [`tokens.${jwt}`]: { [jwt]: 2 } })).toEqual({
      '[redacted]': 1,
      'tokens.[redacted]': { '[redacted]': 2 },
    });
  });

  it('cuts records deeper than the limit instead of overflowing', () => {
    let deep: Record<string, unknown> = { token: jwt };
    for (let level = 0; level < 20000; level += 1) deep = { next: deep };
    const copy = redactValue(deep);
    const text = JSON.stringify(copy);
    expect(text).toContain(TRUNCATED);
    expect(text.match(/next/g)).toHaveLength(MAX_DEPTH + 1);
  });

  it('stops after a bounded amount of work on a widely shared structure', () => {
    const originals = new Set<unknown>();
    let wide: unknown = { token: jwt };
    for (let level = 0; level < 40; level += 1) {
      originals.add(wide);
      wide = [wide, wide, wide];
    }
    originals.add(wide);
    // The copy is a tree of fresh objects, small enough to walk in full.
    const pending: unknown[] = [redactValue({ wide })];
    let visited = 0;
    while (pending.length > 0 && visited < 100000) {
      const node = pending.pop();
      visited += 1;
      expect(originals.has(node)).toBe(false);
      expect(node).not.toEqual(expect.stringMatching(/eyJ/));
      if (typeof node === 'object' && node !== null) pending.push(...Object.values(node));
    }
    expect(visited).toBeLessThan(100000);
  });

  it('never runs getters and never walks objects that are not plain data', () => {
    class Session {
      token = jwt;
    }
    const getter = jest.fn(() => jwt);
    const record = Object.defineProperty({ kept: 1 }, 'lazy', { get: getter, enumerable: true });
    const bare = Object.assign(Object.create(null) as object, { token: jwt });
    const copy = redactValue({ record, session: new Session(), map: new Map([[jwt, jwt]]), bare });
    expect(copy).toEqual({
      record: { kept: 1, lazy: undefined },
      session: OMITTED,
      map: OMITTED,
      bare: { token: '[redacted]' },
    });
    expect(getter).not.toHaveBeenCalled();
  });

  it('keeps only the redacted name, message and stack of an error', () => {
    const error = Object.assign(new Error(`refused ${jwt}`), { response: { token: jwt } });
    expect(redactValue({ error })).toEqual({
      error: { name: 'Error', message: 'refused [redacted]', stack: expect.any(String) },
    });
    expect(JSON.stringify(redactValue({ error }))).not.toContain('eyJ');
  });

  it('survives an object that refuses to be read', () => {
    const { proxy, revoke } = Proxy.revocable({ token: jwt }, {});
    revoke();
    expect(() => redactValue({ proxy })).not.toThrow();
    expect(JSON.stringify(redactValue({ proxy }))).not.toContain('eyJ');
  });

  describe('on generated data', () => {
    // Any value, with tokens planted as texts, as member names and inside texts,
    // shared between places and looped back onto itself.
    const token = fc.constantFrom(jwt, jwe, `Bearer ${jwt}`, `${jwt}.${jwt}`);
    const planted = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        fc.anything({ withNullPrototype: true, withObjectString: true }),
        token,
        fc.array(tie('value'), { maxLength: 4 }),
        fc.dictionary(fc.oneof(fc.string(), token), tie('value'), { maxKeys: 4 }),
      ),
    })).value;

    it('never throws and never lets a token through', () => {
      fc.assert(
        fc.property(planted, planted, fc.boolean(), (value, other, loop) => {
          const root: Record<string, unknown> = { value, other, again: value };
          if (loop) root.loop = root;
          const text = JSON.stringify(redactValue(root));
          expect(text).not.toMatch(/eyJ/);
        }),
        { numRuns: 300 },
      );
    });

    it('gives every text field of an event without a token, or drops the event', () => {
      const rum = monitoringConfiguration().rumConfiguration!;
      fc.assert(
        fc.property(planted, planted, fc.oneof(fc.string(), token), (context, attributes, note) => {
          const mapped = rum.errorEventMapper!({
            message: note,
            stacktrace: note,
            fingerprint: note,
            source: ErrorSource.CUSTOM,
            timestampMs: 1,
            context: context as object,
            attributes: attributes as Record<string, never>,
          });
          expect(JSON.stringify(mapped ?? {})).not.toMatch(/eyJ/);
        }),
        { numRuns: 200 },
      );
    });
  });
});
