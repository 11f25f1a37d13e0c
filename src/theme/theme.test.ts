import { testExtra } from '@test/testSettings';

import { buildTheme, getTheme, UnknownBrandError } from './theme';

describe('buildTheme', () => {
  it('gives each brand its primary colour over the navigation default, and shared colours alike', () => {
    const a = buildTheme('Farrowdell Market', testExtra);
    const b = buildTheme('Quenwick Foods', testExtra);
    expect(a.colors.primary).toBe('#2E8540');
    expect(b.colors.primary).toBe('#B32274');
    expect(a.colors.tomato).toBe(b.colors.tomato);
    expect(a.colors.background).toBeDefined();
  });

  it('builds image addresses from the asset host and the brand folder', () => {
    const a = buildTheme('Farrowdell Market', testExtra);
    const b = buildTheme('Quenwick Foods', testExtra);
    const host = testExtra.staticAssetHost;
    expect(a.images.logo).toBe(`${host}/larkspur/FD/logo.svg`);
    expect(b.images.tabs.cartActive).toBe(`${host}/larkspur/QW/icons/tabs/cart-active.svg`);
    expect(a.images.account.plan).toBe(`${host}/larkspur/FD/icons/account/plan.png`);
    expect(a.images.icons.canceled).toBe(`${host}/larkspur/FD/icons/canceled.svg`);
  });

  it('keeps help and privacy the same in both endpoint sets, with the brand contact path', () => {
    const a = buildTheme('Farrowdell Market', testExtra).urls;
    const b = buildTheme('Quenwick Foods', testExtra).urls;
    expect(a.prod.help).toMatch(/\/contact-us$/);
    expect(b.prod.help).toMatch(/\/contact$/);
    expect(a.dev.help).toBe(a.prod.help);
    expect(b.dev.privacy).toBe(b.prod.privacy);
    expect(a.prod.signup).toBe(a.prod.loggedin);
    expect(b.dev.signup).toBe(b.dev.loggedin);
    expect(a.prod.api).toBe(b.prod.api);
    expect(a.dev.api).not.toBe(a.prod.api);
  });

  it('refuses a display name that is neither brand', () => {
    expect(() => buildTheme('larkspur', testExtra)).toThrow(UnknownBrandError);
    expect(() => buildTheme('larkspur', testExtra)).toThrow(/"larkspur".*"Farrowdell Market"/);
  });

  it('builds the theme of this install once', () => {
    expect(getTheme()).toBe(getTheme());
    expect(getTheme().copy.company).toBe('Farrowdell Market');
  });
});
