import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { MutableRefObject } from 'react';

import type { DevRoute, Route } from './routeNames';

// Every navigator's parameter list, and the screen-props helpers built on them.

/** The one operation a storefront view's handle offers. */
export type StorefrontHandle = { scrollToTop: () => void };
/** A slot that holds a storefront view's handle while the view is shown. */
export type WebviewSlot = MutableRefObject<StorefrontHandle | null>;

/** What the tab bar needs of an account list's scroll view. */
export type ScrollHandle = { scrollTo: (options: { y?: number; animated?: boolean }) => void };
/** A slot that holds an account list's scroll handle while the list is shown. */
export type ScrollviewSlot = MutableRefObject<ScrollHandle | null>;

/** One row of the account menu, its help band or a sub-menu. */
export type MenuEntry = {
  name: string;
  /** An SVG picture when the address contains ".svg", a bitmap otherwise. */
  icon?: string;
  badge?: string;
  to: () => void;
};

/** The sub-menus the account menu opens, named in the route rather than carried: params stay plain data. */
export type SubMenuKey = 'legal';

export type ShopStackParamList = {
  [Route.ShopHome]:
    | {
        perks?: boolean;
        meat?: boolean;
        wine?: boolean;
        pdpId?: string;
        id?: string;
        subId?: string;
      }
    | undefined;
  [Route.ShopLink]: { url?: string } | undefined;
};

export type OrdersStackParamList = {
  [Route.OrdersList]: { details?: boolean; orderId?: string } | undefined;
  [Route.Tracking]: { url?: string } | undefined;
};

export type AccountStackParamList = {
  [Route.AccountMenu]: undefined;
  [Route.AccountSubMenu]: { name?: string; menu?: SubMenuKey } | undefined;
  [Route.AccountWebview]: { url?: string; name?: string } | undefined;
};

export type TabParamList = {
  [Route.Shop]: NavigatorScreenParams<ShopStackParamList> | undefined;
  [Route.Cart]: undefined;
  [Route.Upcoming]: undefined;
  [Route.Orders]: NavigatorScreenParams<OrdersStackParamList> | undefined;
  [Route.Account]: NavigatorScreenParams<AccountStackParamList> | undefined;
};

export type LoggedOutParamList = {
  [Route.Landing]: undefined;
  [Route.Login]: undefined;
  [Route.ForgotPassword]: undefined;
  [Route.Signup]: undefined;
  [Route.DevMenu]: undefined;
};

export type RootStackParamList = {
  [Route.LoggedIn]: NavigatorScreenParams<TabParamList> | undefined;
  [Route.Notifications]: undefined;
  [Route.LoggedOut]: NavigatorScreenParams<LoggedOutParamList> | undefined;
  [DevRoute.Gallery]: undefined;
};

export type RootScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

export type LoggedOutScreenProps<T extends keyof LoggedOutParamList> = CompositeScreenProps<
  NativeStackScreenProps<LoggedOutParamList, T>,
  RootScreenProps<keyof RootStackParamList>
>;

export type TabScreenProps<T extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, T>,
  RootScreenProps<keyof RootStackParamList>
>;

export type ShopScreenProps<T extends keyof ShopStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<ShopStackParamList, T>,
  TabScreenProps<keyof TabParamList>
>;

export type OrdersScreenProps<T extends keyof OrdersStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<OrdersStackParamList, T>,
  TabScreenProps<keyof TabParamList>
>;

export type AccountScreenProps<T extends keyof AccountStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<AccountStackParamList, T>,
  TabScreenProps<keyof TabParamList>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
