import { StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import type { Colors } from '@/theme/theme';
import { useAppTheme } from '@/theme/theme';

export type ButtonProps = {
  title: string;
  onPress: () => void;
  /** "primary" for the primary look; anything else is the plain look. */
  variant?: string;
  disabled?: boolean;
  /** Applied after the button's own values, so the caller's win. */
  style?: StyleProp<ViewStyle>;
};

/** Fill, border and label colours for a button state. */
export function buttonColors(colors: Colors, disabled: boolean, variant: string | undefined) {
  if (disabled)
    return { fill: colors.mediumGray, border: colors.mediumGray, label: colors.darkGray };
  if (variant === 'primary')
    return { fill: colors.primary, border: colors.primary, label: colors.white };
  return { fill: colors.white, border: colors.black, label: colors.black };
}

/** The app's push button. */
export function Button({ title, onPress, variant, disabled = false, style }: ButtonProps) {
  const { colors, text } = useAppTheme();
  const look = buttonColors(colors, disabled, variant);
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.box, { backgroundColor: look.fill, borderColor: look.border }, style]}
    >
      <Text style={[text.button, { color: look.label }]}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 2, borderRadius: 5, padding: 8 },
});
