/*
 * Checks that on iOS pull to refresh is a single prop on the web view itself. Each case renders a
 * screen and reads the props of the mounted mock browser, then makes sure that the frame and
 * control used on Android are absent, since two refresh mechanisms would compete for the same
 * pull.
 */
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';

import { mountedBrowsers } from '@test/mockWebView';
import { renderScreen } from '@test/testUtils';

import { Cart } from './Cart';
import { Orders } from './Orders';
import { Signup } from './Signup';
import { Upcoming } from './Upcoming';

// The web view's own pull to refresh, nothing around it.
jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
jest.mock('./appReview', () => ({ checkAppReview: jest.fn(async () => {}) }));

/**
 * Takes the first mounted browser, so a case should render a single screen.
 */
const browser = () => {
  const [only] = mountedBrowsers();
  return only.props;
};

describe('pull to refresh on iOS', () => {
  it.each<[string, ComponentType<never>]>([
    ['Cart', Cart],
    ['Upcoming', Upcoming],
    ['OrdersList', Orders],
  ])('is the web view’s own on the %s page, with no frame around it', (name, component) => {
    renderScreen({ name, component });
    expect(browser().pullToRefreshEnabled).toBe(true);
    expect(browser().nestedScrollEnabled).toBeUndefined();
    expect(screen.queryByTestId('storefront.refresh')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toEqual([]);
  });

  it('is not offered on the sign-up page', () => {
    renderScreen({ name: 'Signup', component: Signup }, { others: ['Login'] });
    // The prop has to be an explicit false here, as `toBe` would not accept undefined.
    expect(browser().pullToRefreshEnabled).toBe(false);
  });
});
