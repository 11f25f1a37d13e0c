import type { EndpointSet } from '@/theme/brands';
import { readAddress, type AddressProblem, type AddressRule } from '@config/addressRule';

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
// the same way are taken: https on the build's own domains, or this device
// outside store builds.

/** What each refusal of the address rule says under the field. */
export const ENDPOINT_PROBLEMS: Record<AddressProblem, string> = {
  empty: 'Enter an address.',
  notAbsolute: 'Not a complete web address such as https://shop.example.',
  scheme: 'Only https: addresses are accepted.',
  plainHttp: 'Plain http: is accepted only for this device (localhost, 127.0.0.1, [::1]).',
  credentials: 'An address may not carry a user name or password.',
  characters: 'An address may not contain spaces or "\\".',
  queryOrFragment: 'A base address has no "?" query or "#" fragment.',
  trailingSlash: 'A base address does not end in "/".',
  host: 'A host name is plain letters, digits, "-" and "." (no "xn--" names), or an IP address.',
  path: "A path may hold only letters, digits, -._~!$&'()*+,;=:@ and %-escapes.",
  dotSegment: 'A path may not hold "." or ".." steps.',
  notFirstParty:
    "The customer's tokens go only to the app's own domains (FIRST_PARTY_DOMAINS), or to this device in a development build.",
};

/** Why an endpoint text cannot be used under `rule`, or null when it can. */
export function endpointProblem(text: string, rule: AddressRule = {}): string | null {
  const { problem } = readAddress(text, rule);
  return problem === null ? null : ENDPOINT_PROBLEMS[problem];
}

/** The problem of each field, null where there is none. */
export function endpointProblems(
  fields: EndpointFields,
  rule: AddressRule = {},
): Record<EndpointName, string | null> {
  return {
    signup: endpointProblem(fields.signup, rule),
    loggedin: endpointProblem(fields.loggedin, rule),
    api: endpointProblem(fields.api, rule),
  };
}
