import { Linking } from 'react-native';

/** Opens the device's settings page for this app. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
