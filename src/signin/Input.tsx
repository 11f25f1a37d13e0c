import { useState, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '@/theme/theme';
import { EyeIcon, EyeOffIcon } from '@/components/icons';

import { focusMark } from './fieldFocus';
import { autoFillHint, inputLabel, variants, type InputVariant } from './inputVariants';
import { passwordRules, validatePassword } from './validators';

const isPasswordVariant = (variant: InputVariant) => variant.includes('password');
const reportsStrength = (variant: InputVariant) =>
  variant === 'new-password' || variant === 'confirm-password';

export type InputProps = {
  variant: InputVariant;
  value: string;
  setValue: (text: string) => void;
  valid: boolean;
  /** Only "new-password" and "confirm-password" report the strength rule through it. */
  setValid?: (valid: boolean) => void;
  required?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The keyboard's return key: its label, and what it does. */
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  /** Keeps the keyboard up on return, for a key that moves to the next field. */
  keepKeyboard?: boolean;
  ref?: Ref<TextInput>;
};

/** A labelled text field; its text and validity belong to the screen. */
export function Input({
  variant,
  value,
  setValue,
  valid,
  setValid,
  required = false,
  style,
  returnKeyType,
  onSubmitEditing,
  keepKeyboard = false,
  ref,
}: InputProps) {
  const { colors, text } = useAppTheme();
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  const spec = variants[variant];
  const masked = isPasswordVariant(variant);
  const label = inputLabel(variant, required);
  const borderColor = valid ? colors.black : colors.tomato;

  const onChangeText = (next: string) => {
    setValue(next);
    if (reportsStrength(variant) && setValid) setValid(validatePassword(next));
  };

  return (
    <View style={[styles.box, style]}>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType={spec.keyboard}
        autoComplete={autoFillHint(variant)}
        textContentType={spec.textContentType}
        secureTextEntry={masked && hidden}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        submitBehavior={keepKeyboard ? 'submit' : undefined}
        style={[
          styles.field,
          { color: colors.black, borderColor },
          masked && styles.fieldWithToggle,
          focused && focusMark(borderColor),
        ]}
      />
      <View pointerEvents="none" style={[styles.labelPatch, { backgroundColor: colors.tertiary }]}>
        <Text style={[text.button, { color: valid ? colors.black : colors.red }]}>{label}</Text>
      </View>
      {masked && (
        <Pressable
          onPress={() => setHidden((was) => !was)}
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Show' : 'Hide'}
          hitSlop={8}
          style={styles.toggle}
        >
          {hidden ? (
            <EyeIcon size={18} color={colors.black} />
          ) : (
            <EyeOffIcon size={18} color={colors.black} />
          )}
        </Pressable>
      )}
      {variant === 'new-password' && focused && <RulesBubble text={value} />}
    </View>
  );
}

function RulesBubble({ text: value }: { text: string }) {
  const { colors, text } = useAppTheme();
  return (
    <View
      style={[styles.bubble, { backgroundColor: colors.white, borderColor: colors.mediumGray }]}
      testID="input.rules"
    >
      {passwordRules(value).map((rule) => (
        <Text
          key={rule.label}
          style={[text.bodySmall, { color: rule.ok ? colors.ivy : colors.red }]}
        >
          {rule.label}
        </Text>
      ))}
      <View style={[styles.pointer, { borderTopColor: colors.mediumGray }]}>
        <View style={[styles.pointerInner, { borderTopColor: colors.white }]} />
      </View>
    </View>
  );
}

// The field's own text size; the theme's text styles are for labels and copy.
const FIELD_FONT_SIZE = 15;

const styles = StyleSheet.create({
  box: { marginVertical: 12, width: '100%' },
  field: {
    borderWidth: 1,
    borderRadius: 5,
    fontSize: FIELD_FONT_SIZE,
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  fieldWithToggle: { paddingRight: 44 },
  labelPatch: {
    position: 'absolute',
    top: -12,
    left: 15,
    paddingHorizontal: 4,
    borderRadius: 4,
  },
  toggle: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: 44,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  bubble: {
    position: 'absolute',
    top: -125,
    left: 110,
    width: 180,
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 6,
    zIndex: 10,
    elevation: 10,
  },
  // A bordered pointer: a grey triangle with a white one just inside it.
  pointer: {
    position: 'absolute',
    bottom: -10,
    left: 20,
    width: 0,
    height: 0,
    borderLeftWidth: 10,
    borderRightWidth: 10,
    borderTopWidth: 10,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  pointerInner: {
    position: 'absolute',
    top: -11,
    left: -9,
    width: 0,
    height: 0,
    borderLeftWidth: 9,
    borderRightWidth: 9,
    borderTopWidth: 9,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
