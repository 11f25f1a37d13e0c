import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getTheme } from '@/theme/theme';
import { SessionStoreProvider } from '@/session/UserContext';

import { testSessionStore } from '@test/testSession';
import { makeSession, renderScreen } from '@test/testUtils';

import { AccountWebview } from './AccountWebview';
import { Cart } from './Cart';
import { Orders } from './Orders';
import { ShopLink } from './ShopLink';
import { Signup } from './Signup';
import { Tracking } from './Tracking';
import { Upcoming } from './Upcoming';

jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
jest.mock('./appReview', () => ({ checkAppReview: jest.fn(async () => {}) }));

const BASE = 'http://localhost:8080/fd';
const BOTTOM = { top: 'off', right: 'off', bottom: 'additive', left: 'off' };

const shown = () => screen.queryByTestId('webview')?.props.source?.uri;
const edges = () => screen.getByTestId('storefront.screen').props.edges;

type Case = [string, ComponentType<never>, object | undefined, string | undefined];

describe('web page screens: addresses', () => {
  it.each<Case>([
    ['Cart', Cart, undefined, `${BASE}/cart`],
    ['Upcoming', Upcoming, undefined, `${BASE}/account/upcoming-deliveries`],
    ['OrdersList', Orders, undefined, `${BASE}/account/orders`],
    ['OrdersList', Orders, { details: true }, `${BASE}/account/orders/details`],
    [
      'OrdersList',
      Orders,
      { details: true, orderId: '1234' },
      `${BASE}/account/orders/details/1234`,
    ],
    ['OrdersList', Orders, { orderId: '77' }, `${BASE}/account/orders/77`],
    ['OrdersList', Orders, { details: false, orderId: '' }, `${BASE}/account/orders`],
    ['ShopLink', ShopLink, { url: `${BASE}/shop/recipes` }, `${BASE}/shop/recipes`],
    ['ShopLink', ShopLink, undefined, undefined],
    ['Tracking', Tracking, { url: 'https://track.example/9' }, 'https://track.example/9'],
    ['Tracking', Tracking, {}, undefined],
    [
      'AccountWebview',
      AccountWebview,
      { url: `${BASE}/account/plan`, name: 'My Plan' },
      `${BASE}/account/plan`,
    ],
    ['AccountWebview', AccountWebview, { name: '' }, undefined],
  ])('%s with %p shows %s', (name, component, params, address) => {
    renderScreen({ name, component, params });
    expect(shown()).toBe(address);
  });

  it('builds the address from the session’s endpoints', () => {
    renderScreen(
      { name: 'Cart', component: Cart },
      {
        session: { urls: { ...makeSession().urls, loggedin: 'http://localhost:8080/fd-staging' } },
      },
    );
    expect(shown()).toBe('http://localhost:8080/fd-staging/cart');
  });
});

describe('web page screens: header bars and insets', () => {
  it.each<[string, ComponentType<never>, object | undefined, string | null | undefined]>([
    // title: undefined = no header bar, null = bar without a title line
    ['Cart', Cart, undefined, undefined],
    ['Upcoming', Upcoming, undefined, undefined],
    ['OrdersList', Orders, undefined, undefined],
    ['ShopLink', ShopLink, { url: `${BASE}/x` }, ''],
    ['Tracking', Tracking, { url: `${BASE}/x` }, 'Tracking'],
    ['AccountWebview', AccountWebview, { url: `${BASE}/x`, name: 'Delivery' }, 'Delivery'],
    ['AccountWebview', AccountWebview, { url: `${BASE}/x`, name: '' }, null],
    ['AccountWebview', AccountWebview, { url: `${BASE}/x` }, null],
  ])('%s with %p: title %p', (name, component, params, title) => {
    renderScreen({ name, component, params });
    const back = screen.queryByRole('button', { name: 'Back' });
    if (title === undefined) {
      expect(back).toBeNull();
    } else {
      expect(back).toBeOnTheScreen();
      if (title === null) expect(screen.queryByRole('header')).toBeNull();
      else expect(screen.getByRole('header')).toHaveTextContent(title, { exact: true });
    }
    expect(screen.getByTestId('storefront.screen')).toHaveStyle({
      backgroundColor: getTheme().colors.tertiary,
    });
  });

  it('places the title line 17 from the top of the bar', () => {
    renderScreen({ name: 'Tracking', component: Tracking, params: { url: `${BASE}/x` } });
    expect(screen.getByTestId('storefront.header.title')).toHaveStyle({
      position: 'absolute',
      top: 17,
      left: 0,
      width: '100%',
    });
  });

  it.each<[string, ComponentType<never>]>([
    ['Cart', Cart],
    ['Upcoming', Upcoming],
    ['OrdersList', Orders],
    ['ShopLink', ShopLink],
    ['Tracking', Tracking],
    ['AccountWebview', AccountWebview],
  ])('%s pads only for the bottom inset in developer mode', (name, component) => {
    renderScreen({ name, component }, { session: { dev: true } });
    expect(edges()).toEqual(BOTTOM);
  });
});

describe('Signup', () => {
  function renderSignup() {
    const Stack = createNativeStackNavigator();
    const Landing = () => <Text>Landing screen</Text>;
    return render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, left: 0, right: 0, bottom: 34 },
        }}
      >
        <SessionStoreProvider store={testSessionStore(makeSession()).store}>
          <NavigationContainer
            theme={getTheme()}
            initialState={{ index: 1, routes: [{ name: 'Landing' }, { name: 'Signup' }] }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Landing" component={Landing} />
              <Stack.Screen name="Signup" component={Signup} />
            </Stack.Navigator>
          </NavigationContainer>
        </SessionStoreProvider>
      </SafeAreaProvider>,
    );
  }

  it('shows the sign-up page under a "Get Started" header bar', () => {
    renderSignup();
    expect(shown()).toBe(`${BASE}/sign-up`);
    expect(screen.getByRole('header')).toHaveTextContent('Get Started');
  });

  it('goes back to the screen that opened it', () => {
    renderSignup();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Landing screen')).toBeOnTheScreen();
  });
});
