import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

/**
 * Asks for the app-tracking-transparency permission (iOS shows the prompt once;
 * later calls give the answer already chosen). Resolves true only when the
 * customer allows tracking; a failed request counts as a refusal.
 */
export async function requestTrackingPermission(): Promise<boolean> {
  try {
    const { granted } = await requestTrackingPermissionsAsync();
    return granted;
  } catch {
    return false;
  }
}
