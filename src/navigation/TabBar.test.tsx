import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { Route } from '@/routes/routeNames';
import type { AccountSummary } from '@/services/accountTypes';
import { getTheme } from '@/theme/theme';

import { fakeHandles, showingCard } from '@test/fakeScreens';
import { goOffline, goOnline, resetNetInfo } from '@test/mockNetInfo';
import { pressTab, renderSignedIn, settleTabs, signedInTree } from '@test/signedInTree';

// The bar over the real signed-in tabs, with stand-ins for the screens.

jest.mock('@/platform/links', () => ({
  getInitialLink: jest.fn(async () => null),
  subscribeToLinks: jest.fn(() => () => {}),
}));
jest.mock('@/platform/notificationPermission', () => ({
  getNotificationPermission: jest.fn(async () => 'granted'),
}));
jest.mock('@/shop/ShopHome', () => jest.requireActual('@test/fakeScreens').fakeModule('ShopHome'));
jest.mock('@/storefront/ShopLink', () =>
  jest.requireActual('@test/fakeScreens').fakeModule('ShopLink'),
);
jest.mock('@/storefront/Cart', () => jest.requireActual('@test/fakeScreens').fakeModule('Cart'));
jest.mock('@/storefront/Upcoming', () =>
  jest.requireActual('@test/fakeScreens').fakeModule('Upcoming'),
);
jest.mock('@/storefront/Orders', () =>
  jest.requireActual('@test/fakeScreens').fakeModule('Orders'),
);
jest.mock('@/storefront/Tracking', () =>
  jest.requireActual('@test/fakeScreens').fakeModule('Tracking'),
);
jest.mock('@/storefront/AccountWebview', () =>
  jest.requireActual('@test/fakeScreens').fakeModule('AccountWebview'),
);
jest.mock('@/account/AccountMenu', () =>
  jest.requireActual('@test/fakeScreens').fakeModule('AccountMenu'),
);
jest.mock('@/account/AccountSubMenu', () =>
  jest.requireActual('@test/fakeScreens').fakeModule('AccountSubMenu'),
);

const { colors, images } = getTheme();

const everything: AccountSummary = {
  marketOpen: true,
  autoship: true,
  status: 'ACTIVE',
  orderStatus: 'SCHEDULED',
};

const tabButtons = () => screen.queryAllByTestId(/^tabbar\.[a-z]+$/);
const labels = () => tabButtons().map((b) => within(b).getByText(/./).props.children);
const tab = (name: string) => screen.getByRole('button', { name });
const follow = (link: string) => fireEvent.press(screen.getByRole('link', { name: link }));
const shown = () => screen.getByTestId('fake.screen').props.children as string;

async function renderBar(account: AccountSummary = everything) {
  const view = renderSignedIn({ session: { account } });
  // The tab view's first timer, so that it does not end outside `act`.
  await settleTabs();
  return view;
}

beforeEach(() => {
  showingCard.clear();
  resetNetInfo();
});

describe('TabBar buttons', () => {
  it.each<[string, AccountSummary, string[]]>([
    ['before the first summary', { marketOpen: true }, ['Shop', 'Cart', 'Orders', 'Account']],
    [
      'an open shop on automatic delivery',
      everything,
      ['Shop', 'Cart', 'Upcoming', 'Orders', 'Account'],
    ],
    [
      'a closed market',
      { ...everything, marketOpen: false },
      ['Shop', 'Upcoming', 'Orders', 'Account'],
    ],
    [
      'a skipped next order',
      { ...everything, orderStatus: 'SKIPPED' },
      ['Shop', 'Upcoming', 'Orders', 'Account'],
    ],
    [
      'a donated next order',
      { ...everything, orderStatus: 'PLEDGED' },
      ['Shop', 'Upcoming', 'Orders', 'Account'],
    ],
    [
      'a plan without automatic delivery',
      { ...everything, autoship: false },
      ['Shop', 'Cart', 'Orders', 'Account'],
    ],
    [
      'a cancelled plan',
      { ...everything, status: 'CANCELLED' },
      ['Shop', 'Cart', 'Orders', 'Account'],
    ],
  ])('for %s', async (_, account, expected) => {
    await renderBar(account);
    expect(labels()).toEqual(expected);
  });

  it('marks the shown tab, with its active icon and the primary colour', async () => {
    await renderBar();
    await pressTab('Orders');
    for (const name of ['Shop', 'Cart', 'Upcoming', 'Orders', 'Account']) {
      const active = name === 'Orders';
      const word = name.toLowerCase() as 'shop';
      const button = tab(name);
      if (active) expect(button).toBeSelected();
      else expect(button).not.toBeSelected();
      expect(within(button).getByTestId(`tabbar.${word}.icon`).props).toMatchObject({
        uri: images.tabs[active ? (`${word}Active` as 'shopActive') : word],
        width: 24,
        height: 24,
      });
      expect(within(button).getByText(name)).toHaveStyle({
        color: active ? colors.primary : colors.darkerGray,
        fontSize: 10,
        lineHeight: 18,
      });
    }
  });

  it('redraws from a new summary, and marks none when the shown tab loses its button', async () => {
    const view = await renderBar();
    await pressTab('Cart');
    expect(shown()).toMatch(/^Cart/);
    view.rerender(signedInTree({ session: { account: { ...everything, marketOpen: false } } }));
    expect(labels()).toEqual(['Shop', 'Upcoming', 'Orders', 'Account']);
    expect(tabButtons().filter((b) => b.props.accessibilityState?.selected)).toEqual([]);
    expect(shown()).toMatch(/^Cart/);
  });
});

