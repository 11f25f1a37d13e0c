// @ts-check
'use strict';
// The one rule for the addresses that receive the customer's tokens: endpoint
// bases from the build settings, the developer menu and the device's store.
// The text itself is read here, never through a URL class: Expo's (no Unicode
// host handling), React Native's, Node's and the platforms' networking read
// differently what this rule refuses, and the same for everything it accepts.
Object.defineProperty(exports, '__esModule', { value: true });

/**
 * Why a text is not a usable address.
 * @typedef {'empty' | 'characters' | 'queryOrFragment' | 'notAbsolute' | 'scheme'
 *   | 'credentials' | 'trailingSlash' | 'plainHttp' | 'host' | 'path' | 'dotSegment'
 *   | 'notFirstParty'} AddressProblem
 */

/**
 * What one use of the rule allows beyond an https: base.
 * @typedef {object} AddressRule
 * @property {boolean} [plainHttpLoopback] http: on a loopback host (default true)
 * @property {boolean} [trailingSlash] a path ending in "/" (default false)
 * @property {readonly string[]} [withinDomains] when given, the host must equal one of these or lie under one
 * @property {boolean} [loopbackOutsideDomains] a loopback host passes `withinDomains` too (default false)
 */

/**
 * An address the rule took, in its parts.
 * @typedef {object} Address
 * @property {'https' | 'http'} scheme
 * @property {string} host lower case; an IPv6 literal keeps its brackets
 * @property {'name' | 'ipv4' | 'ipv6'} hostKind
 * @property {string} port digits, or ""
 * @property {string} path "" or from the first "/" on
 */

/** @typedef {{ address: Address, problem: null } | { address: null, problem: AddressProblem }} AddressReading */

// White space of every kind, controls and "\" (which WHATWG parsers read as "/").
const SPACE_OR_CONTROL = /[\s\\\u0000-\u001f\u007f-\u009f]/;
const SHAPE = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/]+)(\/.*)?$/;
const LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;
const DECIMAL_OCTET = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
// A path piece: RFC 3986's unreserved and sub-delimiter characters, ":", "@" and %-escapes.
const PATH_PIECE = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@]|%[0-9A-Fa-f]{2})*$/;

/** @param {string} text */
function isAscii(text) {
  return /^[\x21-\x7e]*$/.test(text);
}

// The app bundles this file: what only a build needs lives in buildSettings.js.

/**
 * The eight groups of an IPv6 literal (without brackets), or null. Stricter
 * than WHATWG: no dotted IPv4 tail, and "::" stands for at least one group.
 * @param {string} text
 * @returns {number[] | null}
 */
function ipv6Groups(text) {
  const halves = text.split('::');
  if (halves.length > 2) return null;
  /** @param {string} half */
  const groups = (half) => (half === '' ? [] : half.split(':'));
  const head = groups(halves[0]);
  const tail = halves.length === 2 ? groups(halves[1]) : [];
  if (![...head, ...tail].every((g) => /^[0-9a-fA-F]{1,4}$/.test(g))) return null;
  const count = head.length + tail.length;
  if (halves.length === 2 ? count > 7 : count !== 8) return null;
  return [...head, ...new Array(8 - count).fill('0'), ...tail].map((g) => parseInt(g, 16));
}

/**
 * Judges a host as typed (no port). "notAbsolute" where a URL parser would
 * refuse it too, "host" where it is no plain ASCII name nor a canonical IP.
 * @param {string} typed
 * @returns {{ host: string, kind: Address['hostKind'] } | { problem: 'notAbsolute' | 'host' }}
 */
function readHost(typed) {
  if (typed === '') return { problem: 'notAbsolute' };
  if (typed.startsWith('[')) {
    if (!typed.endsWith(']') || !ipv6Groups(typed.slice(1, -1))) return { problem: 'notAbsolute' };
    return { host: typed.toLowerCase(), kind: 'ipv6' };
  }
  if (!isAscii(typed)) return { problem: 'host' };
  // Parsers refuse a bad escape and decode a good one into another name.
  if (/[%[\]]/.test(typed)) return { problem: 'notAbsolute' };
  const host = typed.toLowerCase();
  const labels = host.split('.');
  const last = labels[labels.length - 1] || labels[labels.length - 2] || '';
  if (/^(\d+|0x[0-9a-f]*)$/.test(last)) {
    // WHATWG parsers read a name ending in a number as an IPv4 address, and
    // other forms than the dotted quad ("127.1", "0x7f.1", "2130706433") as
    // another address than they show.
    if (labels.length === 4 && labels.every((l) => DECIMAL_OCTET.test(l))) {
      return { host, kind: 'ipv4' };
    }
    // Four numbers, one above 255: no parser reads an address there.
    const outOfRange =
      labels.length === 4 && labels.every((l) => /^\d+$/.test(l)) && labels.some((l) => +l > 255);
    return { problem: outOfRange ? 'notAbsolute' : 'host' };
  }
  // No empty label (a trailing "." included), no "_", and no "xn--" label,
  // which full parsers decode and check and the small ones pass on as it is.
  const plain = labels.every((l) => LABEL.test(l) && !l.startsWith('xn--'));
  return plain && host.length <= 253 ? { host, kind: 'name' } : { problem: 'host' };
}

