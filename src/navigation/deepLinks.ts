import type { NavigatorScreenParams } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';

import { Route, UrlPath } from '@/routes/routeNames';
import { logError } from '@/platform/monitoring';
import type { TabParamList } from '@/routes/navigationTypes';
import { isFirstPartyAddress } from '@/storefront/firstParty';

// Deep links: which signed-in screen a link opens. The decision is pure; the
// navigation is a thin wrapper around it. Any app on the phone can send the
// app a link with any text, so a link reaches a web view only as a page of the
// storefront's own hosts, and never as script or another kind of document.

/** Where a link leads: a tab of the signed-in tree and, maybe, a screen in its stack. */
export type DeepLinkTarget = NavigatorScreenParams<TabParamList>;

/** What a link's fallback may open, read when the link arrives. */
export type LinkContext = {
  /** The first-party domains: the only hosts whose pages a link may open. */
  allowedHosts: readonly string[];
  /** The app's own link scheme, without ":". */
  scheme: string;
  /** The storefront base (the session's `loggedin` endpoint) for links of that scheme. */
  storefrontBase: string;
};

/** The target, and for a link that is not opened, what it was (for the report). */
export type LinkDecision = { target: DeepLinkTarget; refused?: string };

/** Only the parameters the link has; an absent piece stays absent. */
function present<T extends Record<string, unknown>>(params: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(params).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

function parse(text: string): URL | null {
  try {
    return new globalThis.URL(text);
  } catch {
    return null;
  }
}

const accountPage = (url: string): LinkDecision => ({
  target: {
    screen: Route.Account,
    params: { screen: Route.AccountWebview, initial: false, params: { name: '', url } },
  },
});

const refused = (what: string): LinkDecision => ({
  target: { screen: Route.Account, params: { screen: Route.AccountMenu } },
  refused: what,
});

/** The storefront page of an app-scheme link: its path, query and fragment on the base. */
function storefrontPage(link: URL, context: LinkContext): string | null {
  // A path that does not begin with "/" ("scheme:@elsewhere") would run into the base's host.
  if (link.pathname !== '' && !link.pathname.startsWith('/')) return null;
  const base = parse(context.storefrontBase);
  const page = parse(`${context.storefrontBase}${link.pathname}${link.search}${link.hash}`);
  if (!base || !page || page.origin !== base.origin) return null;
  return isFirstPartyAddress(page.href, context.allowedHosts) ? page.href : null;
}

/** A link that matches no path rule: a first-party page, a page of the app's scheme, or nothing. */
function fallback(link: string, context: LinkContext): LinkDecision {
  const url = parse(link);
  if (!url) return refused('an unreadable link');
  if (url.protocol === 'https:' || url.protocol === 'http:') {
    return isFirstPartyAddress(link, context.allowedHosts)
      ? accountPage(url.href)
      : refused(`a page off the first-party hosts (${url.protocol})`);
  }
  if (context.scheme !== '' && url.protocol === `${context.scheme.toLowerCase()}:`) {
    const page = storefrontPage(url, context);
    return page ? accountPage(page) : refused(`a ${url.protocol} link with no storefront page`);
  }
  return refused(`a ${url.protocol.slice(0, 40)} link`);
}

/**
 * The target of a link. The link is split at every "/" and read by position
 * (for scheme://host/a/b/c/d: 3 is a, 5 is c, 6 is d), whatever the segments
 * hold; the first rule that matches wins: "/shop" anywhere, then
 * "/account/orders", then "/account". Any other link opens as an account page
 * above the account menu when it is an http(s) page on a first-party host, or
 * a link of the app's scheme (its path on the storefront base); anything else
 * opens the account menu and is refused. Every text is a link.
 */
export function deepLinkTarget(url: string, context: LinkContext): LinkDecision {
  const link = typeof url === 'string' ? url : '';
  const pieces = link.split('/');
  if (link.includes(UrlPath.Shop)) {
    return {
      target: {
        screen: Route.Shop,
        params: { screen: Route.ShopHome, params: present({ id: pieces[5], subId: pieces[6] }) },
      },
    };
  }
  if (link.includes(UrlPath.Orders)) {
    return {
      target: {
        screen: Route.Orders,
        params: {
          screen: Route.OrdersList,
          params: present({ details: true, orderId: pieces[6] }),
        },
      },
    };
  }
  if (link.includes(UrlPath.Account)) return { target: { screen: Route.Account } };
  return fallback(link, context);
}

/** What opening a link needs of the root stack's navigation. */
export type LinkNavigation = { dispatch: (action: ReturnType<typeof StackActions.popTo>) => void };

const SOURCE = 'LoggedInRoutes.handleDeeplink';

/**
 * Opens the screen a link points to. The signed-in tabs come to the front
 * (closing the notifications prompt if it is open), so a link never stacks a
 * second copy of the tabs. A refused link opens the account menu, which also
 * takes any account page off the top, and is reported.
 */
export function handleDeeplink(
  navigation: LinkNavigation,
  url: string,
  context: LinkContext,
): void {
  try {
    const { target, refused: what } = deepLinkTarget(url, context);
    // The report names the kind of link only: its text is anyone's.
    if (what !== undefined) logError(SOURCE, new Error(`Refused ${what}`));
    navigation.dispatch(StackActions.popTo(Route.LoggedIn, target));
  } catch (error) {
    // A link must never take the app down; it only fails to open.
    logError(SOURCE, error);
  }
}
