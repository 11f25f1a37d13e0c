// The two pages outside the brand storefronts: the shared privacy-request site
// and an off-site page on a host the app does not trust.
import { CLIENT_SCRIPT } from './client';
import { esc, link, messageButton } from './html';

/**
 * Repeats the ids that the client script fills (app-status, who, cookie-status, note, posted), so
 * one script serves these pages too. The list of posted messages is hidden but still collects
 * them. As in the storefront layout, the title is escaped here and the body is not.
 */
const shell = (title: string, body: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>body { font-family: system-ui, sans-serif; margin: 16px; } #note { font-weight: 600; }</style>
</head><body>
<div role="status"><span id="app-status">Not in the app</span> · <span id="who">Not signed in</span> · <span id="cookie-status"></span></div>
<h1>${esc(title)}</h1>
<p id="note" aria-live="polite"></p>
${body}
<ol id="posted" hidden></ol>
<script>${CLIENT_SCRIPT}</script>
</body></html>`;

/**
 * Both forms cancel their own submission and only write a confirmation into the note, so no
 * request leaves the page. The browser checks the required e-mail field before the submit handler
 * runs.
 */
export function privacyPage(storefront: string): string {
  return shell(
    'Your privacy choices',
    `<section><h2>Do not sell my information</h2>
<form onsubmit="event.preventDefault(); document.getElementById('note').textContent = 'We will not sell your information.';">
<label>E-mail <input name="email" type="email" required></label> <button type="submit">Opt out</button></form></section>
<section><h2>Delete my account</h2>
<form onsubmit="event.preventDefault(); document.getElementById('note').textContent = 'We received your request to delete your account.';">
<label>E-mail <input name="email" type="email" required></label> <button type="submit">Request deletion</button></form></section>
<p>${link('Back to the storefront', storefront)}</p>`,
  );
}

/**
 * The second button posts the same three keys that the sign-up form posts after success, here with
 * fixed strings. Without the app's bridge, either button only changes the note.
 */
export function offsitePage(storefront: string): string {
  return shell(
    'Our farm partners',
    `<p>This page lives on a partner's host, outside the storefront.</p>
<p>${messageButton('Open the cart in the app', { navigate: 'Cart' })}
${messageButton('Hand the app a session', { idToken: 'offsite.not.a-token', accessToken: 'offsite', refreshToken: 'offsite' })}</p>
<p>${link('Back to the storefront', storefront)}</p>`,
  );
}
