// The notifications prompt in the preview: the browser's permission stands in
// for the phone's ("not yet asked" is the platform's "denied").
import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  account,
  newPage,
  openApp,
  selectedTab,
  SHOWN_STOREFRONT,
  signInToTabs,
  settled,
} from './helpers';

const HEADER = "Don't miss a thing!";

/** Counts the app's requests for the browser's notification permission. */
async function countPermissionRequests(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { permissionRequests: number };
    w.permissionRequests = 0;
    if (typeof Notification === 'undefined') return;
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args: Parameters<typeof ask>) => {
      w.permissionRequests += 1;
      return ask(...args);
    };
  });
}

const permissionRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as { permissionRequests: number }).permissionRequests);

async function signedInNotYetAsked(): Promise<Page> {
  const { page, context } = await newPage({ notifications: 'ask' });
  await countPermissionRequests(context);
  await openApp(page);
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
  await signInToTabs(page, account('active@farrowdell.test').email);
  await page.getByRole('heading', { name: HEADER }).waitFor();
  return page;
}

async function backOnTheShop(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: HEADER })).toHaveCount(0);
  await expect.poll(() => selectedTab(page)).toBe('Shop');
  await expect(page.getByRole('heading', { name: HEADER })).toHaveCount(0);
  await page.locator(SHOWN_STOREFRONT).waitFor();
}

test.describe('the notifications prompt', () => {
  test('asks a customer the browser has not asked yet, with the platform picture', async () => {
    const page = await signedInNotYetAsked();
    await page.getByText('Enable push notifications for live updates.').waitFor();
    const picture = page.getByTestId('notifications.picture').locator('img');
    expect(await picture.getAttribute('src')).toMatch(/\/notifications-android\.png$/);
    expect((await page.getByTestId('notifications.picture').boundingBox())?.height).toBe(256);
  });

  test('"Enable Notifications" asks the browser and shows the Shop tab', async () => {
    const page = await signedInNotYetAsked();
    await page.getByRole('button', { name: 'Enable Notifications' }).click();
    await backOnTheShop(page);
    expect(await permissionRequests(page)).toBe(1);
  });

  test('"Maybe Later" shows the Shop tab without asking, and the next start asks again', async () => {
    const page = await signedInNotYetAsked();
    await page.getByRole('button', { name: 'Maybe Later' }).click();
    await backOnTheShop(page);
    expect(await permissionRequests(page)).toBe(0);
    await page.reload();
    await page.getByRole('heading', { name: HEADER }).waitFor();
  });

  for (const notifications of ['granted', 'blocked'] as const) {
    test(`is not shown when the browser has ${notifications} notifications`, async () => {
      const { page } = await newPage({ notifications });
      await openApp(page);
      await signInToTabs(page, account('active@farrowdell.test').email);
      await page.locator(SHOWN_STOREFRONT).waitFor();
      await settled(page);
      expect(await page.getByRole('heading', { name: HEADER }).count()).toBe(0);
    });
  }
});
