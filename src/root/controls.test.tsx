import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { AccountMenu } from '@/account/AccountMenu';
import { AccountSubMenu } from '@/account/AccountSubMenu';
import { getReferrals } from '@/services/accountClient';
import type { AccountSummary } from '@/services/accountTypes';
import { DevMenu } from '@/signin/DevMenu';
import { Notifications } from '@/signin/Notifications';
import { ForgotPassword } from '@/signin/ForgotPassword';
import { Landing } from '@/signin/Landing';
import { Login } from '@/signin/Login';
import { AccountWebview } from '@/storefront/AccountWebview';
import { ShopLink } from '@/storefront/ShopLink';
import { Signup } from '@/storefront/Signup';
import { Tracking } from '@/storefront/Tracking';

import { controlsOf, unnamedControls } from '@test/controls';
import { goOffline, resetNetInfo } from '@test/mockNetInfo';
import { renderShopHome } from '@test/shopHarness';
import { renderScreen } from '@test/testUtils';

// Every control of every native screen, as a screen reader meets it: each has
// a role and a name a person would say. (The landing footer's hidden gesture
// is left out of the accessibility tree on purpose.)
jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
jest.mock('@/storefront/appReview', () => ({ checkAppReview: jest.fn(async () => {}) }));

beforeEach(resetNetInfo);

const BASE = 'http://localhost:8080/fd';
const inTwoDays = '2030-01-02 17:00:00';

type Screen = [string, ComponentType<never>, object?];

describe('the check', () => {
  it('finds a pressable without a role, one without a name and a field without a label', () => {
    render(
      <View>
        <Pressable onPress={() => {}}>
          <Text>Resume</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => {}} />
        <TextInput />
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => {}} />
        <Text accessibilityRole="link" onPress={() => {}}>
          Join
        </Text>
      </View>,
    );
    expect(unnamedControls(screen.root)).toEqual([
      { role: '', name: 'Resume' },
      { role: 'button', name: '' },
      { role: 'textbox', name: '' },
    ]);
  });
});

describe('every control has a role and a name', () => {
  it.each<Screen>([
    ['Landing', Landing as ComponentType<never>],
    ['Login', Login as ComponentType<never>],
    ['ForgotPassword', ForgotPassword as ComponentType<never>],
    ['DevMenu', DevMenu as ComponentType<never>],
    ['Notifications', Notifications as ComponentType<never>],
    ['Signup', Signup],
    ['ShopLink', ShopLink, { url: `${BASE}/shop/recipes` }],
    ['Tracking', Tracking, { url: `${BASE}/account/orders/1/tracking` }],
    ['AccountWebview', AccountWebview, { url: `${BASE}/account/plan`, name: 'My Plan' }],
  ])('on %s', (name, component, params = {}) => {
    const others = ['Login', 'Signup', 'Landing', 'ForgotPassword', 'DevMenu'].filter(
      (n) => n !== name,
    );
    renderScreen({ name, component, params }, { others });
    expect(controlsOf(screen.root).length).toBeGreaterThan(0);
    expect(unnamedControls(screen.root)).toEqual([]);
  });

  it('on a storefront page offline, with its card', () => {
    renderScreen({ name: 'Tracking', component: Tracking, params: { url: `${BASE}/x` } });
    act(goOffline);
    act(() => {
      fireEvent(screen.getByTestId('webview'), 'error', {
        preventDefault: jest.fn(),
        nativeEvent: { url: `${BASE}/x` },
      });
    });
    expect(controlsOf(screen.root)).toContainEqual({ role: 'button', name: 'Try again' });
    expect(unnamedControls(screen.root)).toEqual([]);
  });

  it.each<[string, AccountSummary]>([
    ['paused', { customerID: 1, marketOpen: true, status: 'PAUSED', subscriptionID: 5 }],
    ['cancelled', { customerID: 1, marketOpen: true, status: 'CANCELLED' }],
    ['skipped', { customerID: 1, marketOpen: true, orderStatus: 'SKIPPED', chargeID: 9 }],
    ['donated', { customerID: 1, marketOpen: true, orderStatus: 'PLEDGED', chargeID: 9 }],
    ['closed', { customerID: 1, marketOpen: false, marketOpenDate: inTwoDays }],
  ])('on the %s card', async (_, account) => {
    renderShopHome({ account });
    // The closed card asks for the days it can offer; let that answer land.
    await act(async () => {});
    expect(controlsOf(screen.root).length).toBeGreaterThan(0);
    expect(unnamedControls(screen.root)).toEqual([]);
  });

  it('on the account menu and its legal sub-menu', async () => {
    jest.mocked(getReferrals).mockResolvedValue({ referrerValue: 25 });
    renderScreen(
      { name: 'AccountMenu', component: AccountMenu as ComponentType<never> },
      {
        session: {
          isLoggedIn: true,
          tokens: { idToken: 'id' },
          account: { customerID: 1, marketOpen: true, autoship: true, firstName: 'ada' },
        },
        others: ['AccountWebview', 'AccountSubMenu'],
      },
    );
    await waitFor(() => expect(screen.getByText(/^Earn \$25/)).toBeOnTheScreen());
    expect(unnamedControls(screen.root)).toEqual([]);

    screen.unmount();
    renderScreen({
      name: 'AccountSubMenu',
      component: AccountSubMenu as ComponentType<never>,
      params: { name: 'Legal', menu: 'legal' },
    });
    expect(controlsOf(screen.root).map((c) => c.name)).toContain('Terms');
    expect(unnamedControls(screen.root)).toEqual([]);
  });
});
