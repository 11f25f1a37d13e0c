import type { EndpointSet } from '@/theme/brands';

// The decisions behind the developer menu's endpoint fields, apart from the screen.

export const endpointNames = ['signup', 'loggedin', 'api'] as const;
export type EndpointName = (typeof endpointNames)[number];
/** The three endpoints the menu edits. */
export type EndpointFields = Record<EndpointName, string>;

export function pickEndpoints(urls: EndpointFields): EndpointFields {
  return { signup: urls.signup, loggedin: urls.loggedin, api: urls.api };
}

/**
 * One change of a field: white space around the text goes, and so does one
 * trailing "/". `compared` is the text before that "/" goes, which is what the
 * session's value is compared with.
 */
export function normaliseEndpoint(raw: string): { compared: string; stored: string } {
  const compared = raw.trim();
  const stored = compared.endsWith('/') ? compared.slice(0, -1) : compared;
  return { compared, stored };
}

export function sameEndpoints(a: EndpointFields, b: EndpointFields): boolean {
  return endpointNames.every((name) => a[name] === b[name]);
}

/**
 * The fields after one change of `name`, and whether "Update" is then disabled:
 * exactly when all three equal the session's endpoints, the edited one taken
 * before its trailing "/" was removed.
 */
export function editEndpoint(
  fields: EndpointFields,
  name: EndpointName,
  raw: string,
  session: EndpointFields,
): { fields: EndpointFields; updateDisabled: boolean } {
  const { compared, stored } = normaliseEndpoint(raw);
  return {
    fields: { ...fields, [name]: stored },
    updateDisabled: sameEndpoints({ ...fields, [name]: compared }, session),
  };
}

export type Preset = 'prod' | 'dev';

/** What pressing a preset does to the menu; the session changes only on "Update". */
export function choosePreset(
  preset: Preset,
  sets: { prod: EndpointSet; dev: EndpointSet },
  sessionDev: boolean,
): { fields: EndpointFields; devSelected: boolean; updateDisabled: boolean } {
  if (preset === 'dev') {
    return { fields: pickEndpoints(sets.dev), devSelected: true, updateDisabled: false };
  }
  // Usable exactly when the session now runs on other endpoints than production's.
  return { fields: pickEndpoints(sets.prod), devSelected: false, updateDisabled: !sessionDev };
}

// An endpoint becomes the base of the account service and of the pages that
// receive the customer's tokens, so only addresses that every URL parser reads
// the same way are taken: https, or plain http to this device alone.

const LOOPBACK_HOSTS = ['localhost', '[::1]'];
const LOOPBACK_V4 =
  /^127\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){2}$/;

/** True for a host (as typed, without the port) that never leaves the device. */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase();
  return LOOPBACK_HOSTS.includes(name) || LOOPBACK_V4.test(name);
}

export const ENDPOINT_PROBLEMS = {
  empty: 'Enter an address.',
  notAbsolute: 'Not a complete web address such as https://shop.example.',
  scheme: 'Only https: addresses are accepted.',
  plainHttp: 'Plain http: is accepted only for this device (localhost, 127.0.0.1, [::1]).',
  credentials: 'An address may not carry a user name or password.',
  characters: 'An address may not contain spaces or "\\".',
  queryOrFragment: 'A base address has no "?" query or "#" fragment.',
  trailingSlash: 'A base address does not end in "/".',
} as const;

// Scheme, "//", an authority without "/", "?", "#" or "\", then an optional path.
const ABSOLUTE = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]+)(\/.*)?$/i;

/** Why an endpoint text cannot be used, or null when it can. */
export function endpointProblem(text: string): string | null {
  if (text === '') return ENDPOINT_PROBLEMS.empty;
  if (/[\s\\\u0000-\u001f\u007f]/.test(text)) return ENDPOINT_PROBLEMS.characters;
  if (/[?#]/.test(text)) return ENDPOINT_PROBLEMS.queryOrFragment;
  const parts = ABSOLUTE.exec(text);
  if (!parts) return ENDPOINT_PROBLEMS.notAbsolute;
  const scheme = parts[1].toLowerCase();
  const authority = parts[2];
  if (scheme !== 'https' && scheme !== 'http') return ENDPOINT_PROBLEMS.scheme;
  if (authority.includes('@')) return ENDPOINT_PROBLEMS.credentials;
  if (text.endsWith('/')) return ENDPOINT_PROBLEMS.trailingSlash;
  let url: URL;
  try {
    url = new globalThis.URL(text);
  } catch {
    return ENDPOINT_PROBLEMS.notAbsolute;
  }
  if (!url.hostname) return ENDPOINT_PROBLEMS.notAbsolute;
  if (scheme === 'http' && !isLoopbackHost(hostOf(authority))) return ENDPOINT_PROBLEMS.plainHttp;
  return null;
}

/** The host of an authority as typed: without the port, brackets kept for IPv6. */
function hostOf(authority: string): string {
  if (authority.startsWith('[')) {
    const end = authority.indexOf(']');
    return end === -1 ? authority : authority.slice(0, end + 1);
  }
  const colon = authority.lastIndexOf(':');
  return colon === -1 ? authority : authority.slice(0, colon);
}

/** The problem of each field, null where there is none. */
export function endpointProblems(fields: EndpointFields): Record<EndpointName, string | null> {
  return {
    signup: endpointProblem(fields.signup),
    loggedin: endpointProblem(fields.loggedin),
    api: endpointProblem(fields.api),
  };
}
