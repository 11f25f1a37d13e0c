import { isWithinDomains } from '@config/addressRule';

// Which pages are the storefront's own. Host names come from the WHATWG URL
// parser that Expo installs as the global `URL` (React Native's own URL class
// misreads hosts, and text matching is fooled by "@", "\" and "%2e"). That
// parser has no Unicode host handling, so a host must also be written plainly
// in the address itself: then every parser on the way reads the same host.

// Letters, digits and hyphens in dot-separated labels (IPv4 included), or an
// IPv6 literal; an optional port. No "%", "@", white space or other text.
const PLAIN_AUTHORITY = /^(?:(?:[a-z0-9-]+\.)*[a-z0-9-]+\.?|\[[0-9a-f:.]+\])(?::[0-9]*)?$/i;
const PLAIN_HOST = /^(?:(?:[a-z0-9-]+\.)*[a-z0-9-]+\.?|\[[0-9a-f:.]+\])$/;
// The start of an http(s) address up to its host, as a WHATWG parser reads it:
// any run of slashes and backslashes ends the scheme, and either ends the host.
const AUTHORITY = /^[a-z][a-z0-9+.-]*:[/\\]*([^/\\?#]*)/i;

/**
 * True when `host` is written with ASCII letters, digits, hyphens and dots (or
 * is an IP literal) and has no Punycode label: the phones' URL class cannot
 * check an "xn--" label, which a full parser may refuse or read otherwise.
 */
export function isPlainHost(host: string): boolean {
  const name = host.toLowerCase();
  return PLAIN_HOST.test(name) && !name.split('.').some((label) => label.startsWith('xn--'));
}

/** True when `host` equals an allowed domain or ends with "." and one. */
export function isFirstPartyHost(host: string, allowedHosts: readonly string[]): boolean {
  if (!isPlainHost(host)) return false;
  // "shop.example." names the same DNS host as "shop.example".
  return isWithinDomains(host.endsWith('.') ? host.slice(0, -1) : host, allowedHosts);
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

/** True when the address names its host (and port) plainly, with no user name or password. */
function writesHostPlainly(address: string): boolean {
  // White space and control characters are dropped or trimmed differently by
  // different parsers: an address that holds any is not trusted.
  if (/[\u0000-\u0020\u007f]/.test(address)) return false;
  const authority = AUTHORITY.exec(address)?.[1];
  return authority !== undefined && PLAIN_AUTHORITY.test(authority);
}

/** True when the address is an https page on a first-party host (or an http one on this device). */
export function isFirstPartyAddress(address: unknown, allowedHosts: readonly string[]): boolean {
  if (typeof address !== 'string' || address === '') return false;
  if (!writesHostPlainly(address)) return false;
  let url: URL;
  try {
    url = new globalThis.URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return isFirstPartyHost(url.hostname, allowedHosts);
  if (url.protocol === 'http:')
    return isFirstPartyHost(url.hostname, plainHttpDomains(allowedHosts));
  return false;
}
