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

/** The host name of an http(s) address, or undefined for anything else. */
export function httpHostOf(address: unknown): string | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  let url: URL;
  try {
    url = new globalThis.URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  return url.hostname;
}

/** True when the address is an http(s) page on a first-party host. */
export function isFirstPartyAddress(address: unknown, allowedHosts: readonly string[]): boolean {
  const host = httpHostOf(address);
  return host !== undefined && isFirstPartyHost(host, allowedHosts);
}
