import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { refreshTokens } from '@/platform/identity';
import { getNotificationPermission } from '@/platform/notificationPermission';
import { getReferrals, reloadAccount } from '@/services/accountClient';
import type { AccountSummary } from '@/services/accountTypes';
import type { SessionAction } from '@/session/session';
import { UserProvider } from '@/session/UserContext';
import { useSessionActions } from '@/session/sessionStore';
import { getTheme } from '@/theme/theme';

import { renderCounts, resetRenderCounts } from '@test/renderCounts';
import { pressTab, SAFE_AREA_METRICS, settleTabs, SignedInStack } from '@test/signedInTree';

// Render budgets of the signed-in tree over the real session provider: a new
// account summary draws the tab bar, the shop home and the account menu at most
// once each, and a session change that leaves a storefront view's address and
// tokens alone does not draw that view at all.

jest.mock('@/navigation/TabBar', () =>
  jest.requireActual('@test/renderCounts').profiled(jest.requireActual('./TabBar'), 'TabBar'),
);
jest.mock('@/shop/ShopHome', () =>
  jest
    .requireActual('@test/renderCounts')
    .profiled(jest.requireActual('@/shop/ShopHome'), 'ShopHome'),
);
jest.mock('@/account/AccountMenu', () =>
  jest
    .requireActual('@test/renderCounts')
    .profiled(jest.requireActual('@/account/AccountMenu'), 'AccountMenu'),
);
jest.mock('@/storefront/StorefrontView', () =>
  jest
    .requireActual('@test/renderCounts')
    .profiled(jest.requireActual('@/storefront/StorefrontView'), 'StorefrontView'),
);
jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
jest.mock('@/platform/links', () => ({
  getInitialLink: jest.fn(async () => null),
  subscribeToLinks: jest.fn(() => () => {}),
}));
jest.mock('@/platform/notificationPermission', () => ({ getNotificationPermission: jest.fn() }));

const TOKENS = { accessToken: 'access-1', idToken: 'id-1', refreshToken: 'refresh-1' };
const FIRST: AccountSummary = {
  customerID: 1001,
  subscriptionID: 77,
  marketOpen: true,
  autoship: true,
  firstName: 'Ada',
  status: 'ACTIVE',
  orderStatus: 'UPCOMING',
  marketCloseDate: '2099-01-01 18:00:00.000000',
};
const SCREENS = ['TabBar', 'ShopHome', 'AccountMenu'];

let dispatch: (action: SessionAction) => void;
function SessionHandle() {
  const { setUser } = useSessionActions();
  useLayoutEffect(() => {
    dispatch = setUser;
  });
  return null;
}

const settle = settleTabs;

/** Signed in at start with `FIRST`, every tab with a screen of its own visited, Shop in front. */
async function renderTree() {
  render(
    <SafeAreaProvider initialMetrics={SAFE_AREA_METRICS}>
      <UserProvider>
        <SessionHandle />
        <SignedInStack />
      </UserProvider>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('tabbar');
  await settle();
  for (const tab of ['Account', 'Cart', 'Shop']) await pressTab(tab);
  await settle();
  expect(screen.getByTestId('account.menu', { includeHiddenElements: true })).toBeTruthy();
  // The shop's page and the cart's page.
  expect(renderCounts(['StorefrontView']).StorefrontView).toBeGreaterThan(0);
  resetRenderCounts();
}

async function apply(action: SessionAction) {
  resetRenderCounts();
  await act(async () => dispatch(action));
  await settle();
  return renderCounts([...SCREENS, 'StorefrontView']);
}

beforeEach(() => {
  jest.mocked(refreshTokens).mockResolvedValue(TOKENS);
  jest.mocked(reloadAccount).mockResolvedValue(FIRST);
  jest.mocked(getReferrals).mockResolvedValue({ referrerValue: '25' });
  jest.mocked(getNotificationPermission).mockResolvedValue('granted');
});

describe('a new account summary', () => {
  it.each<[string, AccountSummary]>([
    ['the same summary again', { ...FIRST }],
    ['a new first name', { ...FIRST, firstName: 'Grace' }],
    ['a closed market, which drops the Cart button', { ...FIRST, marketOpen: false }],
    ['a skipped next box', { ...FIRST, orderStatus: 'SKIPPED' }],
  ])('draws the tab bar, shop home and account menu at most once: %s', async (_, account) => {
    await renderTree();
    const counts = await apply({ type: 'loadAccount', account });
    for (const name of SCREENS) expect({ [name]: counts[name] }).toEqual({ [name]: 1 });
  });

  it('draws no mounted storefront view when the page stays the same', async () => {
    await renderTree();
    const counts = await apply({ type: 'loadAccount', account: { ...FIRST, firstName: 'Grace' } });
    expect(counts.StorefrontView).toBe(0);
  });
});

describe('a session change that leaves the pages alone', () => {
  const prod = getTheme().urls.prod;

  it.each<[string, SessionAction]>([
    [
      'another account service',
      {
        type: 'updateUrls',
        urls: { ...prod, api: 'https://api.dev.example' },
        saveToStorage: false,
      },
    ],
    [
      'another sign-up page',
      {
        type: 'updateUrls',
        urls: { ...prod, signup: 'https://join.dev.example' },
        saveToStorage: false,
      },
    ],
    ['the loaded flag set again', { type: 'loaded', loaded: true }],
  ])('draws no storefront view: %s', async (_, action) => {
    await renderTree();
    expect((await apply(action)).StorefrontView).toBe(0);
  });
});

describe('a session change that the pages follow', () => {
  it('draws each mounted storefront view for new tokens', async () => {
    await renderTree();
    const counts = await apply({ type: 'login', tokens: { ...TOKENS, idToken: 'id-2' } });
    expect(counts.StorefrontView).toBeGreaterThan(0);
  });
});
