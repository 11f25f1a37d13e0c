import { openSettings } from 'expo-linking';

/** Opens the device's settings page for this app. */
export function openAppSettings(): Promise<void> {
  return openSettings();
}