describe('TabBar icons', () => {
  // Every picture a button holds, by address, and whether it is the one shown.
  const pictures = (name: string) =>
    within(tab(name))
      .UNSAFE_getAllByProps({ width: 24, height: 24 })
      .filter((view) => typeof view.props.uri === 'string')
      .map((view) => {
        let node = view.parent;
        let hidden = false;
        for (; node && node !== tab(name); node = node.parent) {
          if (StyleSheet.flatten(node.props.style)?.opacity === 0) hidden = true;
        }
        return { uri: view.props.uri as string, shown: !hidden };
      })
      // The mock's host view and the component carry the same props.
      .filter((p, i, all) => all.findIndex((q) => q.uri === p.uri) === i);

  it('loads both pictures of every tab when the bar shows, hidden tabs included', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch');
    await renderBar({ ...everything, marketOpen: false });
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect([...prefetch.mock.calls[0][0]].sort()).toEqual(Object.values(images.tabs).sort());
    for (const name of ['Shop', 'Upcoming', 'Orders', 'Account']) {
      const word = name.toLowerCase() as 'shop';
      expect(
        pictures(name)
          .map((p) => p.uri)
          .sort(),
      ).toEqual([images.tabs[word], images.tabs[`${word}Active` as 'shopActive']].sort());
    }
  });

  it.each<[string, string[]]>([
    ['on the first showing', []],
    ['after moving from Cart to Orders', ['Cart', 'Orders']],
  ])('shows only the picture of each tab’s own state %s', async (_, steps) => {
    await renderBar();
    for (const step of steps) await pressTab(step);
    const selected = steps.at(-1) ?? 'Shop';
    for (const name of ['Shop', 'Cart', 'Upcoming', 'Orders', 'Account']) {
      const word = name.toLowerCase() as 'shop';
      const own =
        name === selected ? images.tabs[`${word}Active` as 'shopActive'] : images.tabs[word];
      expect(pictures(name).filter((p) => p.shown)).toEqual([{ uri: own, shown: true }]);
    }
  });

  it('draws its pictures anew when the network comes back, so failed loads are tried again', async () => {
    await renderBar();
    const before = within(tab('Orders')).getByTestId('tabbar.orders.icon');
    act(goOffline);
    expect(within(tab('Orders')).getByTestId('tabbar.orders.icon')).toBe(before);
    act(goOnline);
    expect(within(tab('Orders')).getByTestId('tabbar.orders.icon')).not.toBe(before);
  });
});

describe('TabBar presses', () => {
  it('switches tabs, and a tab shows again what its stack showed last', async () => {
    await renderBar();
    await pressTab('Orders');
    follow('open Tracking');
    expect(shown()).toMatch(/^Tracking/);
    await pressTab('Shop');
    expect(shown()).toMatch(/^ShopHome/);
    await pressTab('Orders');
    expect(shown()).toMatch(/^Tracking/);
    follow('go back');
    expect(shown()).toMatch(/^OrdersList/);
  });

  it('does not scroll the tab it switches to', async () => {
    await renderBar();
    await pressTab('Cart');
    expect(fakeHandles.get('Cart')?.scrollToTop).not.toHaveBeenCalled();
  });

  type Step = { tab: string; links?: string[] };
  it.each<[string, Step, string, string[]]>([
    ['the shop home', { tab: 'Shop' }, 'ShopHome', []],
    [
      'a shop link above the shop home',
      { tab: 'Shop', links: ['open ShopLink'] },
      'ShopLink',
      ['ShopHome'],
    ],
    ['the cart', { tab: 'Cart' }, 'Cart', []],
    ['the upcoming deliveries', { tab: 'Upcoming' }, 'Upcoming', []],
    ['the orders list', { tab: 'Orders' }, 'OrdersList', []],
    [
      'a tracking page above the orders list',
      { tab: 'Orders', links: ['open Tracking'] },
      'Tracking',
      ['OrdersList'],
    ],
    [
      'an account page',
      { tab: 'Account', links: ['open AccountWebview'] },
      'AccountWebview',
      ['AccountMenu'],
    ],
  ])('a second press on %s scrolls its page to the top', async (_, step, scrolled, below) => {
    await renderBar();
    if (step.tab !== 'Shop') await pressTab(step.tab);
    for (const link of step.links ?? []) follow(link);
    await pressTab(step.tab);
    expect(fakeHandles.get(scrolled)?.scrollToTop).toHaveBeenCalledTimes(1);
    for (const other of below) expect(fakeHandles.get(other)?.scrollToTop).not.toHaveBeenCalled();
  });

  it.each<[string, string[], string, string[]]>([
    ['the account menu', [], 'AccountMenu', []],
    ['the sub-menu above the menu', ['open AccountSubMenu'], 'AccountSubMenu', ['AccountMenu']],
  ])('a second press on %s scrolls its list to 0, animated', async (_, links, scrolled, below) => {
    await renderBar();
    await pressTab('Account');
    for (const link of links) follow(link);
    await pressTab('Account');
    expect(fakeHandles.get(scrolled)?.scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });
    for (const other of below) expect(fakeHandles.get(other)?.scrollTo).not.toHaveBeenCalled();
  });

  it('a second press on the shop while it shows a plan card does nothing', async () => {
    showingCard.add(Route.ShopHome);
    await renderBar();
    await expect(pressTab('Shop')).resolves.toBeUndefined();
    expect(fakeHandles.has(Route.ShopHome)).toBe(false);
    expect(shown()).toMatch(/^ShopHome/);
  });
});
