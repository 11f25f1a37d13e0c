import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAppTheme } from '@/theme/theme';

const LOAD_ERROR_TITLE = "This page didn't load";
const LOAD_ERROR_MESSAGE = 'Check your connection and try again.';
const TRY_AGAIN = 'Try again';

/** Stands in for a page whose main document failed to load. */
export function LoadErrorCard({ onRetry }: { onRetry: () => void }) {
  const { colors, text } = useAppTheme();
  return (
    <View style={[styles.cover, { backgroundColor: colors.tertiary }]}>
      <View style={[styles.card, { backgroundColor: colors.white }]} accessibilityRole="alert">
        <Text style={[text.bodyLargeBold, text.center]} accessibilityRole="header">
          {LOAD_ERROR_TITLE}
        </Text>
        <Text style={[text.bodyMedium, text.center, styles.message]}>{LOAD_ERROR_MESSAGE}</Text>
        <TouchableOpacity
          accessibilityRole="button"
          onPress={onRetry}
          style={[styles.button, { backgroundColor: colors.primary }]}
        >
          <Text style={[text.button, { color: colors.white }]}>{TRY_AGAIN}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    zIndex: 3,
  },
  card: { width: '100%', maxWidth: 360, borderRadius: 12, padding: 24 },
  message: { marginTop: 8, marginBottom: 20 },
  button: { borderRadius: 24, paddingVertical: 12, paddingHorizontal: 24 },
});
