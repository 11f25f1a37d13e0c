/*
 * Wraps a page's title and body in the HTML document that storefront pages share: brand colours, a
 * status strip, a footer of links and the inlined client script. The caller builds one PageContext
 * per request, and both the page templates and this wrapper make their links from its base. The
 * strip is sent with "not" wording, which the script overwrites in the browser by element id, so
 * those ids must stay in step with the script. Only the "cookie on request" text is settled on the
 * server.
 */
import { CLIENT_SCRIPT } from './client';
import { esc, link, messageButton } from './html';
import { BRAND_COLOR, BRAND_NAME, CONTACT_PATH, type Site } from './sites';

/**
 * The base has no trailing slash, because templates append paths that start with one, such as
 * `${base}/shop`.
 */
export interface PageContext {
  site: Site;
  /** Absolute base of the site, e.g. "http://localhost:8080/fd". */
  base: string;
  /** The off-site page, on a host outside the first-party list. */
  offsite: string;
  /** Whether the request itself carried the app's cookie. */
  cookieOnRequest: boolean;
}

/**
 * The title is plain text and is escaped here, while the body goes in as finished HTML, so callers
 * escape whatever they put into it. The script comes last because it looks up the elements by id
 * as soon as it runs.
 */
export function layout(ctx: PageContext, title: string, body: string): string {
  const { site, base } = ctx;
  const brand = BRAND_NAME[site.brand];
  const color = BRAND_COLOR[site.brand];
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} · ${esc(brand)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: ${color.tertiary}; color: #2D2D2D; }
  header, main, footer { padding: 12px 16px; }
  header { background: ${color.primary}; color: #fff; }
  header a { color: #fff; }
  .status { font-size: 12px; background: ${color.secondary}; color: #2D2D2D; padding: 6px 16px; display: flex; gap: 12px; flex-wrap: wrap; }
  a, button.msg { color: ${color.primary}; }
  button { font: inherit; padding: 6px 12px; margin: 4px 0; }
  ul.cards { list-style: none; padding: 0; display: grid; gap: 8px; }
  ul.cards li { background: #fff; padding: 8px; border-radius: 5px; }
  #note { font-weight: 600; min-height: 1em; }
  footer { font-size: 13px; border-top: 1px solid #C3C3C3; }
  footer a { margin-right: 12px; }
  .posted { font-size: 11px; color: #666; }
</style>
</head>
<body>
<header><strong>${esc(brand)}</strong> · ${esc(site.role)}${site.env === 'dev' ? ' (development)' : ''}</header>
<div class="status" role="status">
  <span id="app-status">Not in the app</span>
  <span id="who">Not signed in</span>
  <span id="cookie-status">use_wintergreen cookie: not set</span>
  <span>cookie on request: ${ctx.cookieOnRequest ? 'yes' : 'no'}</span>
</div>
<main>
<h1>${esc(title)}</h1>
<p id="note" aria-live="polite"></p>
${body}
</main>
<footer>
  ${link('Shop', `${base}/shop`)}
  ${link('FAQ', `${base}/faq`)}
  ${link('Terms', `${base}/terms-of-service`)}
  ${link('Privacy policy', `${base}/privacy`)}
  ${link('Contact', `${base}${CONTACT_PATH[site.brand]}`)}
  ${link('Our farm partners (off-site)', ctx.offsite)}
  ${messageButton('Rate the app', { navigate: 'AppReview' }, ' data-after="Thanks for rating us!"')}
  <details class="posted"><summary>Messages posted to the app</summary><ol id="posted"></ol></details>
</footer>
<script>${CLIENT_SCRIPT}</script>
</body>
</html>`;
}
