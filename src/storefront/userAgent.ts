import { getDisplayName, getVersion, platformName } from '@/platform/device';

// The app's mark after the browser's own user agent, e.g.
// "FarrowdellMarket-larkspur-android/1.4.0$".

/** Builds the suffix from the display name, platform name and version. */
export function buildUserAgentSuffix(displayName: string, platform: string, version: string) {
  return `${displayName.replace(/ /g, '')}-larkspur-${platform}/${version}$`;
}

let suffix: string | undefined;

/** The suffix of this install, worked out once and shared by every view. */
export function userAgentSuffix(): string {
  suffix ??= buildUserAgentSuffix(getDisplayName(), platformName, getVersion());
  return suffix;
}
