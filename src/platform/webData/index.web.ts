// In the preview the storefront frames share the app's own origin, and with it
// the browser's cookies, among them the app's own "use_wintergreen" cookie
// that every frame needs; the sandbox storefront keeps no customer in cookies.

export function clearSharedCookies(): Promise<void> {
  return Promise.resolve();
}
