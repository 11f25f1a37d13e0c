import { hostNameProblem, isWithinDomains } from '@config/addressRule';

// Which pages are the storefront's own. Host names come from the WHATWG URL
// parser that Expo installs as the global `URL` (React Native's own URL class
// misreads hosts, and text matching is fooled by "@", "\" and "%2e"). That
// parser has no Unicode host handling, so a host must also be written plainly
// in the address itself: then every parser on the way reads the same host.

// Letters, digits and hyphens in dot-separated labels (IPv4 included), or an
// IPv6 literal; an optional port. No "%", "@", white space or other text.
const PLAIN_AUTHORITY = /^(?:(?:[a-z0-9-]+\.)*[a-z0-9-]+\.?|\[[0-9a-f:.]+\])(?::[0-9]*)?$/i;
// The start of an http(s) address up to its host, as a WHATWG parser reads it:
// any run of slashes and backslashes ends the scheme, and either ends the host.
const AUTHORITY = /^[a-z][a-z0-9+.-]*:[/\\]*([^/\\?#]*)/i;

/**
 * True when `host` equals an allowed domain or ends with "." and one, and is
 * written plainly by the endpoints' own host rule: ASCII letters, digits,
 * hyphens and dots (or an IP literal), no Punycode label.
 */
export function isFirstPartyHost(host: string, allowedHosts: readonly string[]): boolean {
  // "shop.example." names the same DNS host as "shop.example".
  const name = host.endsWith('.') ? host.slice(0, -1) : host;
  return hostNameProblem(name) === null && isWithinDomains(name, allowedHosts);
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
