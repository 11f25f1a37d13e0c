import type { TokenSet } from '@/session/session';

import { showsRetryCard } from './loadFailure';
import { deliveredPageScript } from './pageScript';

// How the web preview bridges storefront pages shown in iframes. The service
// worker `public/storefront-sw.js` asks the app for the script of each
// same-origin frame document it serves and puts it first in the page's head.

/** The worker's file and scope. */
export const WORKER_URL = '/storefront-sw.js';
export const WORKER_SCOPE = '/';

/** Worker to app, with a reply port: `{ type, url }`; the app answers `{ script }`. */
export const SCRIPT_REQUEST = 'storefront-sw:script-request';
/** Page to app: what `window.ReactNativeWebView.postMessage(text)` sends, `{ type, data }`. */
export const PAGE_MESSAGE = 'storefront:page-message';
/** Worker-served page to app: its main document failed, `{ type, status, url }`. */
export const LOAD_FAILED = 'storefront-sw:load-failed';

/**
 * Gives the page `window.ReactNativeWebView.postMessage`, which forwards the
 * text to the app window (same origin only: the worker serves no other).
 */
export const MESSAGE_SHIM =
  '"use strict";{let t=window.top,o=location.origin;' +
  'window.ReactNativeWebView={postMessage:function(d){' +
  't.postMessage({type:' +
  JSON.stringify(PAGE_MESSAGE) +
  ',data:String(d)},o);}};}';

/**
 * Opens the page's new-window links, forms and `window.open` in the frame
 * itself, as the app's web view does: a new browser window would leave the
 * app, and with it the cookie and the customer's session. Runs once per document.
 */
export const SAME_VIEW_SHIM =
  '"use strict";{let w=window,d=document;if(!w.__sameView){w.__sameView=true;' +
  'let here=function(e){let t=e.target;if(!t||!t.closest)return;' +
  'let a=t.closest("a[target],area[target],form[target]");if(a)a.target="_self";' +
  'let b=t.closest("[formtarget]");if(b)b.setAttribute("formtarget","_self");};' +
  'd.addEventListener("click",here,true);d.addEventListener("submit",here,true);' +
  'w.open=function(u){if(u!=null&&String(u)!=="")location.assign(String(u));return w;};}}';

/**
 * The script for one frame document: the shims, then the page script, whose
 * tokens only a first-party frame directly inside the app's window receives.
 */
export function previewPageScript(
  address: string,
  tokens: TokenSet,
  allowedHosts: readonly string[],
): string {
  return (
    MESSAGE_SHIM +
    SAME_VIEW_SHIM +
    deliveredPageScript(tokens, allowedHosts, { address, frame: 'child' })
  );
}

export type PageMessageEnvelope = { type: typeof PAGE_MESSAGE; data: string };
export type LoadFailedEnvelope = { type: typeof LOAD_FAILED; status?: number; url?: string };

function typed(data: unknown): data is { type: unknown } & Record<string, unknown> {
  return typeof data === 'object' && data !== null && 'type' in data;
}

export function isPageMessage(data: unknown): data is PageMessageEnvelope {
  return typed(data) && data.type === PAGE_MESSAGE && typeof data.data === 'string';
}

export function isLoadFailure(data: unknown): data is LoadFailedEnvelope {
  return typed(data) && data.type === LOAD_FAILED;
}

type FrameLike = { parent: FrameLike } | null | undefined;

/** True when `source` is `frame` or a frame inside it (cross-origin windows expose `parent`). */
export function isWithinFrame(source: unknown, frame: unknown): boolean {
  if (!frame) return false;
  let current = source as FrameLike;
  for (let depth = 0; current && depth < 32; depth += 1) {
    if (current === frame) return true;
    const parent: FrameLike = current.parent;
    if (!parent || parent === current) return false;
    current = parent;
  }
  return false;
}

export type FrameEvent =
  { kind: 'message'; text: string; origin: string } | { kind: 'loadFailed'; url: string };

function onOrigin(address: unknown, origin: string): boolean {
  if (typeof address !== 'string') return false;
  try {
    return new URL(address).origin === origin;
  } catch {
    return false;
  }
}

/**
 * What a message to the app window means for the view that shows `frame`.
 * Page messages count from the frame and frames inside it, with the origin the
 * browser gives the poster. A load failure counts only from the frame itself
 * on the app's origin, where the worker wrote it: a page elsewhere cannot make
 * the view give up its page. The retry address stays on the app's origin.
 */
export function readFrameEvent(
  event: { data: unknown; origin: string; source: unknown },
  frame: unknown,
  appOrigin: string,
): FrameEvent | null {
  if (!isWithinFrame(event.source, frame)) return null;
  if (isPageMessage(event.data)) {
    return { kind: 'message', text: event.data.data, origin: event.origin };
  }
  if (isLoadFailure(event.data) && event.source === frame && event.origin === appOrigin) {
    const { url, status } = event.data;
    if (!showsRetryCard(typeof status === 'number' ? status : undefined)) return null;
    return { kind: 'loadFailed', url: onOrigin(url, appOrigin) ? String(url) : '' };
  }
  return null;
}
