// Interim shell: the tabs task replaces this with the real tabs, tab bar and deep links.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, useRef } from 'react';

import { AccountMenu } from '@/account/AccountMenu';
import { AccountSubMenu } from '@/account/AccountSubMenu';
import { Route } from '@/routes/routeNames';
import { ShopHome } from '@/shop/ShopHome';
import { AccountWebview } from '@/storefront/AccountWebview';
import { Cart } from '@/storefront/Cart';
import { Orders } from '@/storefront/Orders';
import { ShopLink } from '@/storefront/ShopLink';
import { Tracking } from '@/storefront/Tracking';
import { Upcoming } from '@/storefront/Upcoming';
import type {
  AccountStackParamList,
  OrdersStackParamList,
  ScrollHandle,
  ScrollviewSlot,
  ShopStackParamList,
  StorefrontHandle,
  TabParamList,
  WebviewSlot,
} from '@/routes/navigationTypes';

export type WebviewRefs = {
  Shop: { ShopHome: WebviewSlot; ShopLink: WebviewSlot };
  Cart: WebviewSlot;
  Upcoming: WebviewSlot;
  Orders: { OrdersList: WebviewSlot; Tracking: WebviewSlot };
  Account: { AccountWebview: WebviewSlot };
};

export type ScrollviewRefs = {
  Account: { AccountMenu: ScrollviewSlot; AccountSubMenu: ScrollviewSlot };
};

const Tabs = createBottomTabNavigator<TabParamList>();
const ShopStack = createNativeStackNavigator<ShopStackParamList>();
const OrdersStack = createNativeStackNavigator<OrdersStackParamList>();
const AccountStack = createNativeStackNavigator<AccountStackParamList>();
const noHeader = { headerShown: false };

function useWebviewRefs(): WebviewRefs {
  const shopHome = useRef<StorefrontHandle | null>(null);
  const shopLink = useRef<StorefrontHandle | null>(null);
  const cart = useRef<StorefrontHandle | null>(null);
  const upcoming = useRef<StorefrontHandle | null>(null);
  const ordersList = useRef<StorefrontHandle | null>(null);
  const tracking = useRef<StorefrontHandle | null>(null);
  const accountWebview = useRef<StorefrontHandle | null>(null);
  return useMemo(
    () => ({
      Shop: { ShopHome: shopHome, ShopLink: shopLink },
      Cart: cart,
      Upcoming: upcoming,
      Orders: { OrdersList: ordersList, Tracking: tracking },
      Account: { AccountWebview: accountWebview },
    }),
    [],
  );
}

function useScrollviewRefs(): ScrollviewRefs {
  const accountMenu = useRef<ScrollHandle | null>(null);
  const accountSubMenu = useRef<ScrollHandle | null>(null);
  return useMemo(
    () => ({ Account: { AccountMenu: accountMenu, AccountSubMenu: accountSubMenu } }),
    [],
  );
}

function ShopRoutes({ refs }: { refs: WebviewRefs['Shop'] }) {
  return (
    <ShopStack.Navigator screenOptions={noHeader}>
      <ShopStack.Screen name={Route.ShopHome}>
        {(props) => <ShopHome {...props} webviewRef={refs.ShopHome} />}
      </ShopStack.Screen>
      <ShopStack.Screen name={Route.ShopLink}>
        {(props) => <ShopLink {...props} webviewRef={refs.ShopLink} />}
      </ShopStack.Screen>
    </ShopStack.Navigator>
  );
}

function OrdersRoutes({ refs }: { refs: WebviewRefs['Orders'] }) {
  return (
    <OrdersStack.Navigator screenOptions={noHeader}>
      <OrdersStack.Screen name={Route.OrdersList}>
        {(props) => <Orders {...props} webviewRef={refs.OrdersList} />}
      </OrdersStack.Screen>
      <OrdersStack.Screen name={Route.Tracking}>
        {(props) => <Tracking {...props} webviewRef={refs.Tracking} />}
      </OrdersStack.Screen>
    </OrdersStack.Navigator>
  );
}

function AccountRoutes({
  refs,
  scrollRefs,
}: {
  refs: WebviewRefs['Account'];
  scrollRefs: ScrollviewRefs;
}) {
  return (
    <AccountStack.Navigator screenOptions={noHeader}>
      <AccountStack.Screen name={Route.AccountMenu}>
        {(props) => <AccountMenu {...props} scrollviewRef={scrollRefs.Account.AccountMenu} />}
      </AccountStack.Screen>
      <AccountStack.Screen name={Route.AccountSubMenu}>
        {(props) => <AccountSubMenu {...props} scrollviewRef={scrollRefs.Account.AccountSubMenu} />}
      </AccountStack.Screen>
      <AccountStack.Screen name={Route.AccountWebview}>
        {(props) => <AccountWebview {...props} webviewRef={refs.AccountWebview} />}
      </AccountStack.Screen>
    </AccountStack.Navigator>
  );
}

/** The signed-in tabs: Shop, Cart, Upcoming, Orders and Account. */
export function LoggedInRoutes() {
  const refs = useWebviewRefs();
  const scrollRefs = useScrollviewRefs();
  return (
    <Tabs.Navigator screenOptions={{ ...noHeader, tabBarIcon: () => null }}>
      <Tabs.Screen name={Route.Shop}>{() => <ShopRoutes refs={refs.Shop} />}</Tabs.Screen>
      <Tabs.Screen name={Route.Cart}>
        {(props) => <Cart {...props} webviewRef={refs.Cart} />}
      </Tabs.Screen>
      <Tabs.Screen name={Route.Upcoming}>
        {(props) => <Upcoming {...props} webviewRef={refs.Upcoming} />}
      </Tabs.Screen>
      <Tabs.Screen name={Route.Orders}>{() => <OrdersRoutes refs={refs.Orders} />}</Tabs.Screen>
      <Tabs.Screen name={Route.Account}>
        {() => <AccountRoutes refs={refs.Account} scrollRefs={scrollRefs} />}
      </Tabs.Screen>
    </Tabs.Navigator>
  );
}
