// How the preview lays out storefront pages under the tab bar, on a phone-sized
// screen: nothing of a page hides beneath the bar, and nothing moves the app.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  account,
  newPage,
  openApp,
  SHOWN_STOREFRONT,
  shownStorefrontFrame,
  signInThroughApp,
  storefront,
  settled,
} from './helpers';

/** Where the tab bar starts, in the app window's coordinates. */
async function tabBarTop(page: Page): Promise<number> {
  const box = await page.getByTestId('tabbar').boundingBox();
  if (!box) throw new Error('No tab bar on screen');
  return box.y;
}

/** Scrolls the shown page to its end; the bottom of its last line of text, in app coordinates. */
async function lastLineBottom(page: Page): Promise<number> {
  const frameBox = await page.locator(SHOWN_STOREFRONT).boundingBox();
  const frame = await shownStorefrontFrame(page);
  // Plain functions: the page runs them as they are written.
  const scrolls = await frame.evaluate(() => {
    window.scrollTo(0, document.documentElement.scrollHeight);
    return document.documentElement.scrollHeight > window.innerHeight;
  });
  // A page that fits would prove nothing.
  expect(scrolls).toBe(true);
  await expect
    .poll(() =>
      frame.evaluate(
        () => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 1,
      ),
    )
    .toBe(true);
  const bottom = await frame.evaluate(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let last: Range | null = null;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!node.textContent?.trim() || !parent || /^(SCRIPT|STYLE)$/.test(parent.tagName)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      if (range.getClientRects().length > 0) last = range;
    }
    const rects = last?.getClientRects();
    return rects ? rects[rects.length - 1].bottom : NaN;
  });
  if (!frameBox) throw new Error('No storefront page on screen');
  return frameBox.y + bottom;
}

test.describe('a storefront page above the tab bar', () => {
  for (const [_, tab, heading] of [
    ['Shop', null, 'Shop'],
    ['Cart', 'Cart', 'Your cart'],
    ['Orders', 'Orders', 'Orders'],
  ] as const) {
    test(`shows the last line of the ${_} page, scrolled to its end, above the bar`, async () => {
      const { page } = await newPage();
      // A small phone (320 × 568), so that every one of these pages scrolls.
      await page.setViewportSize({ width: 320, height: 568 });
      await openApp(page);
      await signInThroughApp(page, account('active@farrowdell.test').email);
      if (tab) await page.getByText(tab, { exact: true }).click();
      await storefront(page).getByRole('heading', { name: heading, exact: true }).waitFor();

      const top = await tabBarTop(page);
      expect(await lastLineBottom(page)).toBeLessThanOrEqual(top);
      const frame = await page.locator(SHOWN_STOREFRONT).boundingBox();
      expect((frame?.y ?? 0) + (frame?.height ?? Infinity)).toBeLessThanOrEqual(top);

      // Focusing the page's last control moves neither the app nor its tab bar.
      await (
        await shownStorefrontFrame(page)
      ).evaluate(() => {
        const controls = document.querySelectorAll<HTMLElement>('a[href], button');
        controls[controls.length - 1].focus();
      });
      await settled(page, 100);
      expect(await tabBarTop(page)).toBe(top);
      expect(
        await page.locator(SHOWN_STOREFRONT).evaluate((f) => f.getBoundingClientRect().y),
      ).toBe(0);
    });
  }
});
