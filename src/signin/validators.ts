// The password-strength rule and the e-mail mask shared by the sign-in and reset screens.

export type PasswordRule = { label: string; ok: boolean };

/**
 * The four strength conditions, in the order the rules bubble lists them. Only
 * ASCII digits and letters count; length is in UTF-16 code units.
 */
export function passwordRules(text: string): PasswordRule[] {
  const value = typeof text === 'string' ? text : '';
  return [
    { label: '8 or more characters', ok: value.length > 7 },
    { label: '1 or more numbers', ok: /[0-9]/.test(value) },
    { label: '1 or more lower case', ok: /[a-z]/.test(value) },
    { label: '1 or more upper case', ok: /[A-Z]/.test(value) },
  ];
}

/** True when the text meets every strength condition. */
export function validatePassword(text: string): boolean {
  return passwordRules(text).every((rule) => rule.ok);
}

const STARS = '*****';

// The first code point, so that a surrogate pair is never cut in half.
function maskPart(part: string): string {
  const first = part.codePointAt(0);
  return (first === undefined ? '' : String.fromCodePoint(first)) + STARS;
}

/**
 * Masks an address for display: "kate@pantry.example" gives "k*****@p*****".
 * A missing or empty part shows as asterisks alone, so no text is ever shown
 * beyond the first character of each part. Never throws.
 */
export function obfuscateEmail(text: string): string {
  if (typeof text !== 'string' || text === '') return '';
  const [local = '', domain = ''] = text.split('@');
  return `${maskPart(local)}@${maskPart(domain)}`;
}
