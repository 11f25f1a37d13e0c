import { browserNotificationStatus, type NotificationStatus } from './notificationStatus';

export type { NotificationStatus };

/** The browser's notification permission, in the platform's terms. */
export async function getNotificationPermission(): Promise<NotificationStatus> {
  if (typeof Notification === 'undefined') return 'unavailable';
  return browserNotificationStatus(Notification.permission);
}
