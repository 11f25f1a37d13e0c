import type { TokenSet } from '@/session/session';

import { plainHttpDomains } from './firstParty';

// The scripts the app runs in storefront pages.

/** The cookie that tells the storefront it runs inside the app. */
export const APP_COOKIE = 'use_wintergreen=true;';

const SETUP = 'document.cookie="use_wintergreen=true;";window.isNativeApp = true;';
const END = 'true;';

/** Scrolls the page, and the storefront's first paper panel, smoothly to the top. */
export const SCROLL_SCRIPT =
  'window.scroll({ top: 0, left: 0, behavior: "smooth" });document.getElementsByClassName("MuiPaper-root")[0]?.scroll({ top: 0, left: 0, behavior: "smooth" });true;';

const TOKEN_KEYS: readonly string[] = ['accessToken', 'idToken', 'refreshToken'];

/** The token set as compact JSON in its own key order, or undefined when it holds none. */
export function tokensJson(tokens: TokenSet): string | undefined {
  const present = Object.entries(tokens).filter(
    ([key, value]) => TOKEN_KEYS.includes(key) && typeof value === 'string' && value !== '',
  );
  return present.length === 0 ? undefined : JSON.stringify(Object.fromEntries(present));
}

/**
 * The page script: the setup text, the tokens (when there are any) and "true;".
 * Only ever for first-party pages; `deliveredPageScript` is what a web view runs.
 */
export function buildPageScript(tokens: TokenSet): string {
  const json = tokensJson(tokens);
  return SETUP + (json === undefined ? '' : `window.appTokens = ${json};`) + END;
}

/**
 * A page-side test of `location` against the allowed hosts, the same rule as
 * `isFirstPartyAddress`. It runs where an off-site page's own code may already
 * have run (Android can inject late), so it uses only `===`, `.length` and
 * string indexing, which no page can redefine.
 */
function pageHostTest(allowedHosts: readonly string[]): string {
  const domains = JSON.stringify(
    allowedHosts.map((host) => host.trim().toLowerCase()).filter((host) => host !== ''),
  );
  return (
    'let h=location.hostname,n=h.length,p=location.protocol,d=' +
    'p==="https:"?' +
    domains +
    ':p==="http:"?' +
    JSON.stringify(plainHttpDomains(allowedHosts)) +
    ':[],f=false;' +
    'if(n>0&&h[n-1]===".")n-=1;' +
    'if(n>0)' +
    'for(let i=0;i<d.length&&!f;i+=1){' +
    'let s=d[i],m=s.length,o=n-m,k=0;' +
    'if(o===0||(o>0&&h[o-1]===".")){while(k<m&&h[o+k]===s[k])k+=1;f=k===m;}' +
    '}'
  );
}

/**
 * What a web view runs in every page it loads, before the page's content and
 * again at the end of the load where injection may come late. With tokens,
 * the page itself decides by its real `location` whether it gets the full page
 * script or the one without tokens, so an outside page reached through a link
 * never sees them. Strict mode keeps an outside page from reading this
 * script's source through a setter's `caller`.
 */
export function deliveredPageScript(tokens: TokenSet, allowedHosts: readonly string[]): string {
  const full = buildPageScript(tokens);
  const bare = buildPageScript({});
  if (full === bare) return bare;
  return `"use strict";{${pageHostTest(allowedHosts)}if(f){${full}}else{${bare}}}`;
}
