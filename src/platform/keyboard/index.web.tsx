import { ScrollView } from 'react-native';

import type { KeyboardFormProps } from './index';

// Browsers move a focused field into view themselves: a plain scroll view, and
// no keyboard library in the web bundle.

export type { KeyboardFormProps };

export function KeyboardForm({ children, style, contentContainerStyle }: KeyboardFormProps) {
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      style={style}
      contentContainerStyle={contentContainerStyle}
    >
      {children}
    </ScrollView>
  );
}
