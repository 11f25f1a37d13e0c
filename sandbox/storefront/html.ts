// Tiny HTML helpers for the storefront templates.

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for element content and quoted attribute values. */
export function esc(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** A message the page posts to the app, as the page protocol spells it. */
export type PageMessage = Record<string, string | boolean>;

/**
 * A link that posts `message` to the app when the page runs inside it, and is
 * an ordinary link to `href` in a plain browser.
 */
export function messageLink(label: string, message: PageMessage, href: string, extra = ''): string {
  return `<a class="msg" href="${esc(href)}" data-message="${esc(JSON.stringify(message))}"${extra}>${esc(label)}</a>`;
}

/** A button that only posts `message`; outside the app it says so. */
export function messageButton(label: string, message: PageMessage, extra = ''): string {
  return `<button type="button" class="msg" data-message="${esc(JSON.stringify(message))}"${extra}>${esc(label)}</button>`;
}

export function link(label: string, href: string): string {
  return `<a href="${esc(href)}">${esc(label)}</a>`;
}

/** A link that asks the browser for a new window, as storefront pages sometimes do. */
export function newWindowLink(label: string, href: string): string {
  return `<a href="${esc(href)}" target="_blank" rel="noopener">${esc(label)}</a>`;
}
