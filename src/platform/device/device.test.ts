import type * as Device from '.';

// Version and build number: the platform's, or the app config's where the
// platform gives none (the web preview).

type Platform = { nativeApplicationVersion: string | null; nativeBuildVersion: string | null };
type Config = {
  version?: string;
  ios?: { buildNumber?: string };
  android?: { versionCode?: number };
  extra?: object;
};

function deviceWith(platform: Platform, config: Config) {
  jest.resetModules();
  jest.doMock('expo-application', () => ({ applicationName: 'Farrowdell Market', ...platform }));
  jest.doMock('expo-constants', () => {
    const { testExpoConfig } = jest.requireActual('@test/testSettings');
    const expoConfig = {
      ...testExpoConfig,
      ...config,
      extra: { ...testExpoConfig.extra, ...config.extra },
    };
    return { __esModule: true, default: { expoConfig }, expoConfig };
  });
  return jest.requireActual<typeof Device>('.');
}

describe('version and build number', () => {
  it.each<[string, Platform, Config, string, string]>([
    [
      'the installed app',
      { nativeApplicationVersion: '1.4.0', nativeBuildVersion: '12' },
      { version: '1.0.0', ios: { buildNumber: '1' } },
      '1.4.0',
      '12',
    ],
    [
      'the web preview, whose manifest has only the build number the config put in extra',
      { nativeApplicationVersion: null, nativeBuildVersion: null },
      { version: '1.0.0', extra: { appBuild: '7' } },
      '1.0.0',
      '7',
    ],
    [
      'a platform without them, from the iOS build number',
      { nativeApplicationVersion: null, nativeBuildVersion: null },
      { version: '1.0.0', ios: { buildNumber: '3' }, android: { versionCode: 4 } },
      '1.0.0',
      '3',
    ],
    [
      'a platform without them, from the Android version code',
      { nativeApplicationVersion: null, nativeBuildVersion: null },
      { version: '2.1.0', android: { versionCode: 4 } },
      '2.1.0',
      '4',
    ],
    [
      'a config without a build number',
      { nativeApplicationVersion: null, nativeBuildVersion: null },
      { version: '2.1.0' },
      '2.1.0',
      '',
    ],
  ])('%s', (_, platform, config, version, build) => {
    const device = deviceWith(platform, config);
    expect(device.getVersion()).toBe(version);
    expect(device.getBuildNumber()).toBe(build);
  });
});
