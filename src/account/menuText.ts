// The account menu's texts that follow from the session and the device.

/**
 * The two greeting lines: "Ada's" over "Account", or a single space on each
 * line when there is no first name, so that the block keeps its height.
 */
export function greetingLines(firstName: unknown): [string, string] {
  if (typeof firstName !== 'string' || firstName.trim() === '') return [' ', ' '];
  // By code point, so a name that starts outside the basic plane stays whole.
  const [first = '', ...rest] = Array.from(firstName);
  return [`${first.toUpperCase()}${rest.join('')}'s`, 'Account'];
}

/**
 * "v1.4.0 (12)". Without a build number the brackets are left out, and without
 * a version there is no line at all, rather than "v ()".
 */
export function versionLine(version: string, build: string): string {
  if (!version) return '';
  return build ? `v${version} (${build})` : `v${version}`;
}
