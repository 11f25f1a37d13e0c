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

/** The cards that keep an error flag while the loader stands in for them. */
export type CardKind = Extract<ShopContent, 'paused' | 'skipped' | 'donated' | 'closed'>;

export type CardErrors = Partial<Record<CardKind, boolean>>;

/**
 * The error flags that outlive what Shop home shows now: a card's flag stays
 * while that card or the loader (standing in for its request) is shown, and
 * goes as soon as anything else is, so that a later, separate showing of the
 * card starts without the note. The same record when nothing goes.
 */
export function keptCardErrors(errors: CardErrors, content: ShopContent): CardErrors {
  if (content === 'loading') return errors;
  const kept: CardErrors = {};
  let dropped = false;
  for (const kind of Object.keys(errors) as CardKind[]) {
    if (kind === content) kept[kind] = errors[kind];
    else if (errors[kind]) dropped = true;
  }
  return dropped ? kept : errors;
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
