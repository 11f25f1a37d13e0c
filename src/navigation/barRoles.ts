/**
 * The bar's roles: a web page may mark only a tab of a tab list as selected,
 * not a button, so the preview's bar is a tab list; the phones keep buttons
 * with the selected state.
 */
export function barRoles(platform: string): { bar?: 'tablist'; tab: 'tab' | 'button' } {
  return platform === 'web' ? { bar: 'tablist', tab: 'tab' } : { tab: 'button' };
}
