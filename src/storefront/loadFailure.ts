// Which failed loads of a page's main document the view covers with its retry
// card. A page that answered with a client error (404, 410, …) is the
// storefront's own page to show; only an answer that never came (network, DNS,
// TLS, time-out) or a server failure gets the card. The preview's worker
// (public/storefront-sw.js) applies the same rule to the frame documents.

/** No status (nothing answered) or a server failure (5xx). */
export function showsRetryCard(status: number | undefined): boolean {
  if (status === undefined || status === 0) return true;
  return status >= 500 && status <= 599;
}
