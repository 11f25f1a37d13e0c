// Android's pull to refresh may start only while the page is at its top. The
// web view reports the window's scrolling; this script, run in each page,
// reports the rest: whether the element under a touch, or one that scrolled,
// sits inside a panel that is scrolled down (many storefront pages scroll in a
// panel of their own, not in the window).

/** The one key of the report the script posts. */
export const PAGE_TOP_KEY = 'larkspurPageAtTop';

export const PAGE_TOP_WATCH =
  '(function(){' +
  'if(window.__larkspurPageTopWatch)return;window.__larkspurPageTopWatch=true;' +
  'var last;' +
  'function atTop(t){' +
  'if((window.scrollY||0)>0)return false;' +
  'for(var e=t;e&&e.nodeType===1;e=e.parentNode){if(e.scrollTop>0)return false;}' +
  'return true;}' +
  'function report(ev){var top=atTop(ev.target);if(top===last)return;last=top;' +
  'if(window.ReactNativeWebView)window.ReactNativeWebView.postMessage(' +
  `JSON.stringify({${PAGE_TOP_KEY}:top}));}` +
  "document.addEventListener('touchstart',report,{capture:true,passive:true});" +
  "document.addEventListener('scroll',report,{capture:true,passive:true});" +
  '})();true;';

/** The script's report in a posted text, or undefined for any other message. */
export function readPageTop(text: unknown): boolean | undefined {
  if (typeof text !== 'string' || !text.includes(PAGE_TOP_KEY)) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const keys = Object.keys(value);
    const top = (value as Record<string, unknown>)[PAGE_TOP_KEY];
    return keys.length === 1 && typeof top === 'boolean' ? top : undefined;
  } catch {
    return undefined;
  }
}
