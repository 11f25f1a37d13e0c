import type { TokenSet } from '@/session/session';

import { isFirstPartyAddress, plainHttpDomains } from './firstParty';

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
 * Where the page that gets the script sits: the web view's top frame (the
 * phones), or a frame directly inside the app's own window (the preview).
 */
export type PageFrame = 'top' | 'child';

/**
 * A page-side test that the script runs in the frame it was meant for, never
 * in a frame inside the page. `window`, `top` and `location` are properties
 * no page can redefine; `parent` can be, but the preview's script runs before
 * the frame's own code, and a cross-origin top cannot be read at all.
 */
function frameTest(frame: PageFrame): string {
  if (frame === 'top') return 'if(window!==top)f=false;';
  return (
    'if(f){f=window!==top&&parent===top;' +
    'if(f)try{f=top.location.origin===location.origin;}catch(e){f=false;}}'
  );
}

/** The page the app is about to run the script in, as it knows it. */
export type ScriptedPage = {
  /** The address the browser is loading or showing in that frame. */
  address: string;
  frame: PageFrame;
};

/**
 * What a web view runs in a page, before the page's content and again at the
 * end of the load where injection may come late. The app decides first: a
 * page it knows to be off the first-party hosts gets a script without the
 * tokens in its text at all. As the browser may have moved on by the time the
 * script runs, a first-party page's script still checks the real `location`
 * (and the frame) before it sets the tokens. Strict mode keeps an outside page
 * from reading this script's source through a setter's `caller`.
 */
export function deliveredPageScript(
  tokens: TokenSet,
  allowedHosts: readonly string[],
  page: ScriptedPage,
): string {
  const bare = buildPageScript({});
  if (!isFirstPartyAddress(page.address, allowedHosts)) return bare;
  const full = buildPageScript(tokens);
  if (full === bare) return bare;
  return `"use strict";{${pageHostTest(allowedHosts)}${frameTest(page.frame)}if(f){${full}}else{${bare}}}`;
}
