import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useEffectEvent, useState, type ReactElement } from 'react';

import { Route } from '@/routes/routeNames';
import { getSettings } from '@/platform/settings';
import { useSessionActions } from '@/session/sessionStore';
import type {
  AccountStackParamList,
  OrdersStackParamList,
  RootScreenProps,
  ShopStackParamList,
  TabParamList,
} from '@/routes/navigationTypes';
import { AccountMenu } from '@/account/AccountMenu';
import { AccountSubMenu } from '@/account/AccountSubMenu';
import { ShopHome } from '@/shop/ShopHome';
import { AccountWebview } from '@/storefront/AccountWebview';
import { Cart } from '@/storefront/Cart';
import { Orders } from '@/storefront/Orders';
import { ShopLink } from '@/storefront/ShopLink';
import { Tracking } from '@/storefront/Tracking';
import { Upcoming } from '@/storefront/Upcoming';

import { createHandleTables, type ScrollviewRefs, type WebviewRefs } from './handleTables';
import { createShopLoads } from './prewarm';
import { startSteps } from './startSteps';
import { TabBar } from './TabBar';
import { TabPrewarm } from './TabPrewarm';
import { TabScene } from './TabScene';

const Tabs = createBottomTabNavigator<TabParamList>();
const ShopStack = createNativeStackNavigator<ShopStackParamList>();
const OrdersStack = createNativeStackNavigator<OrdersStackParamList>();
const AccountStack = createNativeStackNavigator<AccountStackParamList>();
// Screens that need a header draw their own.
const noHeader = { headerShown: false };
// A tab not shown takes no focus and no press.
const tabLayout = ({ children }: { children: ReactElement }) => <TabScene>{children}</TabScene>;

export function ShopRoutes({
  webviewRefs,
  onShopLoaded,
}: {
  webviewRefs: WebviewRefs['Shop'];
  onShopLoaded?: () => void;
}) {
  return (
    <ShopStack.Navigator screenOptions={noHeader}>
      <ShopStack.Screen name={Route.ShopHome}>
        {(props) => (
          <ShopHome {...props} webviewRef={webviewRefs.ShopHome} onPageLoaded={onShopLoaded} />
        )}
      </ShopStack.Screen>
      <ShopStack.Screen name={Route.ShopLink}>
        {(props) => <ShopLink {...props} webviewRef={webviewRefs.ShopLink} />}
      </ShopStack.Screen>
    </ShopStack.Navigator>
  );
}

export function OrdersRoutes({ webviewRefs }: { webviewRefs: WebviewRefs['Orders'] }) {
  return (
    <OrdersStack.Navigator screenOptions={noHeader}>
      <OrdersStack.Screen name={Route.OrdersList}>
        {(props) => <Orders {...props} webviewRef={webviewRefs.OrdersList} />}
      </OrdersStack.Screen>
      <OrdersStack.Screen name={Route.Tracking}>
        {(props) => <Tracking {...props} webviewRef={webviewRefs.Tracking} />}
      </OrdersStack.Screen>
    </OrdersStack.Navigator>
  );
}

export function AccountRoutes({
  webviewRefs,
  scrollviewRefs,
}: {
  webviewRefs: WebviewRefs['Account'];
  scrollviewRefs: ScrollviewRefs;
}) {
  return (
    <AccountStack.Navigator screenOptions={noHeader}>
      <AccountStack.Screen name={Route.AccountMenu}>
        {(props) => <AccountMenu {...props} scrollviewRef={scrollviewRefs.Account.AccountMenu} />}
      </AccountStack.Screen>
      <AccountStack.Screen name={Route.AccountSubMenu}>
        {(props) => (
          <AccountSubMenu {...props} scrollviewRef={scrollviewRefs.Account.AccountSubMenu} />
        )}
      </AccountStack.Screen>
      <AccountStack.Screen name={Route.AccountWebview}>
        {(props) => <AccountWebview {...props} webviewRef={webviewRefs.AccountWebview} />}
      </AccountStack.Screen>
    </AccountStack.Navigator>
  );
}

/**
 * The signed-in tabs: Shop, Cart, Upcoming, Orders and Account, under the
 * app's own tab bar. Once per life it opens the link that opened the app,
 * follows later links and may ask for notifications; per customer it loads
 * the next storefront tab ahead of its first visit.
 */
export function LoggedInRoutes({ navigation }: RootScreenProps<typeof Route.LoggedIn>) {
  // One pair of tables per life, the same through every redraw.
  const [tables] = useState(createHandleTables);
  const { webviewRefs, scrollviewRefs } = tables;
  const [shopLoads] = useState(createShopLoads);

  const { getUser } = useSessionActions();
  const start = useEffectEvent(() =>
    startSteps(navigation, () => ({
      allowedHosts: getSettings().firstPartyDomains,
      scheme: getSettings().linkScheme,
      storefrontBase: getUser().urls.loggedin,
    })),
  );
  useEffect(() => start(), []);

  return (
    <Tabs.Navigator
      screenOptions={noHeader}
      screenLayout={tabLayout}
      tabBar={(props) => (
        <>
          <TabBar {...props} {...tables} />
          <TabPrewarm state={props.state} navigation={props.navigation} shopLoads={shopLoads} />
        </>
      )}
    >
      <Tabs.Screen name={Route.Shop}>
        {() => <ShopRoutes webviewRefs={webviewRefs.Shop} onShopLoaded={shopLoads.notify} />}
      </Tabs.Screen>
      <Tabs.Screen name={Route.Cart}>
        {(props) => <Cart {...props} webviewRef={webviewRefs.Cart} />}
      </Tabs.Screen>
      <Tabs.Screen name={Route.Upcoming}>
        {(props) => <Upcoming {...props} webviewRef={webviewRefs.Upcoming} />}
      </Tabs.Screen>
      <Tabs.Screen name={Route.Orders}>
        {() => <OrdersRoutes webviewRefs={webviewRefs.Orders} />}
      </Tabs.Screen>
      <Tabs.Screen name={Route.Account}>
        {() => <AccountRoutes webviewRefs={webviewRefs.Account} scrollviewRefs={scrollviewRefs} />}
      </Tabs.Screen>
    </Tabs.Navigator>
  );
}
