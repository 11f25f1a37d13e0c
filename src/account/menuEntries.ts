import { AccountPath, Route, UrlPath } from '@/routes/routeNames';
import type { MenuEntry, SubMenuKey } from '@/routes/navigationTypes';
import { Status, type AccountSummary } from '@/services/accountTypes';
import type { EndpointSet, Images } from '@/theme/brands';

// Which rows the account menu, its help band and the legal sub-menu hold, and
// what each does. Rebuilt on every draw from the session, so they follow the
// current summary and endpoints.

/** The tabs a menu row can switch to. */
export type MenuTab = typeof Route.Orders | typeof Route.Upcoming;

/** What the rows do; the screen wires these to navigation and the platform. */
export type MenuActions = {
  /** An account web page with its title. */
  openPage: (title: string, url: string) => void;
  switchTab: (tab: MenuTab) => void;
  openAppSettings: () => void;
  openSubMenu: (name: string, menu: SubMenuKey) => void;
  logout: () => void;
};

export type MenuUrls = Pick<EndpointSet, 'loggedin' | 'signup' | 'help' | 'privacy'>;

export type MenuInput = {
  account: Pick<AccountSummary, 'autoship' | 'status'>;
  urls: MenuUrls;
  images: Pick<Images, 'account'>;
  /** The referral value as the service wrote it; empty until it has arrived. */
  referralValue: string;
};

/** "Upcoming Deliveries" and "Food Preferences" only make sense for a running autoship plan. */
export function showsPlanRows(account: Pick<AccountSummary, 'autoship' | 'status'>): boolean {
  return account.autoship === true && account.status !== Status.Cancelled;
}

/** The "Refer a Friend" badge: no space between the dollar sign and the value. */
export function referralBadge(referralValue: string): string {
  return `Earn $${referralValue}`;
}

/** The legal sub-menu's entries, in order. */
export function legalEntries(urls: MenuUrls, actions: Pick<MenuActions, 'openPage'>): MenuEntry[] {
  const page = (name: string, title: string, url: string): MenuEntry => ({
    name,
    to: () => actions.openPage(title, url),
  });
  return [
    page('Terms', 'Terms', `${urls.signup}/terms-of-service`),
    page('Privacy Policy', 'Privacy Policy', `${urls.signup}/privacy`),
    page('Do not sell my information', 'DNS', urls.privacy),
    page('Delete Account', 'Delete Account', urls.privacy),
  ];
}

/**
 * A sub-menu's entries by its key; a key it does not know (an old or hand-made
 * link) has none.
 */
export function subMenuEntries(
  menu: unknown,
  urls: MenuUrls,
  actions: Pick<MenuActions, 'openPage'>,
): MenuEntry[] {
  return menu === 'legal' ? legalEntries(urls, actions) : [];
}

/** The "Need Help?" band's pills, in order. */
export function helpEntries(
  urls: MenuUrls,
  images: Pick<Images, 'account'>,
  actions: Pick<MenuActions, 'openPage' | 'switchTab'>,
): MenuEntry[] {
  return [
    {
      name: 'Report Order Issue',
      icon: images.account.report,
      to: () => actions.switchTab(Route.Orders),
    },
    {
      name: 'Contact Us',
      icon: images.account.contact,
      to: () => actions.openPage('Contact Us', urls.help),
    },
    { name: 'FAQs', to: () => actions.openPage('FAQs', `${urls.signup}/faq`) },
  ];
}

/** The menu's rows, in order, with the plan rows only where they apply. */
export function menuEntries(input: MenuInput, actions: MenuActions): MenuEntry[] {
  const { account, urls, images } = input;
  const accountPage = (path: string) => `${urls.loggedin}${UrlPath.Account}${path}`;
  const page = (name: string, url: string, icon?: string): MenuEntry => ({
    name,
    ...(icon ? { icon } : {}),
    to: () => actions.openPage(name, url),
  });
  const planRows = showsPlanRows(account);

  const rows: (MenuEntry | false)[] = [
    page('Account Home', accountPage(''), images.account.home),
    { name: 'Orders', icon: images.account.orders, to: () => actions.switchTab(Route.Orders) },
    planRows && {
      name: 'Upcoming Deliveries',
      icon: images.account.delivery,
      to: () => actions.switchTab(Route.Upcoming),
    },
    page('My Plan', accountPage(AccountPath.MyPlan), images.account.plan),
    planRows &&
      page('Food Preferences', accountPage(AccountPath.Preferences), images.account.preferences),
    page('My Profile', accountPage(AccountPath.Details), images.account.profile),
    {
      ...page('Refer a Friend', accountPage(AccountPath.Referrals)),
      badge: referralBadge(input.referralValue),
    },
    page('Farrowdell Perks', accountPage(AccountPath.FarrowdellPerks)),
    { name: 'App Settings', to: actions.openAppSettings },
    {
      name: 'Legal',
      to: () => actions.openSubMenu('Legal', 'legal'),
    },
    { name: 'Log Out', to: actions.logout },
  ];
  return rows.filter((row): row is MenuEntry => row !== false);
}

/** Rows followed by a divider. */
export function hasDividerAfter(name: string): boolean {
  return name === 'My Profile' || name === 'Farrowdell Perks';
}

/** The row followed by the "Need Help?" band. */
export function hasHelpBandAfter(name: string): boolean {
  return name === 'Legal';
}

/** The entry that stands apart, in red, in a sub-menu. */
export function isDeleteAccount(name: string): boolean {
  return name === 'Delete Account';
}

/** How an icon address is drawn. */
export function iconKind(address: string): 'svg' | 'bitmap' {
  return address.includes('.svg') ? 'svg' : 'bitmap';
}
