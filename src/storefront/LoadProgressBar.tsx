import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/theme';

/** A thin bar in the brand colour across the top of a page that is loading. */
export function LoadProgressBar({ progress }: { progress: number }) {
  const { colors } = useAppTheme();
  const percent = Math.round(Math.min(Math.max(progress, 0.05), 1) * 100);
  return (
    <View
      style={styles.track}
      pointerEvents="none"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading page"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <View style={[styles.bar, { width: `${percent}%`, backgroundColor: colors.primary }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 3, zIndex: 2 },
  bar: { height: '100%' },
});
