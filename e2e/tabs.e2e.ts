// The signed-in tabs in the preview: the tab bar per customer, tabs that keep
// their pages, the second press, and preview addresses as opening links.
import type { Frame, Page } from '@playwright/test';

import { httpRequest } from '../sandbox/http';

import { expect, test } from './fixtures';
import {
  account,
  newPage,
  openApp,
  openAppAt,
  previewUrl,
  selectedTab,
  SHOWN_STOREFRONT,
  shownStorefrontFrame,
  signInToTabs,
  storefront,
  tabButton,
  tabLabels,
} from './helpers';

const fd = () => `${previewUrl()}/fd`;

async function signedIn(email: string): Promise<Page> {
  const { page } = await newPage();
  await openApp(page);
  await signInToTabs(page, account(email).email);
  return page;
}

/** The shown storefront page, once its address is `url`. */
async function pageAt(page: Page, url: string): Promise<Frame> {
  let frame: Frame | undefined;
  await expect
    .poll(
      async () => {
        frame = await shownStorefrontFrame(page);
        return frame.url();
      },
      { timeout: 15000 },
    )
    .toBe(url);
  await frame!.waitForLoadState('load');
  return frame!;
}

/** Makes the page long enough to scroll, and scrolls it down. */
async function scrollDown(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    document.body.style.minHeight = '5000px';
    window.scrollTo(0, 1500);
  });
  expect(await frame.evaluate(() => window.scrollY)).toBe(1500);
}

test.describe('the tab bar', () => {
  for (const [email, labels] of [
    ['active@farrowdell.test', ['Shop', 'Cart', 'Upcoming', 'Orders', 'Account']],
    ['onetime@farrowdell.test', ['Shop', 'Cart', 'Orders', 'Account']],
    ['skipped@farrowdell.test', ['Shop', 'Upcoming', 'Orders', 'Account']],
  ] as const) {
    test(`for ${email} shows ${JSON.stringify(labels)}, Shop selected`, async () => {
      const page = await signedIn(email);
      await expect.poll(() => tabLabels(page), { timeout: 15000 }).toEqual(labels);
      expect(await selectedTab(page)).toBe('Shop');
      for (const label of labels) {
        const word = label.toLowerCase();
        // Each button holds both of its pictures; only its state's shows.
        const icon = tabButton(page, label).getByTestId(`tabbar.${word}.icon`).locator('img');
        await expect(icon).toHaveAttribute(
          'src',
          new RegExp(`/larkspur/FD/icons/tabs/${word}${label === 'Shop' ? '-active' : ''}\\.svg$`),
        );
        expect(await icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      }
    });
  }
});

test.describe('switching tabs', () => {
  test('keeps each tab as it was left, its stack and its page', async () => {
    const page = await signedIn('active@farrowdell.test');
    const shop = await pageAt(page, `${fd()}/shop`);
    await shop.evaluate(() => ((window as unknown as { kept: string }).kept = 'shop'));

    await tabButton(page, 'Orders').click();
    await pageAt(page, `${fd()}/account/orders`);
    await storefront(page).getByRole('link', { name: 'Track' }).first().click();
    await pageAt(page, `${fd()}/account/orders/70031/tracking`);

    await tabButton(page, 'Cart').click();
    const cart = await pageAt(page, `${fd()}/cart`);
    await scrollDown(cart);

    await tabButton(page, 'Shop').click();
    const shopAgain = await pageAt(page, `${fd()}/shop`);
    expect(await shopAgain.evaluate(() => (window as unknown as { kept?: string }).kept)).toBe(
      'shop',
    );

    // The tab shows its stack's top again, with the list below test.
    await tabButton(page, 'Orders').click();
    await pageAt(page, `${fd()}/account/orders/70031/tracking`);
    expect(await selectedTab(page)).toBe('Orders');
    await page.getByRole('button', { name: 'Back' }).click();
    await pageAt(page, `${fd()}/account/orders`);

    // Switching to a tab does not scroll test.
    await tabButton(page, 'Cart').click();
    const cartAgain = await pageAt(page, `${fd()}/cart`);
    expect(await cartAgain.evaluate(() => window.scrollY)).toBe(1500);
  });

  test('scrolls the shown page back to the top on a second press', async () => {
    const page = await signedIn('active@farrowdell.test');
    const shop = await pageAt(page, `${fd()}/shop`);
    await scrollDown(shop);
    await tabButton(page, 'Shop').click();
    await expect.poll(() => shop.evaluate(() => window.scrollY)).toBe(0);

    await tabButton(page, 'Orders').click();
    await storefront(page).getByRole('link', { name: 'Track' }).first().click();
    const tracking = await pageAt(page, `${fd()}/account/orders/70031/tracking`);
    await scrollDown(tracking);
    await tabButton(page, 'Orders').click();
    await expect.poll(() => tracking.evaluate(() => window.scrollY)).toBe(0);
  });
});

test.describe('an address of the preview as the opening link', () => {
  async function openedAt(path: string): Promise<Page> {
    const { page } = await newPage();
    await openAppAt(page, path);
    await signInToTabs(page, account('active@farrowdell.test').email);
    return page;
  }

  test('with an aisle opens that aisle on the Shop tab', async () => {
    const page = await openedAt('/shop/aisle/produce/greens');
    await pageAt(page, `${fd()}/shop/aisle/produce/greens`);
    expect(await selectedTab(page)).toBe('Shop');
  });

  test('with an order opens its details on the Orders tab', async () => {
    const page = await openedAt('/account/orders/details/70031');
    const frame = await pageAt(page, `${fd()}/account/orders/details/70031`);
    await frame.getByRole('heading', { name: 'Order 70031' }).waitFor();
    expect(await selectedTab(page)).toBe('Orders');
  });

  test('with another page opens that storefront page above the account menu', async () => {
    const page = await openedAt('/faq');
    const frame = await pageAt(page, `${fd()}/faq`);
    await frame.getByRole('heading', { name: 'FAQs' }).waitFor();
    expect(await selectedTab(page)).toBe('Account');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator(SHOWN_STOREFRONT)).toHaveCount(0);
    expect(await selectedTab(page)).toBe('Account');
  });

  test('is the app at the top and the storefront page in a frame', async () => {
    const app = await httpRequest(`${previewUrl()}/shop/aisle/produce/greens`);
    expect(app.status).toBe(200);
    expect(app.text).toContain('id="root"');
    for (const headers of [
      { 'sec-fetch-dest': 'iframe' },
      { 'sec-fetch-dest': 'empty', 'sec-fetch-mode': 'navigate' },
    ] as Record<string, string>[]) {
      const framed = await httpRequest(`${previewUrl()}/faq?x=1`, { headers });
      expect(framed.status).toBe(302);
      expect(framed.headers.location).toBe('/fd/faq?x=1');
    }
    // The sandbox's own paths are not links.
    expect((await httpRequest(`${fd()}/shop`)).status).toBe(200);
    expect(
      (
        await httpRequest(`${previewUrl()}/storefront-sw.js`, {
          headers: { 'sec-fetch-dest': 'iframe' },
        })
      ).status,
    ).toBe(200);
  });
});
