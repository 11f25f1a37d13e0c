// Route names, storefront site paths and account page paths.

export const Route = {
  LoggedOut: 'LoggedOut',
  Landing: 'Landing',
  Notifications: 'Notifications',
  Login: 'Login',
  ForgotPassword: 'ForgotPassword',
  Signup: 'Signup',
  DevMenu: 'DevMenu',
  LoggedIn: 'LoggedIn',
  Shop: 'Shop',
  ShopHome: 'ShopHome',
  ShopLink: 'ShopLink',
  Perks: 'Perks',
  Meat: 'Meat',
  Wine: 'Wine',
  PDP: 'PDP',
  Cart: 'Cart',
  Upcoming: 'Upcoming',
  Orders: 'Orders',
  OrdersList: 'OrdersList',
  OrderDetails: 'Details',
  Tracking: 'Tracking',
  Account: 'Account',
  AccountMenu: 'AccountMenu',
  AccountSubMenu: 'AccountSubMenu',
  AccountWebview: 'AccountWebview',
  AppReview: 'AppReview',
} as const;

export type RouteName = (typeof Route)[keyof typeof Route];

/** Screens of development builds and the preview only; no page can ask for them. */
export const DevRoute = {
  Gallery: 'Gallery',
} as const;

/** Appended to `loggedin` (`Signup` to `signup`); already URL-encoded as sent. */
export const UrlPath = {
  Shop: '/shop',
  Perks: '/shop/aisle/farrowdell+perks',
  Meat: '/shop/aisle/meat+%26+seafood/all',
  Wine: '/shop/aisle/wine+shop/all',
  PDP: '/shop/product',
  Cart: '/cart',
  Upcoming: '/account/upcoming-deliveries',
  Orders: '/account/orders',
  Signup: '/sign-up',
  Account: '/account',
} as const;

/** Appended to `loggedin` + "/account". */
export const AccountPath = {
  Details: '/profile',
  DeliverySchedule: '/upcoming-deliveries',
  Promotions: '/promotions',
  MyPlan: '/plan',
  Referrals: '/referrals',
  FarrowdellPerks: '/farrowdell-perks',
  Notifications: '/notifications',
  Preferences: '/food-preferences',
} as const;
