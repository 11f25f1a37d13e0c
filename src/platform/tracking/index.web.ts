/** Browsers have no app-tracking-transparency permission. */
export function requestTrackingPermission(): void {}
