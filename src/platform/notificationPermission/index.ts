import { checkNotifications } from 'react-native-permissions';

import type { NotificationStatus } from './notificationStatus';

export type { NotificationStatus };

/**
 * The notification permission: "denied" while the app may still ask for it,
 * "blocked" once the platform no longer lets it ask.
 */
export async function getNotificationPermission(): Promise<NotificationStatus> {
  const { status } = await checkNotifications();
  return status;
}
