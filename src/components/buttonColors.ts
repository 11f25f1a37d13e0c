import type { Colors } from '@/theme/theme';

/** Fill, border and label colours for a button state. */
export function buttonColors(colors: Colors, disabled: boolean, variant: string | undefined) {
  if (disabled)
    return { fill: colors.mediumGray, border: colors.mediumGray, label: colors.darkGray };
  if (variant === 'primary')
    return { fill: colors.primary, border: colors.primary, label: colors.white };
  return { fill: colors.white, border: colors.black, label: colors.black };
}
