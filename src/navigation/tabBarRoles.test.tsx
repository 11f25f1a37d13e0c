import { screen } from '@testing-library/react-native';

import { controlsOf, unnamedControls } from '@test/controls';
import { renderSignedIn, settleTabs } from '@test/signedInTree';

import { barRoles } from './barRoles';

// The bar as a screen reader meets it.

jest.mock('@/platform/links', () => ({
  getInitialLink: jest.fn(async () => null),
  subscribeToLinks: jest.fn(() => () => {}),
}));
jest.mock('@/platform/notificationPermission', () => ({
  getNotificationPermission: jest.fn(async () => 'granted'),
}));
jest.mock('@/shop/ShopHome', () => jest.requireActual('@test/fakeScreens').fakeModule('ShopHome'));
jest.mock('@/storefront/Cart', () => jest.requireActual('@test/fakeScreens').fakeModule('Cart'));
jest.mock('@/storefront/Upcoming', () =>
  jest.requireActual('@test/fakeScreens').fakeModule('Upcoming'),
);
jest.mock('@/storefront/Orders', () =>
  jest.requireActual('@test/fakeScreens').fakeModule('Orders'),
);
jest.mock('@/account/AccountMenu', () =>
  jest.requireActual('@test/fakeScreens').fakeModule('AccountMenu'),
);

describe('the tab bar for a screen reader', () => {
  it('on the phones: a named button per tab, the shown one selected', async () => {
    renderSignedIn({
      session: { account: { marketOpen: true, autoship: true, status: 'ACTIVE' } },
    });
    await settleTabs();
    expect(controlsOf(screen.getByTestId('tabbar'))).toEqual(
      ['Shop', 'Cart', 'Upcoming', 'Orders', 'Account'].map((name) => ({ role: 'button', name })),
    );
    expect(screen.getByRole('button', { name: 'Shop' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Cart' })).not.toBeSelected();
    expect(unnamedControls(screen.getByTestId('tabbar'))).toEqual([]);
  });

  it.each([
    ['ios', { tab: 'button' }],
    ['android', { tab: 'button' }],
    ['web', { bar: 'tablist', tab: 'tab' }],
  ])('on %s has the roles %j', (platform, roles) => {
    expect(barRoles(platform)).toEqual(roles);
  });
});
