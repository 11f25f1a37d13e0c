import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AccountSummary } from '@/services/accountTypes';
import type { SessionRecord } from '@/session/session';
import { SessionStoreProvider } from '@/session/UserContext';
import { ShopHome } from '@/shop/ShopHome';
import { getTheme, type AppTheme } from '@/theme/theme';

import { testSessionStore } from './testSession';
import { makeSession } from './testUtils';

// Shop home inside the tabs it lives in (Shop, Cart, Account), over a session
// that really changes: the app's session store, so a stored summary is drawn
// again as in the app.

export const SIGNED_IN_TOKENS = { accessToken: 'access', idToken: 'id-token', refreshToken: 'r' };

type Options = {
  account?: AccountSummary;
  session?: Partial<SessionRecord>;
  theme?: AppTheme;
  params?: object;
};

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function Placeholder({ route }: { route: { name: string; params?: object } }) {
  return (
    <Text testID={`screen.${route.name}`}>
      {route.name} {JSON.stringify(route.params ?? {})}
    </Text>
  );
}

const Tabs = createBottomTabNavigator();
const ShopStack = createNativeStackNavigator();
const AccountStack = createNativeStackNavigator();

function ShopRoutes({ params }: { params?: object }) {
  return (
    <ShopStack.Navigator screenOptions={{ headerShown: false }}>
      <ShopStack.Screen
        name="ShopHome"
        component={ShopHome as never}
        initialParams={params as never}
      />
      <ShopStack.Screen name="ShopLink" component={Placeholder} />
    </ShopStack.Navigator>
  );
}

function AccountRoutes() {
  return (
    <AccountStack.Navigator screenOptions={{ headerShown: false }}>
      <AccountStack.Screen name="AccountMenu" component={Placeholder} />
      <AccountStack.Screen name="AccountWebview" component={Placeholder} />
    </AccountStack.Navigator>
  );
}

export function renderShopHome(options: Options = {}) {
  const initial = makeSession({
    isLoggedIn: true,
    tokens: SIGNED_IN_TOKENS,
    ...options.session,
    ...(options.account ? { account: options.account } : {}),
  });
  const navigation = createNavigationContainerRef();
  const { store, setUser } = testSessionStore(initial);

  const result = render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <SessionStoreProvider store={store}>
        <NavigationContainer ref={navigation} theme={options.theme ?? getTheme()}>
          <Tabs.Navigator screenOptions={{ headerShown: false }}>
            <Tabs.Screen name="Shop">{() => <ShopRoutes params={options.params} />}</Tabs.Screen>
            <Tabs.Screen name="Cart" component={Placeholder} />
            <Tabs.Screen name="Account" component={AccountRoutes} />
          </Tabs.Navigator>
        </NavigationContainer>
      </SessionStoreProvider>
    </SafeAreaProvider>,
  );

  return {
    ...result,
    setUser,
    user: store.getUser,
    /** Stores a summary as another part of the app would. */
    store: (account: AccountSummary) =>
      act(() => {
        setUser({ type: 'loadAccount', account });
      }),
    /** Brings a tab to the front, as a press on the tab bar would. */
    goTo: (tab: 'Shop' | 'Cart' | 'Account') =>
      act(() => {
        navigation.navigate(tab as never);
      }),
    state: (): NavigationState | undefined => navigation.getRootState(),
  };
}
