import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ShopHome } from '@/shop/ShopHome';

import { renderScreen } from '@test/testUtils';

import { Cart } from './Cart';
import { Orders } from './Orders';
import { Tracking } from './Tracking';

// The web preview's layout values: the platform flags as the browser build has them.
jest.mock('@/platform/device', () => ({
  ...jest.requireActual('@/platform/device'),
  isAndroid: false,
  isIos: false,
  platformName: 'web',
}));
jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
jest.mock('./appReview', () => ({ checkAppReview: jest.fn(async () => {}) }));

const BASE = 'http://localhost:8080/fd';

describe('storefront screens in the web preview', () => {
  it.each<[string, ComponentType<never>, object | undefined]>([
    ['Cart', Cart, undefined],
    ['OrdersList', Orders, undefined],
    ['Tracking', Tracking, { url: `${BASE}/account/orders/70031/tracking` }],
  ])('%s keeps the page above the tab bar: no bottom margin', (name, component, params) => {
    renderScreen({ name, component, params });
    expect(screen.getByTestId('storefront.screen')).toHaveStyle({ marginBottom: 0 });
  });

  it('keeps the shop frame above the tab bar too', () => {
    renderScreen({ name: 'ShopHome', component: ShopHome });
    const frame = screen.UNSAFE_getByType(SafeAreaView);
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({ marginBottom: 0 });
  });
});
