import { StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/theme/theme';

import { buttonColors } from './buttonColors';

export type ButtonProps = {
  title: string;
  onPress: () => void;
  /** "primary" for the primary look; anything else is the plain look. */
  variant?: string;
  disabled?: boolean;
  /** Applied after the button's own values, so the caller's win. */
  style?: StyleProp<ViewStyle>;
};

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
