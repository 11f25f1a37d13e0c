import type { NavigatorScreenParams } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';

import { Route, UrlPath } from '@/routes/routeNames';
import { logError } from '@/platform/monitoring';
import type { TabParamList } from '@/routes/navigationTypes';

// Deep links: which signed-in screen a link opens. The decision is pure; the
// navigation is a thin wrapper around it.

/** Where a link leads: a tab of the signed-in tree and, maybe, a screen in its stack. */
export type DeepLinkTarget = NavigatorScreenParams<TabParamList>;

/** Only the parameters the link has; an absent piece stays absent. */
function present<T extends Record<string, unknown>>(params: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(params).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

/**
 * The target of a link. The link is split at every "/" and read by position
 * (for scheme://host/a/b/c/d: 3 is a, 5 is c, 6 is d), whatever the segments
 * hold; the first rule that matches wins: "/shop" anywhere, then
 * "/account/orders", then "/account", and anything else opens the link itself
 * as an account page above the account menu. Every text is a link.
 */
export function deepLinkTarget(url: string): DeepLinkTarget {
  const link = typeof url === 'string' ? url : '';
  const pieces = link.split('/');
  if (link.includes(UrlPath.Shop)) {
    return {
      screen: Route.Shop,
      params: { screen: Route.ShopHome, params: present({ id: pieces[5], subId: pieces[6] }) },
    };
  }
  if (link.includes(UrlPath.Orders)) {
    return {
      screen: Route.Orders,
      params: { screen: Route.OrdersList, params: present({ details: true, orderId: pieces[6] }) },
    };
  }
  if (link.includes(UrlPath.Account)) return { screen: Route.Account };
  return {
    screen: Route.Account,
    params: { screen: Route.AccountWebview, initial: false, params: { name: '', url: link } },
  };
}

/** What opening a link needs of the root stack's navigation. */
export type LinkNavigation = { dispatch: (action: ReturnType<typeof StackActions.popTo>) => void };

/**
 * Opens the screen a link points to. The signed-in tabs come to the front
 * (closing the notifications prompt if it is open), so a link never stacks a
 * second copy of the tabs.
 */
export function handleDeeplink(navigation: LinkNavigation, url: string): void {
  try {
    navigation.dispatch(StackActions.popTo(Route.LoggedIn, deepLinkTarget(url)));
  } catch (error) {
    // A link must never take the app down; it only fails to open.
    logError('LoggedInRoutes.handleDeeplink', error);
  }
}
