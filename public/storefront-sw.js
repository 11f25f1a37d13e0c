/* global ServiceWorkerGlobalScope */
/* The web preview's storefront bridge (see docs/storefront-bridge.md).
 *
 * Serves frame documents of this origin with the app's page script as the
 * first thing in their head, so a storefront page sees `isNativeApp`, the
 * cookie, its tokens and `window.ReactNativeWebView` before its own scripts
 * run. The script comes from the app window, asked per document, so it always
 * carries the current tokens. Nothing else is touched: top-level documents
 * (the app's own index.html), scripts, images and API calls go to the network
 * as they are. Keep the message names in step with src/storefront/previewProtocol.ts.
 */
'use strict';

const SCRIPT_REQUEST = 'storefront-sw:script-request';
const LOAD_FAILED = 'storefront-sw:load-failed';
const ASK_TIMEOUT_MS = 2000;

/** JavaScript text that is safe inside an inline <script> element. */
function inlineSafe(script) {
  return script.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--');
}

/** Puts `script` first in the document's head (or as early as the markup allows). */
function injectIntoHtml(html, script) {
  const tag = '<script>' + inlineSafe(script) + '</script>';
  const at = [/<head(?:\s[^>]*)?>/i, /<html(?:\s[^>]*)?>/i, /<!doctype[^>]*>/i];
  for (const pattern of at) {
    const match = pattern.exec(html);
    if (match) {
      const end = match.index + match[0].length;
      return html.slice(0, end) + tag + html.slice(end);
    }
  }
  return tag + html;
}

/** A page script that tells the app window that this document failed. */
function failureScript(status) {
  return (
    '"use strict";window.top.postMessage({type:' +
    JSON.stringify(LOAD_FAILED) +
    ',status:' +
    JSON.stringify(status) +
    ',url:location.href},location.origin);'
  );
}

/**
 * Whether the app covers a frame document of this status with its retry card:
 * a server failure (5xx). A client error page (404, …) is the storefront's own
 * page and gets the page script like any other. As src/storefront/loadFailure.ts.
 */
function showsRetryCard(status) {
  return status === 0 || (status >= 500 && status <= 599);
}

function isFrameNavigation(request) {
  return (
    request.mode === 'navigate' &&
    (request.destination === 'iframe' || request.destination === 'frame')
  );
}

/** Asks every top-level window of this origin; the first script that comes back wins. */
async function askForScript(url) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const apps = windows.filter((client) => client.frameType === 'top-level');
  if (apps.length === 0) return null;
  return new Promise((resolve) => {
    let pending = apps.length;
    const timer = setTimeout(() => resolve(null), ASK_TIMEOUT_MS);
    for (const app of apps) {
      const channel = new MessageChannel();
      channel.port1.onmessage = (event) => {
        const script = event.data && event.data.script;
        pending -= 1;
        if (typeof script === 'string') {
          clearTimeout(timer);
          resolve(script);
        } else if (pending === 0) {
          clearTimeout(timer);
          resolve(null);
        }
      };
      app.postMessage({ type: SCRIPT_REQUEST, url }, [channel.port2]);
    }
  });
}

function htmlResponse(response, body) {
  const headers = new Headers(response.headers);
  headers.delete('content-length');
  headers.delete('content-encoding');
  return new Response(body, { status: response.status, statusText: response.statusText, headers });
}

async function serveFrame(request) {
  let response;
  try {
    response = await fetch(request);
  } catch {
    const page =
      '<!doctype html><html><head><meta charset="utf-8"><title>Offline</title></head><body></body></html>';
    return new Response(injectIntoHtml(page, failureScript(0)), {
      status: 503,
      headers: { 'content-type': 'text/html; charset=utf-8' },
    });
  }
  const type = response.headers.get('content-type') || '';
  if (response.type === 'opaqueredirect' || !/text\/html/i.test(type)) return response;
  if (showsRetryCard(response.status)) {
    return htmlResponse(
      response,
      injectIntoHtml(await response.text(), failureScript(response.status)),
    );
  }
  const [html, script] = await Promise.all([response.text(), askForScript(request.url)]);
  return htmlResponse(response, script ? injectIntoHtml(html, script) : html);
}

if (typeof ServiceWorkerGlobalScope !== 'undefined' && self instanceof ServiceWorkerGlobalScope) {
  self.addEventListener('install', () => self.skipWaiting());
  self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
  self.addEventListener('fetch', (event) => {
    if (isFrameNavigation(event.request)) event.respondWith(serveFrame(event.request));
  });
} else if (typeof module === 'object' && module.exports) {
  module.exports = {
    injectIntoHtml,
    inlineSafe,
    isFrameNavigation,
    showsRetryCard,
    SCRIPT_REQUEST,
    LOAD_FAILED,
  };
}
