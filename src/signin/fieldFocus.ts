import type { TextStyle } from 'react-native';

/** A native field shows its focus by the caret and the keyboard: no mark of ours. */
export function focusMark(_borderColor: string): TextStyle | undefined {
  return undefined;
}
