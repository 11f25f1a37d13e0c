import type { TextStyle } from 'react-native';

/**
 * The browser's own focus ring lies on the field's border and hides whether
 * it is red: a ring of the border's own colour just outside it instead.
 */
export function focusMark(borderColor: string): TextStyle {
  return { outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2, outlineColor: borderColor };
}
