import type { BuildExtra } from '@/platform/settings';

// Everything that differs between the two brands, keyed by display name.

export const brandNames = ['Farrowdell Market', 'Quenwick Foods'] as const;
export type BrandName = (typeof brandNames)[number];

export function isBrandName(name: string): name is BrandName {
  return (brandNames as readonly string[]).includes(name);
}

/** Endpoint set: HTTPS bases without a trailing slash. */
export type EndpointSet = {
  signup: string;
  loggedin: string;
  api: string;
  help: string;
  privacy: string;
};

export const brandColors = {
  'Farrowdell Market': { primary: '#2E8540', secondary: '#D7E1B8', tertiary: '#FFF9EA' },
  'Quenwick Foods': { primary: '#B32274', secondary: '#F0D3E3', tertiary: '#F8F2ED' },
} as const satisfies Record<BrandName, Record<'primary' | 'secondary' | 'tertiary', string>>;

export const sharedColors = {
  white: '#FFFFFF',
  black: '#2D2D2D',
  transparentGray: '#3C3C4380',
  mediumGray: '#C3C3C3',
  darkGray: '#969696',
  darkerGray: '#666666',
  tomato: '#DC6B31',
  pepper: '#DE8255',
  lightPepper: '#FBF0EA',
  ivy: '#2E8540',
  red: '#D9291F',
  alert: '#63ACDE',
} as const;

export const brandFolder: Record<BrandName, string> = {
  'Farrowdell Market': 'FD',
  'Quenwick Foods': 'QW',
};

const tabWords = ['shop', 'cart', 'upcoming', 'orders', 'account'] as const;
const accountWords = [
  'home',
  'orders',
  'delivery',
  'profile',
  'preferences',
  'report',
  'contact',
] as const;
const iconWords = ['lock', 'paused', 'canceled', 'skipped', 'warning', 'alert'] as const;

type TabImages = Record<(typeof tabWords)[number] | `${(typeof tabWords)[number]}Active`, string>;
type AccountImages = Record<(typeof accountWords)[number] | 'plan', string>;
type IconImages = Record<(typeof iconWords)[number], string>;

export type Images = {
  logo: string;
  footer: string;
  profile: string;
  shopClosed: string;
  notificationsIos: string;
  notificationsAndroid: string;
  tabs: TabImages;
  account: AccountImages;
  icons: IconImages;
};

/** Image addresses: asset host + "/larkspur/" + brand folder + "/" + path. */
export function buildImages(assetHost: string, brand: BrandName): Images {
  const at = (path: string) => `${assetHost}/larkspur/${brandFolder[brand]}/${path}`;
  const tabs = {} as TabImages;
  for (const word of tabWords) {
    tabs[word] = at(`icons/tabs/${word}.svg`);
    tabs[`${word}Active`] = at(`icons/tabs/${word}-active.svg`);
  }
  const account = { plan: at('icons/account/plan.png') } as AccountImages;
  for (const word of accountWords) account[word] = at(`icons/account/${word}.svg`);
  const icons = {} as IconImages;
  for (const word of iconWords) icons[word] = at(`icons/${word}.svg`);
  return {
    logo: at('logo.svg'),
    footer: at('footer.png'),
    profile: at('profile.png'),
    shopClosed: at('shop-blurry.jpg'),
    notificationsIos: at('notifications-ios.png'),
    notificationsAndroid: at('notifications-android.png'),
    tabs,
    account,
    icons,
  };
}

export type Copy = { company: BrandName; landing: string };

export function buildCopy(settings: BuildExtra, brand: BrandName): Copy {
  return {
    company: brand,
    landing:
      brand === 'Farrowdell Market' ? settings.taglines.farrowdell : settings.taglines.quenwick,
  };
}

/** The brand's production and development endpoint sets. */
export function buildEndpointSets(
  settings: BuildExtra,
  brand: BrandName,
): { prod: EndpointSet; dev: EndpointSet } {
  const o = settings.origins;
  if (brand === 'Farrowdell Market') {
    const shared = { help: `${o.farrowdellStorefront}/contact-us`, privacy: o.privacy };
    return {
      prod: {
        signup: o.farrowdellStorefront,
        loggedin: o.farrowdellStorefront,
        api: o.apiProd,
        ...shared,
      },
      dev: { signup: o.farrowdellReview, loggedin: o.farrowdellStaging, api: o.apiDev, ...shared },
    };
  }
  const shared = { help: `${o.quenwickStorefront}/contact`, privacy: o.privacy };
  return {
    prod: { signup: o.quenwickSignup, loggedin: o.quenwickStorefront, api: o.apiProd, ...shared },
    dev: { signup: o.quenwickStaging, loggedin: o.quenwickStaging, api: o.apiDev, ...shared },
  };
}
