import { UrlPath } from '@/routes/routeNames';
import { isSet } from '@/storefront/pageMessages';

// The shop page address from Shop home's route parameters.

export type ShopParams = {
  perks?: unknown;
  meat?: unknown;
  wine?: unknown;
  pdpId?: unknown;
  id?: unknown;
  subId?: unknown;
};

/** Perks, meat or wine aisle, a product, or the shop with its aisle and sub-aisle parts. */
export function shopAddress(base: string, given?: ShopParams | null): string {
  // A page message or a link may hand over null as readily as nothing.
  const params = given ?? {};
  if (isSet(params.perks)) return base + UrlPath.Perks;
  if (isSet(params.meat)) return base + UrlPath.Meat;
  if (isSet(params.wine)) return base + UrlPath.Wine;
  if (isSet(params.pdpId)) return `${base}${UrlPath.PDP}/${String(params.pdpId)}`;
  const aisle = isSet(params.id) ? `/aisle/${String(params.id)}` : '';
  const subAisle = isSet(params.subId)
    ? `/${String(params.subId)}`
    : isSet(params.id)
      ? '/all'
      : '';
  return base + UrlPath.Shop + aisle + subAisle;
}
