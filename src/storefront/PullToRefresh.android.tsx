import { useCallback, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import type { WebViewScrollEvent } from 'react-native-webview/lib/WebViewTypes';

import { useAppTheme } from '@/theme/theme';

import { PAGE_TOP_WATCH, readPageTop } from './pageTopWatch';
import type { RefreshFrameProps } from './refreshFrameProps';

// Android: the web view has no pull to refresh of its own, so the view sits in
// the platform's swipe-refresh layout (a scroll view's refresh control), and
// the web view scrolls nested inside it. The refresh control is enabled only
// while the page is at its top (the window, and any panel the page scrolls
// in), so that pulling down scrolls the page back up as it always did.

export type { RefreshFrameProps };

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

export function RefreshFrame({
  active,
  enabled,
  refreshing,
  onRefresh,
  children,
}: RefreshFrameProps) {
  const { colors } = useAppTheme();
  if (!active) return <>{children}</>;
  return (
    <ScrollView
      testID="storefront.refresh"
      style={styles.fill}
      contentContainerStyle={styles.fill}
      nestedScrollEnabled
      // Taps belong to the page, with the keyboard up or not.
      keyboardShouldPersistTaps="always"
      refreshControl={
        <RefreshControl
          enabled={enabled}
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[colors.primary]}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
