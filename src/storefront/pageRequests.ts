// What a storefront view does with an address it is asked to load, by the app
// (its `source`) or by the page (a link, a form, a script's navigation).

/** Load it in the view, hand it to the system's own app, or drop it. */
export type PageRequestAction = 'load' | 'system' | 'refuse';

/** A load request as the web view reports it; Android reports top-frame requests only. */
export type PageRequest = { url?: unknown; isTopFrame?: boolean };

// Documents that would run script in the shown page's place or read the
// device's files, whoever asks for them.
const REFUSED_SCHEMES: ReadonlySet<string> = new Set([
  'javascript:',
  'data:',
  'file:',
  'content:',
  'blob:',
  'intent:',
]);
// A web view cannot open these; the customer pressing "call us" expects the phone to.
const SYSTEM_SCHEMES: ReadonlySet<string> = new Set(['tel:', 'mailto:', 'sms:']);

/**
 * The scheme of an address as a browser reads it (tabs and line breaks
 * dropped, leading spaces and control characters trimmed), in lower case with
 * its colon; null when the text has none.
 */
export function addressScheme(address: string): string | null {
  const text = address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(text);
  return match ? `${match[1].toLowerCase()}:` : null;
}

/**
 * What to do with a request. Frames inside the page load what their page
 * asks (an empty frame of "javascript:" is an old habit of pages); the top
 * frame never loads a refused scheme, and an address without a scheme is no
 * page at all.
 */
export function pageRequestAction(request: PageRequest): PageRequestAction {
  if (request.isTopFrame === false) return 'load';
  if (typeof request.url !== 'string') return 'refuse';
  const scheme = addressScheme(request.url);
  if (scheme === null || REFUSED_SCHEMES.has(scheme)) return 'refuse';
  if (SYSTEM_SCHEMES.has(scheme)) return 'system';
  return 'load';
}
