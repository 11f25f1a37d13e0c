import { Status, type AccountSummary } from '@/services/accountTypes';

// What Shop home shows, and the fill behind it, from the account summary and
// its loading flag. The plan's state goes before the next box's, and both go
// before the shop window.

export type ShopContent =
  'loading' | 'paused' | 'cancelled' | 'skipped' | 'donated' | 'storefront' | 'closed';

type ContentFacts = Pick<AccountSummary, 'status' | 'orderStatus' | 'marketOpen'>;

/** The first rule that applies: loading, plan state, next box, open market, closed. */
export function chooseContent(account: ContentFacts, loading: boolean): ShopContent {
  if (loading) return 'loading';
  if (account.status === Status.Paused) return 'paused';
  if (account.status === Status.Cancelled) return 'cancelled';
  if (account.orderStatus === Status.Skipped) return 'skipped';
  if (account.orderStatus === Status.Pledged) return 'donated';
  if (account.marketOpen === true) return 'storefront';
  return 'closed';
}

export type ShopFill = 'secondary' | 'white' | 'tertiary';

/**
 * The screen's fill. A cancelled plan has none of its own: it follows the
 * market like the storefront and the shop-closed card.
 */
export function shopFill(account: ContentFacts, loading: boolean): ShopFill {
  const planCard =
    account.status === Status.Paused ||
    account.orderStatus === Status.Skipped ||
    account.orderStatus === Status.Pledged;
  if (planCard && !loading) return 'secondary';
  return account.marketOpen === true ? 'white' : 'tertiary';
}
