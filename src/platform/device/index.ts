import {
  applicationId,
  applicationName,
  nativeApplicationVersion,
  nativeBuildVersion,
} from 'expo-application';
import { Platform } from 'react-native';

import { getSettings } from '@/platform/settings';

// Device facts, read through one place so tests and the web preview can stand in.

/** The display name fixed by the build; the app config's name on the web. */
export function getDisplayName(): string {
  return applicationName || getSettings().configName;
}

export function getBundleId(): string {
  return applicationId ?? '';
}

/** The installed version; the app config's on the web, where the platform gives none. */
export function getVersion(): string {
  return nativeApplicationVersion || getSettings().configVersion;
}

/** The build number; the app config's on the web, where the platform gives none. */
export function getBuildNumber(): string {
  return nativeBuildVersion || getSettings().configBuild;
}

/** "android", "ios" or "web". */
export const platformName = Platform.OS;
export const isAndroid = Platform.OS === 'android';
export const isIos = Platform.OS === 'ios';
