import type { BrandName } from '@/theme/brands';

/** The hidden footer gesture's window, from its first press. */
export const DEV_MENU_WINDOW_MS = 3000;

/** The logo's height: the Farrowdell drawing is a wide, low word mark. */
export function logoHeight(company: BrandName): number {
  return company === 'Farrowdell Market' ? 24 : 57;
}
