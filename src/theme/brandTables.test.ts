import { DefaultTheme } from '@react-navigation/native';

import { readBuildSettings } from '../../config/buildSettings';

import { buildTheme, type AppTheme } from './theme';

// Every brand value written out as it must be, one table per brand: a changed
// colour, file name, text or endpoint role fails here, whatever the code's own
// constants say. Each setting gets a host of its own, so that every equality
// between endpoints below is one the brand tables make, not one of the settings.
const settings = readBuildSettings({
  BRAND: 'farrowdell',
  AWS_COGNITO_REGION: 'us-east-1',
  AWS_COGNITO_USERPOOL: 'us-east-1_prod',
  AWS_COGNITO_USERPOOL_CLIENTID: 'prodclient',
  AWS_COGNITO_USERPOOL_DEV: 'us-east-1_dev',
  AWS_COGNITO_USERPOOL_CLIENTID_DEV: 'devclient',
  DATADOG_CLIENT_TOKEN: 'pub-token',
  DATADOG_RUM_ID: 'rum-id',
  DEV_MENU_PRESS_COUNT: '5',
  FARROWDELL_STOREFRONT_ORIGIN: 'https://shop.farrowdell.example',
  FARROWDELL_REVIEW_ORIGIN: 'https://review.farrowdell.example',
  FARROWDELL_STAGING_ORIGIN: 'https://staging.farrowdell.example',
  QUENWICK_STOREFRONT_ORIGIN: 'https://shop.quenwick.example',
  QUENWICK_SIGNUP_ORIGIN: 'https://join.quenwick.example',
  QUENWICK_STAGING_ORIGIN: 'https://staging.quenwick.example',
  API_PROD_ORIGIN: 'https://api.example',
  API_DEV_ORIGIN: 'https://api-dev.example',
  PRIVACY_ORIGIN: 'https://privacy.example',
  STATIC_ASSET_HOST: 'https://static.example',
  FIRST_PARTY_DOMAINS: 'farrowdell.example,quenwick.example,api.example,api-dev.example',
  FARROWDELL_TAGLINE: 'Farm food, weekly.',
  QUENWICK_TAGLINE: 'Picked for you.',
  BRAZE_API_KEY: 'braze-key',
  BRAZE_ENDPOINT: 'sdk.braze.example',
});

const sharedColors = {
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
};

/** The image table of the brand folder `folder`, every address in full. */
function images(folder: 'FD' | 'QW') {
  const at = `https://static.example/larkspur/${folder}/`;
  return {
    logo: `${at}logo.svg`,
    footer: `${at}footer.png`,
    profile: `${at}profile.png`,
    shopClosed: `${at}shop-blurry.jpg`,
    notificationsIos: `${at}notifications-ios.png`,
    notificationsAndroid: `${at}notifications-android.png`,
    tabs: {
      shop: `${at}icons/tabs/shop.svg`,
      cart: `${at}icons/tabs/cart.svg`,
      upcoming: `${at}icons/tabs/upcoming.svg`,
      orders: `${at}icons/tabs/orders.svg`,
      account: `${at}icons/tabs/account.svg`,
      shopActive: `${at}icons/tabs/shop-active.svg`,
      cartActive: `${at}icons/tabs/cart-active.svg`,
      upcomingActive: `${at}icons/tabs/upcoming-active.svg`,
      ordersActive: `${at}icons/tabs/orders-active.svg`,
      accountActive: `${at}icons/tabs/account-active.svg`,
    },
    account: {
      home: `${at}icons/account/home.svg`,
      orders: `${at}icons/account/orders.svg`,
      delivery: `${at}icons/account/delivery.svg`,
      profile: `${at}icons/account/profile.svg`,
      preferences: `${at}icons/account/preferences.svg`,
      report: `${at}icons/account/report.svg`,
      contact: `${at}icons/account/contact.svg`,
      plan: `${at}icons/account/plan.png`,
    },
    icons: {
      lock: `${at}icons/lock.svg`,
      paused: `${at}icons/paused.svg`,
      canceled: `${at}icons/canceled.svg`,
      skipped: `${at}icons/skipped.svg`,
      warning: `${at}icons/warning.svg`,
      alert: `${at}icons/alert.svg`,
    },
  };
}

