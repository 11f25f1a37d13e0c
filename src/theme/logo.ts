import type { BrandName } from './brands';

/** The logo's height: the Farrowdell drawing is a wide, low word mark. */
export function logoHeight(company: BrandName): number {
  return company === 'Farrowdell Market' ? 24 : 57;
}
