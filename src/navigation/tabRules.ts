import { Status, type AccountSummary } from '@/services/accountTypes';
import { Route } from '@/routes/routeNames';
import type { ScrollviewSlot, WebviewSlot } from '@/routes/navigationTypes';

import type { HandleTables, ScrollviewRefs, WebviewRefs } from './handleTables';

// The tab bar's decisions: which tabs have a button, which screen a tab shows
// on top, and what a second press on the shown tab scrolls.

type Summary = Pick<AccountSummary, 'marketOpen' | 'orderStatus' | 'autoship' | 'status'>;

/**
 * Cart only while the shop is open and the next order is neither skipped nor
 * donated; Upcoming only on automatic delivery that is not cancelled.
 */
export function hasTabButton(routeName: string, account: Summary): boolean {
  if (routeName === Route.Cart) {
    return (
      account.marketOpen === true &&
      account.orderStatus !== Status.Skipped &&
      account.orderStatus !== Status.Pledged
    );
  }
  if (routeName === Route.Upcoming) {
    return account.autoship === true && account.status !== Status.Cancelled;
  }
  return true;
}

/** A tab's route as the navigator reports it: a stack's own state once it is known. */
export type TabRouteState = { name: string; state?: { routes: readonly { name: string }[] } };

/** The screen a tab shows: the top of its stack when known, else the tab itself. */
export function shownScreen(tab: TabRouteState): string {
  const routes = tab.state?.routes;
  return routes && routes.length > 0 ? routes[routes.length - 1].name : tab.name;
}

function pageSlot(screen: string, webviewRefs: WebviewRefs): WebviewSlot | undefined {
  switch (screen) {
    case Route.Shop:
    case Route.ShopHome:
      return webviewRefs.Shop.ShopHome;
    case Route.ShopLink:
      return webviewRefs.Shop.ShopLink;
    case Route.Cart:
      return webviewRefs.Cart;
    case Route.Upcoming:
      return webviewRefs.Upcoming;
    case Route.Orders:
    case Route.OrdersList:
      return webviewRefs.Orders.OrdersList;
    case Route.Tracking:
      return webviewRefs.Orders.Tracking;
    case Route.AccountWebview:
      return webviewRefs.Account.AccountWebview;
    default:
      return undefined;
  }
}

function listSlot(screen: string, scrollviewRefs: ScrollviewRefs): ScrollviewSlot | undefined {
  switch (screen) {
    case Route.Account:
    case Route.AccountMenu:
      return scrollviewRefs.Account.AccountMenu;
    case Route.AccountSubMenu:
      return scrollviewRefs.Account.AccountSubMenu;
    default:
      return undefined;
  }
}

/**
 * What a press on the already shown tab does for the screen on top: scroll its
 * page to the top, or its list to offset 0 with an animation. Nothing for any
 * other screen, or when its slot is empty because nothing scrollable is shown.
 */
export function scrollShownScreen(screen: string, { webviewRefs, scrollviewRefs }: HandleTables) {
  const page = pageSlot(screen, webviewRefs);
  if (page) {
    page.current?.scrollToTop();
    return;
  }
  listSlot(screen, scrollviewRefs)?.current?.scrollTo({ y: 0, animated: true });
}
