import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { useAppTheme } from '@/theme/theme';

import type { RefreshFrameProps } from './refreshFrameProps';

// Android: the web view sits in the platform's swipe-refresh layout (a scroll
// view's refresh control), enabled only while the page is at its top.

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
