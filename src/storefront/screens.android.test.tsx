/*
 * Pins the Android layout of the storefront screens: which safe-area edges the outer view pads,
 * its bottom margin and the header bar's offset. The screens fall into two groups, those that pad
 * all round and those with a header bar, which pad at the bottom only.
 */
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderScreen } from '@test/testUtils';

import { AccountWebview } from './AccountWebview';
import { Cart } from './Cart';
import { Orders } from './Orders';
import { ShopLink } from './ShopLink';
import { Tracking } from './Tracking';
import { Upcoming } from './Upcoming';

jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
jest.mock('./appReview', () => ({ checkAppReview: jest.fn(async () => {}) }));

const BASE = 'http://localhost:8080/fd';
/**
 * An additive edge adds the inset to the view's own padding, and an edge that is off ignores it.
 * Keeping the top additive under a header bar would leave the status bar's height twice.
 */
const EDGES = {
  'all insets': { top: 'additive', right: 'additive', bottom: 'additive', left: 'additive' },
  'the bottom inset only': { top: 'off', right: 'off', bottom: 'additive', left: 'off' },
};

describe('web page screens on Android', () => {
  it.each<[string, keyof typeof EDGES, ComponentType<never>, object | undefined]>([
    ['Cart', 'all insets', Cart, undefined],
    ['Upcoming', 'all insets', Upcoming, undefined],
    ['OrdersList', 'all insets', Orders, undefined],
    // Below the header bar, the bar itself keeps clear of the status bar.
    ['ShopLink', 'the bottom inset only', ShopLink, { url: `${BASE}/x` }],
    ['Tracking', 'the bottom inset only', Tracking, { url: `${BASE}/x` }],
    [
      'AccountWebview',
      'the bottom inset only',
      AccountWebview,
      { url: `${BASE}/x`, name: 'Delivery' },
    ],
  ])('%s pads for %s, with no bottom margin', (name, edges, component, params) => {
    renderScreen({ name, component, params });
    expect(screen.getByTestId('storefront.screen').props.edges).toEqual(EDGES[edges]);
    // The margin is checked as well because the same view has -40 on iOS.
    expect(screen.getByTestId('storefront.screen')).toHaveStyle({ marginBottom: 0 });
  });

  it('lowers the header bar by 40', () => {
    renderScreen({ name: 'Tracking', component: Tracking, params: { url: `${BASE}/x` } });
    expect(screen.getByTestId('storefront.header')).toHaveStyle({ marginTop: 40 });
  });
});
