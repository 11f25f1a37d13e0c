import { validatePassword } from './validators';

// The decisions behind the password-reset screen, apart from the screen.

// The system's own wording, kept as customers have always seen it.
export const SEND_FAILED_MESSAGE = 'There was in issue sending your code.';
export const CODE_FAILED_MESSAGE = 'There was in issue with your code.';

export const SEND_SOURCE = 'ForgotPassword.submitForgotPassword';
export const CONFIRM_SOURCE = 'ForgotPassword.confirmForgotPassword';

export type ResetPhase = 'email' | 'code' | 'done';

/** The phase the flags give: done wins over a sent code; otherwise the e-mail phase. */
export function resetPhase(flags: { codeSent: boolean; resetDone: boolean }): ResetPhase {
  if (flags.resetDone) return 'done';
  return flags.codeSent ? 'code' : 'email';
}

/** The line of the code phase, with the address masked. */
export function codeSentLine(maskedEmail: string): string {
  return `We have sent a password reset code by email to ${maskedEmail}.`;
}

/** The field marks "Submit" sets, and whether the reset may be sent. */
export function checkResetFields(fields: { code: string; newPassword: string }) {
  const codeOk = fields.code !== '';
  const passwordOk = fields.newPassword !== '' && validatePassword(fields.newPassword);
  return { codeOk, passwordOk, ok: codeOk && passwordOk };
}

export type ResetFields = {
  email: string;
  emailValid: boolean;
  code: string;
  codeValid: boolean;
  newPassword: string;
  newPasswordValid: boolean;
};

export const EMPTY_RESET_FIELDS: ResetFields = {
  email: '',
  emailValid: true,
  code: '',
  codeValid: true,
  newPassword: '',
  newPasswordValid: true,
};
