import { Route, type RouteName } from '@/routes/routeNames';

import { isFirstPartyAddress } from './firstParty';

// What a message posted by a storefront page asks the app to do. Pure: the
// view runs the answer (see `handleMessage`).

export type PageMessage = Record<string, unknown>;

export type PageAction =
  | { type: 'ignore' }
  /** Adopt the tokens the message carries (`authorizeByToken` reads them). */
  | { type: 'login'; message: PageMessage }
  /** Reload the account summary. */
  | { type: 'reload' }
  /** Navigate through the navigation of the tree on screen. */
  | { type: 'navigate'; name: RouteName; params?: object }
  /** Start the review check and do not wait for it. */
  | { type: 'appReview' };

const IGNORE: PageAction = { type: 'ignore' };

/** A field is set when present and neither null, false, 0 nor the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

function field(message: PageMessage, key: string): unknown {
  return Object.hasOwn(message, key) ? message[key] : undefined;
}

/** An address or id handed on as a route parameter: texts only; absent otherwise. */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Product ids may come as numbers; 0 is not an id. */
function productId(value: unknown): string | undefined {
  if (typeof value === 'number')
    return Number.isFinite(value) && value !== 0 ? String(value) : undefined;
  return text(value);
}

/** The parameters that have a value; an absent one stays absent. */
function present(params: Record<string, unknown>): object {
  return Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined));
}

function parse(messageText: unknown): PageMessage | undefined {
  if (typeof messageText !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(messageText);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as PageMessage)
      : undefined;
  } catch {
    return undefined;
  }
}

const shopHome = (params: object, initial?: boolean): PageAction => ({
  type: 'navigate',
  name: Route.Shop,
  params: { screen: Route.ShopHome, ...(initial ? { initial } : {}), params },
});

/**
 * Decides what a page message asks for. `pageUrl` is the address the web view
 * reports for the posting page; anything off the first-party hosts, anything
 * that is not a JSON object, and anything that matches no row is ignored.
 */
export function decideMessage(
  messageText: unknown,
  pageUrl: unknown,
  allowedHosts: readonly string[],
): PageAction {
  if (!isFirstPartyAddress(pageUrl, allowedHosts)) return IGNORE;
  const message = parse(messageText);
  if (!message) return IGNORE;

  if (isSet(field(message, 'idToken'))) return { type: 'login', message };
  if (isSet(field(message, 'reload'))) return { type: 'reload' };

  const url = field(message, 'url');
  switch (field(message, 'navigate')) {
    case Route.Login:
      return { type: 'navigate', name: Route.Login };
    case Route.Shop:
      return { type: 'navigate', name: Route.Shop };
    case Route.ShopLink:
      // ShopLink is the second screen of the Shop stack, reached through its tab.
      return url === ''
        ? IGNORE
        : {
            type: 'navigate',
            name: Route.Shop,
            params: { screen: Route.ShopLink, initial: false, params: present({ url: text(url) }) },
          };
    case Route.Perks:
      return shopHome({ perks: true }, true);
    case Route.Meat:
      return shopHome({ meat: true });
    case Route.Wine:
      return shopHome({ wine: true });
    case Route.PDP: {
      const pdpId = field(message, 'pdpId');
      return pdpId === '' ? IGNORE : shopHome(present({ pdpId: productId(pdpId) }));
    }
    case Route.Cart:
      return { type: 'navigate', name: Route.Cart };
    case Route.Upcoming:
      return { type: 'navigate', name: Route.Upcoming };
    case Route.OrderDetails:
      return {
        type: 'navigate',
        name: Route.Orders,
        params: { screen: Route.OrdersList, params: { details: true } },
      };
    case Route.Tracking:
      return url === ''
        ? IGNORE
        : {
            type: 'navigate',
            name: Route.Orders,
            params: { screen: Route.Tracking, initial: false, params: present({ url: text(url) }) },
          };
    case Route.AppReview:
      return { type: 'appReview' };
    default:
      return IGNORE;
  }
}
