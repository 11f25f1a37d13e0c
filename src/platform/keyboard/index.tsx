import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { AvoidSoftInputView } from 'react-native-avoid-softinput';

// The keyboard library behind one module. On Android 15+ edge-to-edge the
// window no longer shrinks for the keyboard (adjustResize does nothing), and on
// iOS it never did. The library's view watches the keyboard natively: when the
// focused field's scroll view inside it would be covered, it pads that scroll
// view and scrolls the field above the keyboard. It finds the field's scroll
// view only below itself, so the scroll view stays inside it.

/** Space kept between the focused field and the keyboard's top. */
const FIELD_CLEARANCE = 24;

export type KeyboardFormProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/** A form's scroll view that keeps the focused field above the keyboard. */
export function KeyboardForm({ children, style, contentContainerStyle }: KeyboardFormProps) {
  return (
    <AvoidSoftInputView avoidOffset={FIELD_CLEARANCE} style={[styles.frame, style]}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={contentContainerStyle}>
        {children}
      </ScrollView>
    </AvoidSoftInputView>
  );
}

const styles = StyleSheet.create({
  // Takes the room a bare scroll view would take in its parent.
  frame: { flexGrow: 1, flexShrink: 1 },
});
