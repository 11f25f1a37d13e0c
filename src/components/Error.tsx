import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAnnouncement } from '@/platform/announce';
import { useAppTheme } from '@/theme/theme';

export type ErrorProps = { message: string; style?: StyleProp<ViewStyle> };

/** The error note: a tinted box with the caller's message. */
export function Error({ message, style }: ErrorProps) {
  const { colors, text } = useAppTheme();
  useAnnouncement(message);
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      style={[
        styles.box,
        { borderColor: colors.pepper, backgroundColor: colors.lightPepper },
        style,
      ]}
    >
      <Text style={text.bodySmall}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderRadius: 2,
    paddingHorizontal: 15,
    paddingVertical: 10,
    marginBottom: 10,
  },
});
