import type { ScrollviewSlot, WebviewSlot } from '@/routes/navigationTypes';

// The handle slots of the signed-in tabs, keyed by route name: every storefront
// view's and the two account lists'. Each screen fills its own slot while it is
// shown; the tab bar reads them for a second press on the shown tab.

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

export type HandleTables = { webviewRefs: WebviewRefs; scrollviewRefs: ScrollviewRefs };

const slot = <T>(): { current: T | null } => ({ current: null });

/** Fresh, empty tables; the signed-in tabs make one pair per life. */
export function createHandleTables(): HandleTables {
  return {
    webviewRefs: {
      Shop: { ShopHome: slot(), ShopLink: slot() },
      Cart: slot(),
      Upcoming: slot(),
      Orders: { OrdersList: slot(), Tracking: slot() },
      Account: { AccountWebview: slot() },
    },
    scrollviewRefs: { Account: { AccountMenu: slot(), AccountSubMenu: slot() } },
  };
}
