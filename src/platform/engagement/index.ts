import type BrazeSdk from '@braze/react-native-sdk';
import type { TrackingPropertyAllowList } from '@braze/react-native-sdk';

import { ENGAGEMENT_TRACKING_PROPERTIES } from '@config/privacyData';
import { logError } from '@/platform/monitoring';
import { getSettings } from '@/platform/settings';

// The customer-engagement service (Braze) behind one module: nothing else
// imports the SDK.

let loaded: typeof BrazeSdk | undefined;

/**
 * The SDK, loaded on first use: it looks its native module up as it loads, and
 * a build without that module must get a report, not a crash at start.
 */
function sdk(): typeof BrazeSdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= (require('@braze/react-native-sdk') as { default: typeof BrazeSdk }).default;
  return loaded;
}

let started = false;

/**
 * Starts the SDK with the build's API key and endpoint; once, at app start,
 * before anything else calls it. A failure is reported, never thrown.
 */
export function initializeEngagement(): void {
  if (started) return;
  started = true;
  try {
    const { braze } = getSettings();
    sdk().initialize(braze.apiKey, braze.endpoint);
  } catch (error) {
    logError('engagement.initialize', error);
  }
}

/** Makes the customer the engagement service's current user. */
export function changeUser(customerId: string): void {
  try {
    // Sign-out pauses the SDK (below); it stays paused across restarts.
    sdk().enableSDK();
    sdk().changeUser(customerId);
  } catch (error) {
    logError('engagement.changeUser', error);
  }
}

/**
 * Forgets the signed-in customer: the SDK cannot go back to an anonymous user,
 * so it is paused until the next customer is named, and nothing done on this
 * device in between is counted for, or sent to, the previous one. A failure is
 * reported, never thrown: a build without the SDK must still sign out.
 */
export function clearEngagementUser(): void {
  try {
    sdk().disableSDK();
  } catch (error) {
    logError('engagement.clearEngagementUser', error);
  }
}

/**
 * Shows the platform's push-permission prompt (a no-op on Android 12 and below),
 * asking for full authorisation: alerts, sounds and badges, never the quiet
 * provisional kind. The answer is not waited for.
 */
export function requestPushPermission(): void {
  try {
    sdk().requestPushPermission({ alert: true, sound: true, badge: true, provisional: false });
  } catch (error) {
    logError('engagement.requestPushPermission', error);
  }
}

type TrackingProperty = NonNullable<TrackingPropertyAllowList['adding']>[number];
const trackingProperties = ENGAGEMENT_TRACKING_PROPERTIES as readonly TrackingProperty[];

/**
 * Lets the SDK send its tracking properties, through its tracking endpoint,
 * only while the customer allows tracking; a refusal (or a later change in the
 * phone's settings) takes them off again. The SDK's own allow list: a no-op on
 * Android, where no such permission exists.
 */
export function setEngagementTracking(allowed: boolean): void {
  try {
    const change = [...trackingProperties];
    sdk().updateTrackingPropertyAllowList(allowed ? { adding: change } : { removing: change });
  } catch (error) {
    logError('engagement.setEngagementTracking', error);
  }
}
