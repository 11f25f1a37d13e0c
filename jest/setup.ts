/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules that have no JavaScript side under Jest, mocked once for every test.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));

// The keychain, as an in-memory map that tests can inspect through `__store`.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 5,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

// React Native's networking module has no native side under Jest: its shared
// cookie store is an empty one that clears at once.
{
  const { Networking } = require('react-native');
  Networking.clearCookies = jest.fn((done: (cleared: boolean) => void) => done(true));
}

// Every web view is a host view that records its props and imperative methods
// (`@test/mockWebView` finds the mounted ones).
jest.mock('react-native-webview', () => require('./mockWebView').webViewModule);

// The app config as a sandbox build of Farrowdell Market would carry it.
jest.mock('expo-constants', () => {
  const { testExpoConfig } = require('./testSettings');
  const constants = { expoConfig: testExpoConfig, manifest: null, appOwnership: null };
  return { __esModule: true, default: constants, ...constants };
});

// The installed app: the Farrowdell Market build.
jest.mock('expo-application', () => ({
  applicationName: 'Farrowdell Market',
  applicationId: 'com.farrowdell.market',
  nativeApplicationVersion: '1.4.0',
  nativeBuildVersion: '12',
}));

// Screens see remote SVGs as a host view that records the address (the real
// image view is tested in src/components/RemoteSvg.test.tsx).
jest.mock('@/components/RemoteSvg', () => {
  const React = require('react');
  const { View } = require('react-native');
  function RemoteSvg(props: Record<string, unknown>) {
    return React.createElement(View, { ...props, testID: props.testID ?? 'svgUri' });
  }
  return { __esModule: true, RemoteSvg };
});

// The engagement SDK has no native side under Jest; the session provider reaches
// it through the account refresh, so every test that renders the provider needs it.
jest.mock('@braze/react-native-sdk', () => {
  const Braze = {
    initialize: jest.fn(),
    changeUser: jest.fn(),
    requestPushPermission: jest.fn(),
    enableSDK: jest.fn(),
    disableSDK: jest.fn(),
    updateTrackingPropertyAllowList: jest.fn(),
  };
  return { __esModule: true, default: Braze, ...Braze };
});

// The identity library's native random source is a native module; Node's own
// secure source stands in for it.
jest.mock('amazon-cognito-identity-js/lib/utils/getRandomValues', () => ({
  __esModule: true,
  default: <T extends ArrayBufferView>(array: T): T =>
    require('node:crypto').getRandomValues(array),
}));

// The app's fonts count as loaded; the platform font tests load them as each
// platform does, and e2e/fonts.e2e.ts checks the real ones.
jest.mock('@/platform/fonts', () => ({
  loadAppFonts: jest.fn(async () => {}),
  useAppFonts: jest.fn(() => true),
}));

// The network state without the native module; tests report states through
// `@test/mockNetInfo` (`goOffline`, `goOnline`, `setNetInfoState`).
jest.mock('@react-native-community/netinfo', () => require('./mockNetInfo').netInfoModule);

// The keyboard library's own mock: its view as a plain one, its module and hooks as stubs.
jest.mock('react-native-avoid-softinput', () => require('react-native-avoid-softinput/jest/mock'));
