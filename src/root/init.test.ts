import { Platform } from 'react-native';

import { setEngagementTracking } from '@/platform/engagement';
import { logError, startViewTracking } from '@/platform/monitoring';
import { hideSplashScreen } from '@/platform/splash';
import { requestTrackingPermission } from '@/platform/tracking';

import { createInit } from './init';
import { checkUpdate } from './checkUpdate';

jest.mock('./checkUpdate', () => ({ checkUpdate: jest.fn(async () => {}) }));
jest.mock('@/platform/monitoring', () => jest.requireActual('@test/mocks/monitoring'));
jest.mock('@/platform/splash', () => ({ hideSplashScreen: jest.fn() }));
jest.mock('@/platform/tracking', () => ({ requestTrackingPermission: jest.fn(async () => false) }));
jest.mock('@/platform/engagement', () => ({ setEngagementTracking: jest.fn() }));

let init: ReturnType<typeof createInit>;
beforeEach(() => {
  init = createInit();
});
afterEach(() => jest.restoreAllMocks());

describe('init', () => {
  it('runs its steps on the first call only, asking for tracking on iOS', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    init(null);
    init(null);
    expect(hideSplashScreen).toHaveBeenCalledTimes(1);
    expect(checkUpdate).toHaveBeenCalledTimes(1);
    expect(startViewTracking).toHaveBeenCalledTimes(1);
    expect(requestTrackingPermission).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])(
    'hands the tracking answer (%s) to the engagement SDK',
    async (allowed) => {
      jest.mocked(requestTrackingPermission).mockResolvedValueOnce(allowed);
      jest.replaceProperty(Platform, 'OS', 'ios');
      init(null);
      await Promise.resolve();
      await Promise.resolve();
      expect(setEngagementTracking).toHaveBeenCalledWith(allowed);
    },
  );

  it('does not ask for tracking on Android', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    init(null);
    expect(requestTrackingPermission).not.toHaveBeenCalled();
  });

  it('reports a failing step under "App.init" and skips the later steps', () => {
    const failure = new Error('view tracking failed');
    (startViewTracking as jest.Mock).mockImplementationOnce(() => {
      throw failure;
    });
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(() => init(null)).not.toThrow();
    expect(logError).toHaveBeenCalledWith('App.init', failure);
    expect(requestTrackingPermission).not.toHaveBeenCalled();
  });
});
