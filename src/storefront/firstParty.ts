// Which pages are the storefront's own. Host names come from the WHATWG URL
// parser that Expo installs as the global `URL` (React Native's own URL class
// misreads hosts, and text matching is fooled by "@", "\" and "%2e").

/** True when `host` equals an allowed domain or ends with "." and one. */
export function isFirstPartyHost(host: string, allowedHosts: readonly string[]): boolean {
  let name = host.toLowerCase();
  // "shop.example." names the same DNS host as "shop.example".
  if (name.endsWith('.')) name = name.slice(0, -1);
  if (!name) return false;
  return allowedHosts.some((allowed) => {
    const domain = allowed.trim().toLowerCase();
    return domain !== '' && (name === domain || name.endsWith(`.${domain}`));
  });
}

/**
 * The allowed domains that may serve pages over plain http: those under
 * "localhost", which never leave the device. Anywhere else a cleartext page
 * could be anyone's, so it gets no tokens and its messages count for nothing.
 */
export function plainHttpDomains(allowedHosts: readonly string[]): string[] {
  return allowedHosts
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host === 'localhost' || host.endsWith('.localhost'));
}

/** True when the address is an https page on a first-party host (or an http one on this device). */
export function isFirstPartyAddress(address: unknown, allowedHosts: readonly string[]): boolean {
  if (typeof address !== 'string' || address === '') return false;
  let url: URL;
  try {
    url = new globalThis.URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return isFirstPartyHost(url.hostname, allowedHosts);
  if (url.protocol === 'http:')
    return isFirstPartyHost(url.hostname, plainHttpDomains(allowedHosts));
  return false;
}
