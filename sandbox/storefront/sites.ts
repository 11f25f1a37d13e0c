// The storefront sites behind the endpoint bases, by path prefix.
import type { BrandKey } from '../seed';

export type EnvKey = 'prod' | 'dev';

/**
 * Brand and env do not identify a site: '/qw' and '/qw-join' share both and differ in prefix and
 * role.
 */
export interface Site {
  prefix: string;
  brand: BrandKey;
  env: EnvKey;
  role: string;
}

/**
 * Some prefixes begin with another: '/fd-staging/cart' also starts with '/fd', so a plain
 * startsWith in list order would pick the production site. A lookup has to compare the whole first
 * path segment.
 */
export const SITES: readonly Site[] = [
  { prefix: '/fd', brand: 'farrowdell', env: 'prod', role: 'storefront' },
  { prefix: '/fd-review', brand: 'farrowdell', env: 'dev', role: 'review site' },
  { prefix: '/fd-staging', brand: 'farrowdell', env: 'dev', role: 'staging storefront' },
  { prefix: '/qw', brand: 'quenwick', env: 'prod', role: 'storefront' },
  { prefix: '/qw-join', brand: 'quenwick', env: 'prod', role: 'sign-up site' },
  { prefix: '/qw-staging', brand: 'quenwick', env: 'dev', role: 'staging storefront' },
];

/**
 * Keyed by BrandKey, as the records below are, so a new brand does not compile until it has an
 * entry in each.
 */
export const BRAND_NAME: Record<BrandKey, string> = {
  farrowdell: 'Farrowdell Market',
  quenwick: 'Quenwick Foods',
};

export const BRAND_COLOR: Record<
  BrandKey,
  { primary: string; secondary: string; tertiary: string }
> = {
  farrowdell: { primary: '#2E8540', secondary: '#D7E1B8', tertiary: '#FFF9EA' },
  quenwick: { primary: '#B32274', secondary: '#F0D3E3', tertiary: '#F8F2ED' },
};

/** The contact page's path differs between the brands. */
export const CONTACT_PATH: Record<BrandKey, string> = {
  farrowdell: '/contact-us',
  quenwick: '/contact',
};

export interface Product {
  id: string;
  name: string;
  /**
   * Display text with its dollar sign; it has to be parsed before any arithmetic.
   */
  price: string;
}

export const PRODUCTS: readonly Product[] = [
  { id: 'heirloom-tomatoes', name: 'Heirloom tomatoes, 1 lb', price: '$4.99' },
  { id: 'sourdough-loaf', name: 'Sourdough loaf', price: '$6.50' },
  { id: 'pasture-eggs', name: 'Pasture-raised eggs, dozen', price: '$7.25' },
  { id: 'wild-salmon', name: 'Wild salmon fillet', price: '$14.00' },
];

export interface Order {
  id: string;
  /**
   * Wording for the page, not a date, so orders cannot be sorted by it.
   */
  placed: string;
  status: string;
}

export const ORDERS: readonly Order[] = [
  { id: '70031', placed: 'Last Thursday', status: 'Out for delivery' },
  { id: '70012', placed: 'Two weeks ago', status: 'Delivered' },
];
