import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { useAnnouncement } from '@/platform/announce';
import { useAppTheme } from '@/theme/theme';

import { OFFLINE_LINE, OFFLINE_TITLE } from './offlineTexts';

/** A slim bar above a storefront page while the device has no network. */
export function OfflineNotice() {
  const { colors, text } = useAppTheme();
  // Tabs below stay mounted: only the page on screen speaks up.
  useAnnouncement(useIsFocused() ? `${OFFLINE_TITLE}. ${OFFLINE_LINE}` : '');
  return (
    <View
      testID="storefront.offline"
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { backgroundColor: colors.black }]}
    >
      <Text style={[text.bodySmallBold, { color: colors.white }]}>{OFFLINE_TITLE}</Text>
      <Text style={[text.bodySmall, { color: colors.white }]}>{OFFLINE_LINE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the progress bar and the error card, which are laid over the page.
  bar: { paddingHorizontal: 16, paddingVertical: 6, zIndex: 4 },
});
