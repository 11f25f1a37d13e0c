import type { BrandName } from '@/theme/brands';
import { errorMessage } from '@/platform/errors';
import type { TestAccount } from '@/platform/settings';

// The decisions behind the sign-in screen, apart from the screen.

export const INVALID_MESSAGE = 'Invalid email or password.';
export const NO_ACCOUNT_MESSAGE = 'No account found under this email address.';

/** The refusals that the identity service gives in normal use: shown, never reported. */
const EXPECTED_REFUSALS = ['Incorrect username or password.', 'Password attempts exceeded'];

export function isExpectedRefusal(error: unknown): boolean {
  return EXPECTED_REFUSALS.includes(errorMessage(error));
}

/** The other brand's company name. */
export function sisterBrandName(company: BrandName): BrandName {
  return company === 'Quenwick Foods' ? 'Farrowdell Market' : 'Quenwick Foods';
}

export function sisterBrandMessage(company: BrandName): string {
  return `You're already a member of our sister brand ${sisterBrandName(company)}!`;
}

/**
 * Whether the customer belongs to the other brand. A listed test account (the
 * address exactly as typed) is never turned away.
 */
export function isSisterBrand(
  brand: unknown,
  company: BrandName,
  email: string,
  testAccounts: readonly TestAccount[],
): boolean {
  if (testAccounts.some((account) => account.username === email)) return false;
  const quenwickCustomer = brand === 'quenwick_foods';
  return company === 'Quenwick Foods' ? !quenwickCustomer : quenwickCustomer;
}

/** The field marks a press sets, and whether the attempt may go on. */
export function checkFields(fields: {
  email: string;
  password: string;
  newPassword: string;
  confirmation: string;
  newPasswordView: boolean;
}) {
  const emailOk = fields.email !== '';
  const passwordOk = fields.newPasswordView ? fields.newPassword !== '' : fields.password !== '';
  const confirmationOk = fields.confirmation === fields.newPassword;
  return { emailOk, passwordOk, confirmationOk, ok: emailOk && passwordOk && confirmationOk };
}

export type LoginFields = {
  email: string;
  emailValid: boolean;
  password: string;
  /** Also the new-password field's, in the new-password view. */
  passwordValid: boolean;
  newPassword: string;
  confirmation: string;
  confirmationValid: boolean;
};

export const EMPTY_LOGIN_FIELDS: LoginFields = {
  email: '',
  emailValid: true,
  password: '',
  passwordValid: true,
  newPassword: '',
  confirmation: '',
  confirmationValid: true,
};
