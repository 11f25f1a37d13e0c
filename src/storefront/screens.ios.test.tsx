/*
 * Pins the iOS layout of the same storefront screens. Unlike on Android, one set of edges fits
 * them all, with or without a header bar, and the outer view reaches past its place by a negative
 * bottom margin.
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
 * Spelled out edge by edge because `toEqual` compares the whole object, so a screen that turned
 * one edge off would fail.
 */
const ALL = { top: 'additive', right: 'additive', bottom: 'additive', left: 'additive' };

describe('web page screens on iOS', () => {
  it.each<[string, ComponentType<never>, object | undefined]>([
    ['Cart', Cart, undefined],
    ['Upcoming', Upcoming, undefined],
    ['OrdersList', Orders, undefined],
    ['ShopLink', ShopLink, { url: `${BASE}/x` }],
    ['Tracking', Tracking, { url: `${BASE}/x` }],
    ['AccountWebview', AccountWebview, { url: `${BASE}/x`, name: 'Delivery' }],
  ])('%s pads for all insets and reaches 40 below its place', (name, component, params) => {
    renderScreen({ name, component, params });
    expect(screen.getByTestId('storefront.screen').props.edges).toEqual(ALL);
    // A negative margin lets the view extend 40 beyond the bottom of its slot.
    expect(screen.getByTestId('storefront.screen')).toHaveStyle({ marginBottom: -40 });
  });

  it('keeps the header bar in place', () => {
    renderScreen({ name: 'Tracking', component: Tracking, params: { url: `${BASE}/x` } });
    // The top inset is already padded by the outer view, so the bar needs no offset of its own,
    // where Android gives it 40.
    expect(screen.getByTestId('storefront.header')).toHaveStyle({ marginTop: 0 });
  });
});
