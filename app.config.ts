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
import { fontPluginOptions } from './config/fonts';
import {
  androidPermissions,
  blockedAndroidPermissions,
  privacyManifest,
  storeTransportSecurity,
} from './config/nativeProject';

// The build number of both stores; the web preview reads it from `extra`,
// since a web manifest carries no store sections.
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
  return {
    ...config,
    name: build.displayName,
    slug: build.slug,
    version: '1.0.0',
    orientation: 'portrait',
    // Links of the app's scheme, and https links to its domains, open the app.
    scheme: links.scheme,
    ios: {
      bundleIdentifier: build.bundleIdentifier,
      buildNumber: String(BUILD_NUMBER),
      supportsTablet: false,
      associatedDomains: links.domains.map((domain) => `applinks:${domain}`),
      infoPlist: {
        NSUserTrackingUsageDescription:
          'Your data is used to measure and improve your shopping experience.',
        ...(store ? { NSAppTransportSecurity: storeTransportSecurity } : {}),
      },
      privacyManifests: privacyManifest(extra.braze.endpoint),
    },
    android: {
      package: build.androidPackage,
      versionCode: BUILD_NUMBER,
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
      './plugins/withNoCleartext',
      // Development builds only: a store build answers no dev-client scheme.
      ['expo-dev-client', { addGeneratedScheme: !store }],
      ['expo-font', fontPluginOptions()],
      // The app keeps no backup at all, and asks for no Face ID.
      ['expo-secure-store', { configureAndroidBackup: false, faceIDPermission: false }],
      'expo-splash-screen',
      'expo-tracking-transparency',
      ['react-native-permissions', { iosPermissions: ['Notifications'] }],
      // No keys here: the app starts the SDK itself with its build settings.
      '@braze/expo-plugin',
    ],
    extra: { ...extra, appBuild: String(BUILD_NUMBER) },
  };
};
