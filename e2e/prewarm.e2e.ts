// The next storefront tab loaded ahead of its first visit: with its page held
// back as on a phone network, the first press on it shows the page at once,
// holding the customer's tokens; a press before the pre-warm waits for the page.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  account,
  newPage,
  openApp,
  previewUrl,
  recoverPages,
  shownStorefrontFrame,
  signInToTabs,
} from './helpers';
import { firstVisitMs, holdPage, loadedFrame, median, pageCost } from './prewarm';

const EMAIL = 'active@farrowdell.test';
const HOLD_MS = 400;
const CART = '/fd/cart';

/** Signs in and waits for the Shop page to have loaded. */
async function atShop(): Promise<Page> {
  const { page } = await newPage();
  await openApp(page);
  await signInToTabs(page, account(EMAIL).email);
  await loadedFrame(page, '/fd/shop');
  return page;
}

const pressCart = (page: Page) => firstVisitMs(page, 'tabbar.cart', CART);

test.describe('the pre-warmed tab', () => {
  test.afterEach(() => recoverPages());

  test('is loaded as a visit loads it, and its first visit is drawn within 100 ms of the press', async () => {
    // Five sign-ins, each waiting 2 s idle and up to 5 s more at random.
    test.setTimeout(180_000);
    await holdPage(previewUrl(), CART, HOLD_MS);
    const figures: number[] = [];
    for (let run = 0; run < 5; run++) {
      const page = await atShop();
      const cart = await loadedFrame(page, CART);
      const tokens = await cart.evaluate(
        () => (window as unknown as { appTokens?: { idToken?: string } }).appTokens,
      );
      expect(tokens?.idToken).toEqual(expect.any(String));
      expect(await cart.evaluate(() => document.cookie)).toContain('use_wintergreen=true');
      figures.push(await pressCart(page));
      expect(new URL((await shownStorefrontFrame(page)).url()).pathname).toBe(CART);
      await page.context().close();
    }
    console.info(`first visit of the pre-warmed tab (ms): ${figures.map(Math.round).join(', ')}`);
    expect(median(figures)).toBeLessThanOrEqual(100);
  });

  test('pressed before it is pre-warmed, waits for its held page', async () => {
    await holdPage(previewUrl(), CART, HOLD_MS);
    const page = await atShop();
    const ms = await pressCart(page);
    console.info(`first visit before the pre-warm (ms): ${Math.round(ms)}`);
    expect(ms).toBeGreaterThanOrEqual(HOLD_MS);
  });

  test('adds a page to the preview', async () => {
    const page = await atShop();
    const before = await pageCost(page);
    await loadedFrame(page, CART);
    const after = await pageCost(page);
    console.info(
      `a pre-warmed page: ${((after.heapBytes - before.heapBytes) / 1e6).toFixed(2)} MB of JS heap, ${after.nodes - before.nodes} nodes`,
    );
    expect(after.nodes).toBeGreaterThan(before.nodes);
  });
});
