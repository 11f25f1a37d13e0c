import Braze from '@braze/react-native-sdk';

import { logError } from '@/platform/monitoring';
import { getSettings } from '@/platform/settings';

import type * as Engagement from '.';
import { changeUser, clearEngagementUser, requestPushPermission, setEngagementTracking } from '.';

jest.mock('@/platform/monitoring', () => jest.requireActual('@test/mocks/monitoring'));

/** A fresh copy of the module, as at app start. */
function freshEngagement(): typeof Engagement {
  let fresh: typeof Engagement | undefined;
  jest.isolateModules(() => {
    fresh = jest.requireActual<typeof Engagement>('.');
  });
  return fresh!;
}

describe('engagement', () => {
  it.each([
    ['changeUser', () => changeUser('42'), jest.mocked(Braze.changeUser)],
    [
      'requestPushPermission',
      () => requestPushPermission(),
      jest.mocked(Braze.requestPushPermission),
    ],
    [
      'setEngagementTracking',
      () => setEngagementTracking(true),
      jest.mocked(Braze.updateTrackingPropertyAllowList),
    ],
  ])('%s reports an SDK failure instead of throwing', (name, call, sdk) => {
    const failure = new Error('bridge not ready');
    sdk.mockImplementationOnce(() => {
      throw failure;
    });
    expect(call).not.toThrow();
    expect(logError).toHaveBeenCalledWith(`engagement.${name}`, failure);
  });

  it('asks for alerts, sounds and badges, not for quiet provisional authorisation', () => {
    requestPushPermission();
    expect(Braze.requestPushPermission).toHaveBeenCalledTimes(1);
    expect(Braze.requestPushPermission).toHaveBeenCalledWith({
      alert: true,
      sound: true,
      badge: true,
      provisional: false,
    });
  });

  it.each([
    [true, 'adding'],
    [false, 'removing'],
  ])(
    'with tracking allowed %s, changes the SDK tracking allow list by %s the tracked properties',
    (allowed, change) => {
      setEngagementTracking(allowed);
      expect(Braze.updateTrackingPropertyAllowList).toHaveBeenCalledWith({
        [change]: ['device_data', 'analytics_events'],
      });
    },
  );

  it('names the customer to the SDK as text', () => {
    changeUser('42');
    expect(Braze.changeUser).toHaveBeenCalledWith('42');
  });

  it('resumes the SDK before naming the customer, so a sign-out earlier (even before a restart) does not keep it paused', () => {
    const calls: string[] = [];
    jest.mocked(Braze.enableSDK).mockImplementationOnce(() => calls.push('enable'));
    jest.mocked(Braze.changeUser).mockImplementationOnce(() => calls.push('changeUser'));
    changeUser('42');
    expect(calls).toEqual(['enable', 'changeUser']);
  });

  it('pauses the SDK when the customer is forgotten, and reports a refusal instead of throwing', () => {
    clearEngagementUser();
    expect(Braze.disableSDK).toHaveBeenCalledTimes(1);
    const failure = new Error('bridge not ready');
    jest.mocked(Braze.disableSDK).mockImplementationOnce(() => {
      throw failure;
    });
    expect(clearEngagementUser).not.toThrow();
    expect(logError).toHaveBeenCalledWith('engagement.clearEngagementUser', failure);
  });
});

describe('initializeEngagement', () => {
  it("starts the SDK once with the build's API key and endpoint", () => {
    const { initializeEngagement } = freshEngagement();
    initializeEngagement();
    initializeEngagement();
    const { braze } = getSettings();
    expect(Braze.initialize).toHaveBeenCalledTimes(1);
    expect(Braze.initialize).toHaveBeenCalledWith(braze.apiKey, braze.endpoint);
    expect(braze).toEqual({ apiKey: 'sandbox-braze-api-key', endpoint: 'sdk.braze.invalid' });
  });

  it('reports a failed start instead of throwing', () => {
    const failure = new Error('invalid API key');
    jest.mocked(Braze.initialize).mockImplementationOnce(() => {
      throw failure;
    });
    expect(() => freshEngagement().initializeEngagement()).not.toThrow();
    expect(logError).toHaveBeenCalledWith('engagement.initialize', failure);
  });

  it("reports, and never crashes, when the build lacks the SDK's native module", () => {
    // The real SDK, which looks its native module up as it loads.
    jest.resetModules();
    jest.doMock('@braze/react-native-sdk', () => jest.requireActual('@braze/react-native-sdk'));
    try {
      const engagement = jest.requireActual<typeof Engagement>('.');
      const report = jest.requireMock<{ logError: jest.Mock }>('@/platform/monitoring').logError;
      expect(() => engagement.initializeEngagement()).not.toThrow();
      expect(() => engagement.changeUser('42')).not.toThrow();
      expect(() => engagement.clearEngagementUser()).not.toThrow();
      expect(report).toHaveBeenCalledWith(
        'engagement.initialize',
        expect.objectContaining({ message: expect.stringContaining('BrazeReactBridge') }),
      );
    } finally {
      jest.dontMock('@braze/react-native-sdk');
      jest.resetModules();
    }
  });
});
