import { DdRum, DdSdkReactNative, ErrorSource } from '@datadog/mobile-react-native';

import {
  logError,
  monitoringConfiguration,
  setDatadogUserId,
  clearDatadogUser,
} from './monitoring';
import { redactText, redactValue } from './redact';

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

  it('strips tokens in the event mappers', () => {
    const mapper = monitoringConfiguration().rumConfiguration?.resourceEventMapper;
    const event = { resourceContext: { headers: { 'wintergreen-id-token': jwt } }, url: 'x' };
    expect(mapper?.(event as never)).toEqual({
      resourceContext: { headers: { 'wintergreen-id-token': '[redacted]' } },
      url: 'x',
    });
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
    const copy = redactValue(cyclic);
    expect(copy.tokens).toEqual([{ idToken: '[redacted]' }]);
    expect(copy.n).toBe(1);
  });
});
