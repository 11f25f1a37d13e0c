/**
 * The preview's address as an opening link: the whole address when it names a
 * page, null for the app's own start address ("/" or the index file).
 */
export function previewLink(href: string): string | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  if (url.pathname === '/' || url.pathname === '/index.html') return null;
  return href;
}
