/** The notification permission as the phone platforms report it. */
export type NotificationStatus = 'unavailable' | 'denied' | 'limited' | 'granted' | 'blocked';

/**
 * A browser's permission in the phone platforms' terms: not yet asked
 * ("default") is "denied" (the app may still ask); refused is "blocked".
 */
export function browserNotificationStatus(permission: unknown): NotificationStatus {
  switch (permission) {
    case 'default':
      return 'denied';
    case 'denied':
      return 'blocked';
    case 'granted':
      return 'granted';
    default:
      return 'unavailable';
  }
}
