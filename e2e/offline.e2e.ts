// The app when the browser goes offline and comes back (the browser context's
// offline mode): the notice above every storefront page, a page that failed
// for want of network reloading by itself, a loaded page left alone, the tab
// bar's pictures, and the account summary catching up without any request
// being repeated.
import type { BrowserContext, Page } from '@playwright/test';

import { httpJson } from '../sandbox/http';

import { expect, test } from './fixtures';
import {
  newPage,
  openApp,
  resetState,
  sandbox,
  shownStorefrontFrame,
  storefront,
  tabButton,
  tokensFor,
  submitSignIn,
  networkQuiet,
  picturesLoaded,
} from './helpers';

const OFFLINE = "You're offline";
const CARD = "This page didn't load";
const ISSUE = 'There was an issue with your request. Please try again later.';

test.afterEach(resetState);

async function signedInAs(
  email: string,
): Promise<{ page: Page; context: BrowserContext; crashes: string[] }> {
  const { page, context } = await newPage();
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(`${error.name}: ${error.message}`));
  await openApp(page);
  await submitSignIn(page, email);
  await page.getByTestId('shop.home').waitFor();
  return { page, context, crashes };
}

const notice = (page: Page) => page.getByRole('alert').filter({ hasText: OFFLINE });

/** Account-service requests the app itself sends, as "METHOD path". */
function accountCalls(page: Page): string[] {
  const calls: string[] = [];
  const api = new URL(sandbox().apps.farrowdell.appEnv.API_PROD_ORIGIN).pathname;
  page.on('request', (request) => {
    if (request.frame() !== page.mainFrame()) return;
    const { pathname } = new URL(request.url());
    if (pathname.startsWith(`${api}/`))
      calls.push(`${request.method()} ${pathname.slice(api.length)}`);
  });
  return calls;
}

