// iOS: the web view's own pull to refresh reloads the page; nothing to wrap.

const noop = () => {};

/** What a storefront view needs for pull to refresh on this platform. */
export function usePullToRefresh(wanted: boolean, _reload: () => void) {
  return {
    frame: { active: false, enabled: false, refreshing: false, onRefresh: noop },
    webView: { pullToRefreshEnabled: wanted },
    script: '',
    loadStarted: noop,
    loadEnded: noop,
    /** True when the text was this platform's own report, not a page message. */
    takeMessage: (_text: unknown) => false,
  };
}