/**
 * True for a host as typed (without the port) that never leaves the device:
 * "localhost", 127.x.x.x or "[::1]".
 * @param {string} host
 */
function isLoopbackHost(host) {
  const name = host.toLowerCase();
  if (name === 'localhost' || name === '[::1]') return true;
  const octets = name.split('.');
  return octets.length === 4 && octets[0] === '127' && octets.every((o) => DECIMAL_OCTET.test(o));
}

/**
 * True when `host` equals one of `domains` or lies under one. IP hosts lie
 * under no domain.
 * @param {string} host
 * @param {readonly string[]} domains
 */
function isWithinDomains(host, domains) {
  const name = host.toLowerCase();
  if (name === '' || name.startsWith('[') || /^[\d.]+$/.test(name)) return false;
  return domains.some((entry) => {
    const domain = entry.trim().toLowerCase();
    return domain !== '' && (name === domain || name.endsWith(`.${domain}`));
  });
}

/**
 * Reads a text as an absolute address: https: (or http: on a loopback host
 * where the rule allows it), a plain ASCII host or an IP literal, an optional
 * port and path; no credentials, query, fragment, white space or "\".
 * @param {string} text
 * @param {AddressRule} [rule]
 * @returns {AddressReading}
 */
function readAddress(text, rule = {}) {
  /**
   * @param {AddressProblem} problem
   * @returns {AddressReading}
   */
  const refuse = (problem) => ({ address: null, problem });
  if (text === '') return refuse('empty');
  if (SPACE_OR_CONTROL.test(text)) return refuse('characters');
  if (/[?#]/.test(text)) return refuse('queryOrFragment');
  const parts = SHAPE.exec(text);
  if (!parts) return refuse('notAbsolute');
  const scheme = parts[1].toLowerCase();
  const authority = parts[2];
  const path = parts[3] ?? '';
  if (scheme !== 'https' && scheme !== 'http') return refuse('scheme');
  if (authority.includes('@')) return refuse('credentials');
  if (path.endsWith('/') && !rule.trailingSlash) return refuse('trailingSlash');

  const portAt = authority.startsWith('[') ? authority.indexOf(']') + 1 : authority.indexOf(':');
  const typedHost = portAt <= 0 ? authority : authority.slice(0, portAt);
  const portPart = portAt <= 0 ? '' : authority.slice(portAt);
  const port = portPart.slice(1);
  if (portPart !== '' && (!/^:[1-9]\d{0,4}$/.test(portPart) || Number(port) > 65535)) {
    return refuse('notAbsolute');
  }
  const host = readHost(typedHost);
  if ('problem' in host && host.problem === 'notAbsolute') return refuse('notAbsolute');
  if (scheme === 'http') {
    if (rule.plainHttpLoopback === false) return refuse('scheme');
    if (!isLoopbackHost(typedHost)) return refuse('plainHttp');
  }
  if ('problem' in host) return refuse(host.problem);

  const pieces = path.split('/').slice(1);
  if (!pieces.every((piece) => PATH_PIECE.test(piece))) return refuse('path');
  // Parsers drop "." and ".." steps (written plainly or as %2e), so the base
  // would name another path than it shows.
  if (pieces.some((piece) => /^(\.|%2e){1,2}$/i.test(piece))) return refuse('dotSegment');
  if (
    rule.withinDomains &&
    !isWithinDomains(host.host, rule.withinDomains) &&
    !(rule.loopbackOutsideDomains && isLoopbackHost(typedHost))
  ) {
    return refuse('notFirstParty');
  }
  return {
    address: {
      scheme: /** @type {'https' | 'http'} */ (scheme),
      host: host.host,
      hostKind: host.kind,
      port,
      path,
    },
    problem: null,
  };
}

/**
 * Why a host name alone (a domain entry, an SDK host) is unusable, or null:
 * the host rule of `readAddress`.
 * @param {string} name
 * @returns {'notAbsolute' | 'host' | null}
 */
function hostNameProblem(name) {
  const host = readHost(name);
  return 'problem' in host ? host.problem : null;
}

/**
 * The rule for the addresses that get a customer's tokens, in every build:
 * https: hosts within the first-party domains; outside store builds also this
 * device (loopback, http: or https:). A test host elsewhere needs its domain
 * in FIRST_PARTY_DOMAINS.
 * @param {{ storeBuild: boolean, firstPartyDomains: readonly string[] }} build
 * @returns {AddressRule}
 */
function endpointRule(build) {
  return {
    plainHttpLoopback: !build.storeBuild,
    withinDomains: build.firstPartyDomains,
    loopbackOutsideDomains: !build.storeBuild,
  };
}

/**
 * As much of an address's host as can be shown in a report: never a user
 * name or password, never more than a host's characters.
 * @param {string} text
 */
function reportedHost(text) {
  const authority = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#\\]*)/.exec(text)?.[1] ?? '';
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  return /^[A-Za-z0-9.\-[\]:]{1,253}$/.test(host) ? host.toLowerCase() : '(unreadable)';
}

exports.readAddress = readAddress;
exports.hostNameProblem = hostNameProblem;
exports.isLoopbackHost = isLoopbackHost;
exports.ipv6Groups = ipv6Groups;
exports.isWithinDomains = isWithinDomains;
exports.endpointRule = endpointRule;
exports.reportedHost = reportedHost;
