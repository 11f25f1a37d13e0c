import { useCallback, useMemo, useState } from 'react';
import type { WebViewScrollEvent } from 'react-native-webview/lib/WebViewTypes';

import { PAGE_TOP_WATCH, readPageTop } from './pageTopWatch';

// Android: the web view has no pull to refresh of its own, so the view sits in
// the platform's swipe-refresh layout (a scroll view's refresh control), and
// the web view scrolls nested inside it. The refresh control is enabled only
// while the page is at its top (the window, and any panel the page scrolls
// in), so that pulling down scrolls the page back up as it always did.

/** What a storefront view needs for pull to refresh on this platform. */
export function usePullToRefresh(wanted: boolean, reload: () => void) {
  const [refreshing, setRefreshing] = useState(false);
  const [windowAtTop, setWindowAtTop] = useState(true);
  const [pageAtTop, setPageAtTop] = useState(true);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    reload();
  }, [reload]);
  const onScroll = useCallback(
    (event: WebViewScrollEvent) => setWindowAtTop(event.nativeEvent.contentOffset.y <= 0),
    [],
  );
  const loadStarted = useCallback(() => {
    setWindowAtTop(true);
    setPageAtTop(true);
  }, []);
  const loadEnded = useCallback(() => setRefreshing(false), []);
  const takeMessage = useCallback((text: unknown) => {
    const top = readPageTop(text);
    if (top === undefined) return false;
    setPageAtTop(top);
    return true;
  }, []);

  return useMemo(
    () => ({
      frame: { active: wanted, enabled: windowAtTop && pageAtTop, refreshing, onRefresh },
      webView: wanted ? { nestedScrollEnabled: true, onScroll } : {},
      script: wanted ? PAGE_TOP_WATCH : '',
      loadStarted,
      loadEnded,
      takeMessage,
    }),
    [
      wanted,
      windowAtTop,
      pageAtTop,
      refreshing,
      onRefresh,
      onScroll,
      loadStarted,
      loadEnded,
      takeMessage,
    ],
  );
}
