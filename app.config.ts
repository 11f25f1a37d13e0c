import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  brandBuilds,
  isStoreBuild,
  readBuildSettings,
  readLinkSettings,
  withSandboxDefaults,
} from './config/buildSettings';
import { brandArt } from './config/brandArt';
import { fontPluginOptions } from './config/fonts';
import {
  androidPermissions,
  blockedAndroidPermissions,
  privacyManifest,
  storeTransportSecurity,
} from './config/nativeProject';
import { brazePluginOptions, readStoreSettings } from './config/storeSettings';

// The build number of local builds and the web preview (which reads it from
// `extra`): EAS keeps the stores' build numbers and counts them up itself.
const BUILD_NUMBER = 1;

// One project, two brands: BRAND picks the display name and identifiers, and
// every other build setting reaches the app through `extra`.
export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const example = readFileSync(path.join(projectRoot, '.env.example'), 'utf8');
  const env = withSandboxDefaults(process.env, example);
  if (env !== process.env) {
    console.warn('No build settings given: building the sandbox app of .env.example.');
  }
  const extra = readBuildSettings(env);
  // The screen gallery and its fixtures are for the preview: never in a store build.
  if (isStoreBuild(env) && env.EXPO_PUBLIC_GALLERY?.trim()) {
    throw new Error(
      'Build setting problem: EXPO_PUBLIC_GALLERY must not be set in a store build. See .env.example.',
    );
  }
  const build = brandBuilds[extra.brand];
  const links = readLinkSettings(env)[extra.brand];
  const store = isStoreBuild(env);
  const release = readStoreSettings(env, {
    brand: extra.brand,
    androidPackage: build.androidPackage,
    store,
    projectRoot,
  });
  const art = brandArt(extra.brand);
  // The version has one home: package.json.
  const { version } = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8')) as {
    version: string;
  };
  return {
    ...config,
    name: build.displayName,
    slug: build.slug,
    ...(release.owner ? { owner: release.owner } : {}),
    version,
    icon: art.icon,
    orientation: 'portrait',
    // Links of the app's scheme, and https links to its domains, open the app.
    scheme: links.scheme,
    ios: {
      bundleIdentifier: build.bundleIdentifier,
      buildNumber: String(BUILD_NUMBER),
      supportsTablet: false,
      icon: art.iosIcon,
      associatedDomains: links.domains.map((domain) => `applinks:${domain}`),
      infoPlist: {
        NSUserTrackingUsageDescription:
          'Your data is used to measure and improve your shopping experience.',
        // The engagement SDK links its location module; the app never starts it.
        NSLocationWhenInUseUsageDescription:
          'Your location is not used by this app; the delivery address comes from your account.',
        ...(store ? { NSAppTransportSecurity: storeTransportSecurity } : {}),
      },
      // Only standard https: no export compliance documents.
      config: { usesNonExemptEncryption: false },
      ...(release.apsEnvironment
        ? { entitlements: { 'aps-environment': release.apsEnvironment } }
        : {}),
      privacyManifests: privacyManifest(extra.braze.endpoint),
    },
    android: {
      package: build.androidPackage,
      versionCode: BUILD_NUMBER,
      adaptiveIcon: art.adaptiveIcon,
      ...(release.androidPush
        ? { googleServicesFile: release.androidPush.googleServicesFile }
        : {}),
      // No app data, endpoints or session state goes into any backup.
      allowBackup: false,
      permissions: androidPermissions,
      blockedPermissions: blockedAndroidPermissions,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: links.domains.map((host) => ({ scheme: 'https', host })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    web: {
      bundler: 'metro',
      favicon: './assets/favicon.png',
      output: 'single',
    },
    plugins: [
      './plugins/withMainComponentName',
      './plugins/withNoBackup',
      // End-to-end builds reach the sandbox on this machine; no other build does.
      ['./plugins/withNoCleartext', { localhostCleartext: release.e2e }],
      // Development builds only: a store build answers no dev-client scheme.
      ['expo-dev-client', { addGeneratedScheme: !store }],
      ['expo-font', fontPluginOptions()],
      // The app keeps no backup at all, and asks for no Face ID.
      ['expo-secure-store', { configureAndroidBackup: false, faceIDPermission: false }],
      ['expo-splash-screen', art.splash],
      'expo-tracking-transparency',
      ['react-native-permissions', { iosPermissions: ['Notifications'] }],
      ...(release.androidPush
        ? [['./plugins/withNotificationIcon', { icons: art.notificationIcons }] as [string, object]]
        : []),
      // No keys here: the app starts the SDK itself with its build settings.
      ['@braze/expo-plugin', brazePluginOptions(release)],
    ],
    extra: {
      ...extra,
      appBuild: String(BUILD_NUMBER),
      ...(release.eas ? { eas: release.eas } : {}),
    },
  };
};
