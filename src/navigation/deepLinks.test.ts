import { logError } from '@/platform/monitoring';

import { deepLinkTarget, handleDeeplink } from './deepLinks';

jest.mock('@/platform/monitoring', () => ({ logError: jest.fn() }));

const SITE = 'https://www.farrowdell.example';

describe('deepLinkTarget', () => {
  it.each<[string, string, object]>([
    [
      'an aisle with its sub-aisle',
      `${SITE}/shop/aisle/A/B`,
      { screen: 'Shop', params: { screen: 'ShopHome', params: { id: 'A', subId: 'B' } } },
    ],
    [
      'an aisle without sub-aisle',
      `${SITE}/shop/aisle/A`,
      { screen: 'Shop', params: { screen: 'ShopHome', params: { id: 'A' } } },
    ],
    [
      'a product, read like an aisle',
      `${SITE}/shop/product/P`,
      { screen: 'Shop', params: { screen: 'ShopHome', params: { id: 'P' } } },
    ],
    [
      'the bare shop',
      `${SITE}/shop`,
      { screen: 'Shop', params: { screen: 'ShopHome', params: {} } },
    ],
    [
      'the app scheme, with a host',
      'farrowdellmarket://open/shop/aisle/produce/greens',
      {
        screen: 'Shop',
        params: { screen: 'ShopHome', params: { id: 'produce', subId: 'greens' } },
      },
    ],
    [
      'one order',
      `${SITE}/account/orders/details/70031`,
      {
        screen: 'Orders',
        params: { screen: 'OrdersList', params: { details: true, orderId: '70031' } },
      },
    ],
    [
      'an order by position only',
      `${SITE}/account/orders/anything/70031`,
      {
        screen: 'Orders',
        params: { screen: 'OrdersList', params: { details: true, orderId: '70031' } },
      },
    ],
    [
      'the orders without a number',
      `${SITE}/account/orders`,
      { screen: 'Orders', params: { screen: 'OrdersList', params: { details: true } } },
    ],
    ['the account profile', `${SITE}/account/profile`, { screen: 'Account' }],
    [
      'an account page with "/shop" in its query',
      `${SITE}/account/profile?next=/shop`,
      { screen: 'Shop', params: { screen: 'ShopHome', params: { id: 'shop' } } },
    ],
    [
      'an unrelated page',
      `${SITE}/help/delivery-areas`,
      {
        screen: 'Account',
        params: {
          screen: 'AccountWebview',
          initial: false,
          params: { name: '', url: `${SITE}/help/delivery-areas` },
        },
      },
    ],
    ['too few pieces', 'x/shop', { screen: 'Shop', params: { screen: 'ShopHome', params: {} } }],
    [
      'an empty text',
      '',
      {
        screen: 'Account',
        params: { screen: 'AccountWebview', initial: false, params: { name: '', url: '' } },
      },
    ],
  ])('%s: %j', (_, url, target) => {
    expect(deepLinkTarget(url)).toEqual(target);
  });

  it('leaves absent pieces out instead of passing them as undefined', () => {
    const { params } = deepLinkTarget(`${SITE}/shop/aisle/A`) as { params: { params: object } };
    expect(Object.keys(params.params)).toEqual(['id']);
  });

  it.each([
    ['slashes only', '//'],
    ['a broken escape', '%E0%A4%A'],
    ['a control character', '\u0000/account/orders'],
    ['a very long text', `${SITE}/shop/${'a/'.repeat(5000)}`],
  ])('never throws on %s', (_, url) => {
    expect(() => deepLinkTarget(url)).not.toThrow();
  });
});

describe('handleDeeplink', () => {
  it('brings the signed-in tabs to the front with the target', () => {
    const dispatch = jest.fn();
    handleDeeplink({ dispatch }, `${SITE}/account/profile`);
    expect(dispatch).toHaveBeenCalledWith({
      type: 'POP_TO',
      payload: { name: 'LoggedIn', params: { screen: 'Account' } },
    });
  });

  it('reports a navigation that fails instead of throwing', () => {
    const failure = new Error('no navigator');
    const dispatch = jest.fn(() => {
      throw failure;
    });
    expect(() => handleDeeplink({ dispatch }, `${SITE}/shop`)).not.toThrow();
    expect(logError).toHaveBeenCalledWith('LoggedInRoutes.handleDeeplink', failure);
  });
});
