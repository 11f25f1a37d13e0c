import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

/** Asks for the app-tracking-transparency permission; the answer is not used. */
export function requestTrackingPermission(): void {
  requestTrackingPermissionsAsync().catch(() => {});
}
