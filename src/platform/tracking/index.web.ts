/** Browsers have no app-tracking-transparency permission: never allowed. */
export async function requestTrackingPermission(): Promise<boolean> {
  return false;
}