test.describe('offline and back', () => {
  test('shows the notice above a loaded page and leaves the page as it was', async () => {
    const { page, context, crashes } = await signedInAs('active@farrowdell.test');
    await storefront(page).getByRole('heading', { name: 'Shop', exact: true }).waitFor();
    const frame = await shownStorefrontFrame(page);
    await frame.evaluate(() => Object.assign(window, { __stillHere: true }));

    await context.setOffline(true);
    await notice(page).getByText(OFFLINE, { exact: true }).waitFor();
    // Above the page, not over test.
    const bar = await notice(page).boundingBox();
    const view = await page.locator('iframe[title="Storefront page"]:visible').boundingBox();
    expect(bar && view && bar.y + bar.height <= view.y + 1).toBe(true);

    await context.setOffline(false);
    await notice(page).waitFor({ state: 'detached' });
    await networkQuiet(page, 1000);
    expect(await frame.evaluate(() => (window as { __stillHere?: boolean }).__stillHere)).toBe(
      true,
    );
    expect(await page.getByText(CARD).count()).toBe(0);
    expect(crashes).toEqual([]);
  });

  test('reloads a page that failed for want of network by itself when the network returns', async () => {
    const { page, context, crashes } = await signedInAs('active@farrowdell.test');
    await storefront(page).getByRole('heading', { name: 'Shop', exact: true }).waitFor();
    await context.setOffline(true);
    // A tab not visited yet: its page cannot load.
    await tabButton(page, 'Cart').click();
    const card = page.getByText(CARD, { exact: true }).locator('visible=true');
    await card.waitFor();
    await notice(page).locator('visible=true').waitFor();

    await context.setOffline(false);
    await card.waitFor({ state: 'detached' });
    await storefront(page).getByRole('button', { name: 'Checkout' }).waitFor();
    expect(await page.getByText(CARD).count()).toBe(0);
    expect(crashes).toEqual([]);
  });

  test('shows each tab its own picture after switching tabs offline, and after coming back', async () => {
    const { page, context } = await signedInAs('active@farrowdell.test');
    await tabButton(page, 'Cart').click();
    await storefront(page).getByRole('heading', { name: 'Your cart', exact: true }).waitFor();
    const shownPicture = async (label: string) => {
      const word = label.toLowerCase();
      const img = tabButton(page, label).getByTestId(`tabbar.${word}.icon`).locator('img');
      return img.evaluate((element: HTMLImageElement) => ({
        file: new URL(element.src).pathname.split('/').pop(),
        drawn: element.complete && element.naturalWidth > 0,
      }));
    };
    const expectPictures = async () => {
      expect(await shownPicture('Orders')).toEqual({ file: 'orders-active.svg', drawn: true });
      expect(await shownPicture('Cart')).toEqual({ file: 'cart.svg', drawn: true });
      expect(await shownPicture('Shop')).toEqual({ file: 'shop.svg', drawn: true });
    };

    await context.setOffline(true);
    await tabButton(page, 'Orders').click();
    await notice(page).waitFor();
    await expectPictures();

    await context.setOffline(false);
    await notice(page).waitFor({ state: 'detached' });
    await picturesLoaded(page);
    await expectPictures();
  });

  test('catches the account summary up when the network returns', async () => {
    const email = 'paused@farrowdell.test';
    const { page, context } = await signedInAs(email);
    await page.getByTestId('shop.card.paused').waitFor();
    const calls = accountCalls(page);

    await context.setOffline(true);
    // Meanwhile, elsewhere (on the storefront's site), the plan is resumed.
    await resumeElsewhere(email);
    await networkQuiet(page);
    await page.getByTestId('shop.card.paused').waitFor();

    await context.setOffline(false);
    await page.getByTestId('shop.card.paused').waitFor({ state: 'detached', timeout: 10_000 });
    await storefront(page).getByRole('heading', { name: 'Shop', exact: true }).waitFor();
    expect(calls.filter((c) => c === 'GET /api/customer/v2/account')).toHaveLength(1);
  });

  test('sends a plan change once, never again on its own when the network returns', async () => {
    const { page, context, crashes } = await signedInAs('paused@farrowdell.test');
    const card = page.getByTestId('shop.card.paused');
    await card.waitFor();
    const calls = accountCalls(page);

    await context.setOffline(true);
    await card.getByRole('button', { name: 'Resume' }).click();
    await page.getByText(ISSUE, { exact: true }).waitFor();

    await context.setOffline(false);
    // The summary is read again, 0 to 5 s after the return, and the plan is still paused.
    await expect.poll(() => calls, { timeout: 10_000 }).toContain('GET /api/customer/v2/account');
    await networkQuiet(page, 2000);
    expect(calls.filter((c) => c.endsWith('/resume'))).toHaveLength(1);
    await card.waitFor();
    expect(crashes).toEqual([]);
  });

  test('shows the notice on the sign-up page too', async () => {
    const { page, context } = await newPage();
    await openApp(page);
    await page.getByRole('button', { name: 'Get Started', exact: true }).click();
    await page.getByRole('heading', { name: 'Get Started', exact: true }).waitFor();
    await context.setOffline(true);
    await notice(page).waitFor();
    await context.setOffline(false);
    await notice(page).waitFor({ state: 'detached' });
  });
});

/** Resumes the customer's plan through the account service, as the storefront would. */
async function resumeElsewhere(email: string): Promise<void> {
  const api = sandbox().apps.farrowdell.appEnv.API_PROD_ORIGIN;
  const { idToken } = await tokensFor(email);
  const headers = { 'wintergreen-id-token': idToken };
  const me = await httpJson<{ data: { resp: { customerID: number } } }>(
    `${api}/api/customer/v2/account`,
    { headers },
  );
  const subs = await httpJson<{ data: { subscriptions: { id: string | number }[] } }>(
    `${api}/api/subscription/v2/${me.json?.data.resp.customerID}`,
    { headers },
  );
  const id = subs.json?.data.subscriptions[0].id;
  const answer = await httpJson(`${api}/api/subscription/v1/${id}/resume`, {
    method: 'PUT',
    headers,
    body: {},
  });
  if (answer.status !== 200) throw new Error(`resume answered ${answer.status}: ${answer.text}`);
}
