import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

// The keyboard library behind one module. On Android 15+ edge-to-edge the
// window no longer shrinks for the keyboard (adjustResize does nothing), and on
// iOS it never did: the form's scroll view moves the focused field above it.

/** Space kept between the focused field and the keyboard's top. */
const FIELD_CLEARANCE = 24;

export type KeyboardFormProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/** Follows the keyboard for every form below it: once, at the root. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** A form's scroll view that keeps the focused field above the keyboard. */
export function KeyboardForm({ children, style, contentContainerStyle }: KeyboardFormProps) {
  return (
    <KeyboardAwareScrollView
      bottomOffset={FIELD_CLEARANCE}
      keyboardShouldPersistTaps="handled"
      style={style}
      contentContainerStyle={contentContainerStyle}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}
