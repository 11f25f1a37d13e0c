// A browser has no settings page for the app: the preview only says so.

export function openAppSettings(): Promise<void> {
  console.info("[settings] the app's settings page would open here");
  return Promise.resolve();
}
