import { Platform, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

export type InputVariant = 'email' | 'password' | 'new-password' | 'confirm-password' | 'code';

type VariantSpec = {
  label: string;
  keyboard: KeyboardTypeOptions;
  autoComplete: TextInputProps['autoComplete'];
  textContentType: TextInputProps['textContentType'];
};

export const variants: Record<InputVariant, VariantSpec> = {
  email: {
    label: 'Email',
    keyboard: 'email-address',
    autoComplete: 'email',
    textContentType: 'emailAddress',
  },
  password: {
    label: 'Password',
    keyboard: 'default',
    autoComplete: 'password',
    textContentType: 'password',
  },
  'new-password': {
    label: 'New Password',
    keyboard: 'default',
    autoComplete: 'password',
    textContentType: 'password',
  },
  'confirm-password': {
    label: 'Confirm Password',
    keyboard: 'default',
    autoComplete: 'password',
    textContentType: 'password',
  },
  code: { label: 'Code', keyboard: 'number-pad', autoComplete: 'off', textContentType: 'none' },
};

/**
 * The variant's auto-fill hint as the platform spells it: browsers have no
 * plain "password" token, so the preview says which password a field takes.
 */
export function autoFillHint(
  variant: InputVariant,
  platform: string = Platform.OS,
): TextInputProps['autoComplete'] {
  const hint = variants[variant].autoComplete;
  if (platform !== 'web' || hint !== 'password') return hint;
  return variant === 'password' ? 'current-password' : 'new-password';
}

/** The label a field shows: the variant's, with " *" when required. */
export function inputLabel(variant: InputVariant, required = false): string {
  return variants[variant].label + (required ? ' *' : '');
}