type BrandTable = Pick<AppTheme, 'copy' | 'images' | 'urls'> & {
  colors: { primary: string; secondary: string; tertiary: string };
};

const FARROWDELL: BrandTable = {
  colors: { primary: '#2E8540', secondary: '#D7E1B8', tertiary: '#FFF9EA' },
  images: images('FD'),
  copy: { company: 'Farrowdell Market', landing: 'Farm food, weekly.' },
  urls: {
    prod: {
      signup: 'https://shop.farrowdell.example',
      loggedin: 'https://shop.farrowdell.example',
      api: 'https://api.example',
      help: 'https://shop.farrowdell.example/contact-us',
      privacy: 'https://privacy.example',
    },
    dev: {
      signup: 'https://review.farrowdell.example',
      loggedin: 'https://staging.farrowdell.example',
      api: 'https://api-dev.example',
      help: 'https://shop.farrowdell.example/contact-us',
      privacy: 'https://privacy.example',
    },
  },
};

const QUENWICK: BrandTable = {
  colors: { primary: '#B32274', secondary: '#F0D3E3', tertiary: '#F8F2ED' },
  images: images('QW'),
  copy: { company: 'Quenwick Foods', landing: 'Picked for you.' },
  urls: {
    prod: {
      signup: 'https://join.quenwick.example',
      loggedin: 'https://shop.quenwick.example',
      api: 'https://api.example',
      help: 'https://shop.quenwick.example/contact',
      privacy: 'https://privacy.example',
    },
    dev: {
      signup: 'https://staging.quenwick.example',
      loggedin: 'https://staging.quenwick.example',
      api: 'https://api-dev.example',
      help: 'https://shop.quenwick.example/contact',
      privacy: 'https://privacy.example',
    },
  },
};

const BOLD = 'SharpGroteskSmBold20-Regular';
const BOOK = 'SharpGroteskBook18-Regular';
const style = (fontFamily: string, fontSize: number, lineHeight: number, fontWeight: string) => ({
  fontFamily,
  fontSize,
  lineHeight,
  fontWeight,
  color: '#2D2D2D',
});
const TEXT = {
  header: style(BOLD, 30, 40, '600'),
  bodyLarge: style(BOOK, 18, 24, '400'),
  bodyLargeBold: style(BOLD, 18, 24, '600'),
  bodyMedium: style(BOOK, 14, 24, '400'),
  bodyMediumBold: style(BOLD, 14, 24, '600'),
  bodySmall: style(BOOK, 12, 22, '400'),
  bodySmallBold: style(BOLD, 12, 22, '600'),
  bodyXSmall: style(BOOK, 10, 18, '400'),
  bodyXSmallBold: style(BOLD, 10, 18, '600'),
  button: {
    fontFamily: BOLD,
    fontSize: 14,
    lineHeight: 24,
    fontWeight: '600',
    textAlign: 'center',
  },
  center: { textAlign: 'center' },
  link: { fontWeight: '700', textDecorationLine: 'underline' },
};

describe.each([
  ['Farrowdell Market', FARROWDELL],
  ['Quenwick Foods', QUENWICK],
] as const)('the %s brand', (name, table) => {
  const theme = buildTheme(name, settings);
  const { primary: _kitPrimary, ...kitColors } = DefaultTheme.colors;

  it('has its colours over the navigation kit’s, and the shared ones', () => {
    expect(theme.colors).toEqual({ ...kitColors, ...table.colors, ...sharedColors });
  });

  it('has its images, copy and endpoint sets', () => {
    expect(theme.images).toEqual(table.images);
    expect(theme.copy).toEqual(table.copy);
    expect(theme.urls).toEqual(table.urls);
  });

  it('has the shared text styles and its containers', () => {
    expect(theme.text).toEqual(TEXT);
    expect(theme.containers).toEqual({
      main: { height: '100%', width: '100%', backgroundColor: table.colors.tertiary },
      middle: { flex: 1, justifyContent: 'center', width: '100%', padding: 20 },
      footer: { height: 75, width: 175, alignSelf: 'center' },
    });
  });
});
