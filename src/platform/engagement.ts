import Braze from '@braze/react-native-sdk';

import { logError } from './monitoring';

// The customer-engagement service (Braze) behind one module: nothing else
// imports the SDK.

/** Makes the customer the engagement service's current user. */
export function changeUser(customerId: string): void {
  try {
    Braze.changeUser(customerId);
  } catch (error) {
    logError('engagement.changeUser', error);
  }
}

/** Shows the platform's push-permission prompt (a no-op on Android 12 and below). */
export function requestPushPermission(): void {
  try {
    Braze.requestPushPermission();
  } catch (error) {
    logError('engagement.requestPushPermission', error);
  }
}
