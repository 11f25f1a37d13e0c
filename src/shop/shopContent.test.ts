import type { AccountSummary } from '@/services/accountTypes';

import {
  chooseContent,
  keptCardErrors,
  shopFill,
  type CardErrors,
  type ShopContent,
  type ShopFill,
} from './shopContent';

type Facts = Partial<AccountSummary>;

const open = { marketOpen: true };
const closed = { marketOpen: false };

describe('chooseContent', () => {
  it.each<[string, Facts, boolean, ShopContent]>([
    ['loading goes before everything', { ...open, status: 'PAUSED' }, true, 'loading'],
    ['a paused plan, even with the market open', { ...open, status: 'PAUSED' }, false, 'paused'],
    ['a cancelled plan', { ...closed, status: 'CANCELLED' }, false, 'cancelled'],
    [
      'a cancelled plan whose next box is skipped',
      { ...open, status: 'CANCELLED', orderStatus: 'SKIPPED' },
      false,
      'cancelled',
    ],
    [
      'a paused plan whose next box is donated',
      { status: 'PAUSED', orderStatus: 'PLEDGED' },
      false,
      'paused',
    ],
    ['a skipped box', { ...open, orderStatus: 'SKIPPED' }, false, 'skipped'],
    ['a donated box', { ...closed, orderStatus: 'PLEDGED' }, false, 'donated'],
    [
      'an open market',
      { ...open, status: 'ACTIVE', orderStatus: 'SCHEDULED' },
      false,
      'storefront',
    ],
    ['a closed market', { ...closed, status: 'ACTIVE' }, false, 'closed'],
    ['statuses compare case-sensitively', { ...open, status: 'paused' }, false, 'storefront'],
    [
      'a plan status in the order field is no plan state',
      { ...open, orderStatus: 'PAUSED' },
      false,
      'storefront',
    ],
    [
      'a box status in the plan field is no box state',
      { ...closed, status: 'SKIPPED' },
      false,
      'closed',
    ],
    ['the first summary before any answer', { marketOpen: true }, false, 'storefront'],
  ])('%s', (_, facts, loading, expected) => {
    expect(chooseContent({ marketOpen: false, ...facts }, loading)).toBe(expected);
  });
});

describe('shopFill', () => {
  it.each<[string, Facts, boolean, ShopFill]>([
    ['paused', { ...open, status: 'PAUSED' }, false, 'secondary'],
    ['skipped', { ...closed, orderStatus: 'SKIPPED' }, false, 'secondary'],
    ['donated', { ...open, orderStatus: 'PLEDGED' }, false, 'secondary'],
    ['paused while a request runs, market open', { ...open, status: 'PAUSED' }, true, 'white'],
    [
      'paused while a request runs, market closed',
      { ...closed, status: 'PAUSED' },
      true,
      'tertiary',
    ],
    ['cancelled, market open', { ...open, status: 'CANCELLED' }, false, 'white'],
    ['cancelled, market closed', { ...closed, status: 'CANCELLED' }, false, 'tertiary'],
    ['the storefront', open, false, 'white'],
    ['the shop-closed card', closed, false, 'tertiary'],
  ])('%s: %s', (_, facts, loading, expected) => {
    expect(shopFill({ marketOpen: false, ...facts }, loading)).toBe(expected);
  });
});

describe('keptCardErrors', () => {
  const both: CardErrors = { paused: true, closed: true };
  it.each<[ShopContent, CardErrors]>([
    ['loading', both],
    ['paused', { paused: true }],
    ['closed', { closed: true }],
    ['skipped', {}],
    ['storefront', {}],
    ['cancelled', {}],
  ])('while %s is shown keeps %p', (content, kept) => {
    expect(keptCardErrors(both, content)).toEqual(kept);
  });

  it('gives the same record back when no flag goes, so nothing is drawn again', () => {
    const errors: CardErrors = { paused: true, skipped: false };
    expect(keptCardErrors(errors, 'paused')).toBe(errors);
    expect(keptCardErrors(errors, 'loading')).toBe(errors);
  });
});
