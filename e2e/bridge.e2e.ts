// The storefront bridge in the web preview, driven as a customer would: signed
// in through the app, the storefront pages get what the app hands them, and
// their messages move the app; an off-site page gets nothing and moves nothing.
import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  account,
  buildSetting,
  expireTokens,
  failPage,
  newPage,
  openApp,
  previewUrl,
  recoverPages,
  SHOWN_STOREFRONT,
  shownStorefrontFrame,
  signInThroughApp,
  storefront,
  tabButton,
  tokensFor,
  networkQuiet,
} from './helpers';

/** A storefront page of the sandbox: it posts through the app's bridge. */
type Sandboxed = { sandboxPost: (message: Record<string, unknown>) => boolean };

const fd = () => `${previewUrl()}/fd`;

/** The app, signed in as the seeded active customer, showing the Shop tab's page. */
async function signedIn(): Promise<{ page: Page; errors: string[]; context: BrowserContext }> {
  const { page, errors, context } = await newPage();
  await openApp(page);
  await signInThroughApp(page, account('active@farrowdell.test').email);
  await storefront(page).getByRole('heading', { name: 'Shop', exact: true }).waitFor();
  return { page, errors, context };
}

/** The payload of a JWT, unchecked. */
function claims(token: unknown): Record<string, unknown> {
  const part = String(token).split('.')[1] ?? '';
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
}

/** What the shown page's document holds of the app's gifts, and what its own script saw first. */
function appGifts(page: Page) {
  return shownStorefrontFrame(page).then((frame) =>
    frame.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return {
        url: location.href,
        isNativeApp: w.isNativeApp,
        appTokens: w.appTokens,
        cookie: document.cookie,
        bridge: typeof w.ReactNativeWebView,
        seenByPage: w.__sandboxPage,
      };
    }),
  );
}

test.describe('a storefront page in the signed-in app', () => {
  test('receives isNativeApp, the cookie and the session tokens before its own scripts run', async () => {
    const { page } = await signedIn();
    const gifts = await appGifts(page);
    expect(gifts.url).toBe(`${fd()}/shop`);
    expect(gifts.isNativeApp).toBe(true);
    expect(gifts.cookie).toMatch(/(^|;\s*)use_wintergreen=true(;|$)/);
    expect(gifts.bridge).toBe('object');
    const tokens = gifts.appTokens as Record<string, string>;
    expect(Object.keys(tokens).sort()).toEqual(['accessToken', 'idToken', 'refreshToken']);
    expect(claims(tokens.idToken)).toMatchObject({
      email: 'active@farrowdell.test',
      token_use: 'id',
    });
    expect(claims(tokens.accessToken)).toMatchObject({ token_use: 'access' });
    // The page's own script ran after the app's and saw all of test.
    expect(gifts.seenByPage).toEqual({
      inApp: true,
      cookie: true,
      signedInAs: 'active@farrowdell.test',
      bridge: true,
    });
  });

  for (const [_, tab, product, id] of [
    ['the Shop tab', null, 'Sourdough loaf', 'sourdough-loaf'],
    ['the Cart tab', 'Cart', 'Heirloom tomatoes, 1 lb', 'heirloom-tomatoes'],
  ] as const) {
    test(`opens a product linked from ${_} on the Shop tab`, async () => {
      const { page } = await signedIn();
      if (tab) {
        await page.getByText(tab, { exact: true }).click();
        await storefront(page).getByRole('heading', { name: 'Your cart' }).waitFor();
      }
      await storefront(page).getByRole('link', { name: product }).first().click();
      await storefront(page).getByRole('heading', { name: product }).waitFor();
      expect((await shownStorefrontFrame(page)).url()).toBe(`${fd()}/shop/product/${id}`);
      // The Shop tab's view shows it: the cart's page stays where it was.
      const frames = page.locator('iframe[title="Storefront page"]');
      expect(await frames.count()).toBe(tab ? 2 : 1);
      if (tab) {
        const hidden = await frames.evaluateAll((all) =>
          (all as HTMLIFrameElement[])
            .filter((f) => getComputedStyle(f).visibility === 'hidden')
            .map((f) => f.src),
        );
        expect(hidden).toEqual([`${fd()}/cart`]);
      }
    });
  }

  test('runs the review check on "Rate the app" and records today in the history', async () => {
    const before = new Date().toISOString().slice(0, 10);
    const { page } = await signedIn();
    expect(await page.evaluate(() => localStorage.getItem('@reviewModalHistory'))).toBeNull();
    await storefront(page).getByRole('button', { name: 'Rate the app' }).click();
    let history: unknown;
    await expect
      .poll(async () => {
        history = JSON.parse(
          (await page.evaluate(() => localStorage.getItem('@reviewModalHistory'))) ?? 'null',
        );
        return history;
      })
      .toHaveLength(1);
    const after = new Date().toISOString().slice(0, 10);
    expect([[before], [after]]).toContainEqual(history);
  });
});

test.describe('an off-site page reached through a storefront link', () => {
  test('receives no tokens, and the envelopes it posts to the app change nothing', async () => {
    const { page, errors } = await signedIn();
    await storefront(page)
      .getByRole('link', { name: /off-site/ })
      .click();
    await storefront(page).getByRole('heading', { name: 'Our farm partners' }).waitFor();

    const offsite = await shownStorefrontFrame(page);
    expect(new URL(offsite.url()).hostname).toBe('127.0.0.1');
    const gifts = await appGifts(page);
    expect(gifts).toMatchObject({ isNativeApp: undefined, appTokens: undefined, cookie: '' });
    expect(gifts.bridge).toBe('undefined');
    expect(gifts.seenByPage).toEqual({
      inApp: false,
      cookie: false,
      signedInAs: null,
      bridge: false,
    });
    await storefront(page).getByText('Not signed in').waitFor();

    // The page forges what the app's own pages and worker would post.
    await offsite.evaluate(() => {
      const page = (data: object) => ({
        type: 'storefront:page-message',
        data: JSON.stringify(data),
      });
      for (const target of [window.parent, window.top] as const) {
        target?.postMessage(page({ navigate: 'Cart' }), '*');
        target?.postMessage(page({ navigate: 'PDP', pdpId: 'wild-salmon' }), '*');
        target?.postMessage(page({ idToken: 'offsite.not.a-token', accessToken: 'x' }), '*');
        target?.postMessage(
          { type: 'storefront-sw:load-failed', status: 503, url: location.href },
          '*',
        );
      }
    });

    // Back on the storefront, a message of its own: the app takes it, and the
    // off-site page's, which came first, left no trace. (A forged load failure
    // would put the retry card over the page and block these clicks.)
    const quick = { timeout: 5000 };
    await storefront(page).getByRole('link', { name: 'Back to the storefront' }).click(quick);
    await storefront(page).getByRole('link', { name: 'Wine Shop' }).click(quick);
    await storefront(page).getByRole('heading', { name: 'Aisle: wine shop' }).waitFor();
    expect(await page.locator('iframe[title="Storefront page"]').count()).toBe(1);
    expect(await page.getByText('Try again').count()).toBe(0);
    await storefront(page).getByText('Signed in as active@farrowdell.test').waitFor();
    expect(errors).toEqual([]);
  });
});

test.describe('a storefront page that fails to load', () => {
  test.afterEach(() => recoverPages());

  for (const [_, how] of [
    ['answers 503', 503 as const],
    ['drops the connection', 'drop' as const],
  ] as const) {
    test(`shows the retry card when it ${_}; "Try again" shows it once it is back`, async () => {
      const { page } = await signedIn();
      await failPage('/fd/cart', how);
      await page.getByText('Cart', { exact: true }).click();
      await page.getByText("This page didn't load").waitFor();
      // Still down: a new attempt (a new frame) meets the card again.
      await page.locator(SHOWN_STOREFRONT).evaluate((f) => f.setAttribute('data-tried', ''));
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.locator(`${SHOWN_STOREFRONT}:not([data-tried])`).waitFor();
      await page.getByText("This page didn't load").waitFor();

      await recoverPages('/fd/cart');
      await page.getByRole('button', { name: 'Try again' }).click();
      await storefront(page).getByRole('heading', { name: 'Your cart' }).waitFor();
      await page.getByText("This page didn't load").waitFor({ state: 'detached' });
      expect((await appGifts(page)).seenByPage).toMatchObject({
        inApp: true,
        signedInAs: 'active@farrowdell.test',
      });
      // The other tab never failed.
      await page.getByText('Shop', { exact: true }).click();
      await storefront(page).getByRole('heading', { name: 'Shop', exact: true }).waitFor();
    });
  }
});

test.describe('a page that answers with a client error', () => {
  test.afterEach(() => recoverPages());

  for (const status of [404, 410] as const) {
    test(`shows itself when it answers ${status}, bridged like any page`, async () => {
      const { page } = await signedIn();
      await failPage('/fd/cart', status);
      await page.getByText('Cart', { exact: true }).click();
      await storefront(page)
        .getByRole('heading', { name: `${status}: this page is down for a test` })
        .waitFor();
      expect(await appGifts(page)).toMatchObject({ isNativeApp: true, bridge: 'object' });
      // The card would have come with the document's answer.
      await networkQuiet(page);
      expect(await page.getByText("This page didn't load").count()).toBe(0);
    });
  }

  test('shows the storefront’s own not-found page, whose links work', async () => {
    const { page } = await signedIn();
    await (await shownStorefrontFrame(page)).evaluate(() => location.assign('/fd/no/such/page'));
    await storefront(page).getByRole('heading', { name: 'Page not found' }).waitFor();
    expect((await appGifts(page)).seenByPage).toMatchObject({
      inApp: true,
      signedInAs: 'active@farrowdell.test',
    });
    expect(await page.getByText("This page didn't load").count()).toBe(0);
    await storefront(page).getByRole('link', { name: 'Go to the shop' }).click();
    await storefront(page).getByRole('heading', { name: 'Shop', exact: true }).waitFor();
  });
});

test.describe('a page retried after a failure', () => {
  test.afterEach(() => recoverPages());

  test('is forgotten once the screen asks for another address', async () => {
    const { page } = await signedIn();
    await failPage('/fd/shop/aisle/produce/all');
    await storefront(page).getByRole('link', { name: 'Produce' }).click();
    await page.getByText("This page didn't load").waitFor();
    await recoverPages();
    await page.getByRole('button', { name: 'Try again' }).click();
    await storefront(page).getByRole('heading', { name: 'Aisle: produce' }).waitFor();

    // The Shop screen's address moves to a product and back to the shop.
    await storefront(page).getByRole('link', { name: 'Sourdough loaf' }).click();
    await storefront(page).getByRole('heading', { name: 'Sourdough loaf' }).waitFor();
    await (
      await shownStorefrontFrame(page)
    ).evaluate(() =>
      (
        window as unknown as { ReactNativeWebView: { postMessage: (m: string) => void } }
      ).ReactNativeWebView.postMessage('{"navigate":"PDP"}'),
    );
    await storefront(page).getByRole('heading', { name: 'Shop', exact: true }).waitFor();
    expect((await shownStorefrontFrame(page)).url()).toBe(`${fd()}/shop`);
  });
});

test.describe('a link that asks for a new window', () => {
  for (const [_, role, name, path, heading] of [
    ['a target=_blank link', 'link' as const, 'Delivery questions', '/faq', 'FAQs'],
    [
      'window.open',
      'button' as const,
      'Terms in a pop-up',
      '/terms-of-service',
      'Terms of Service',
    ],
  ] as const) {
    test(`${_} opens in the storefront frame`, async () => {
      const { page, context, errors } = await signedIn();
      const opened: string[] = [];
      context.on('page', (other) => opened.push(other.url()));
      await storefront(page).getByRole(role, { name }).click();
      await storefront(page).getByRole('heading', { name: heading }).waitFor();
      expect((await shownStorefrontFrame(page)).url()).toBe(`${fd()}${path}`);
      expect(opened).toEqual([]);
      expect(context.pages()).toHaveLength(1);
      // Still the app's page, with the customer's session.
      expect((await appGifts(page)).seenByPage).toMatchObject({
        inApp: true,
        signedInAs: 'active@farrowdell.test',
      });
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the sign-up page', () => {
  test('signs the new customer in to the app with the tokens it posts', async () => {
    const email = `bridge-${Date.now()}@farrowdell.test`;
    const { page, errors } = await newPage();
    await openApp(page);
    await page.getByText('Get Started', { exact: true }).click();
    const signup = storefront(page);
    await signup.getByRole('heading', { name: 'Get Started' }).waitFor();
    await signup.getByLabel('First name').fill('Greta');
    await signup.getByLabel('E-mail').fill(email);
    await signup.getByLabel('Password').fill('Fresh-Pass1');
    await signup.getByRole('button', { name: 'Create my account' }).click();

    // The signed-out stack is gone; the Shop tab shows the new customer's page.
    await storefront(page).getByText(`Signed in as ${email}`).waitFor();
    expect((await shownStorefrontFrame(page)).url()).toBe(`${fd()}/shop`);
    await page.getByText('Get Started', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('Sign In', { exact: true }).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});

test.describe("a hand-over of another customer's tokens while signed in", () => {
  test("makes the app that customer's: their name on the menu and their token on every request", async () => {
    const { page, errors } = await signedIn();
    const api = buildSetting('farrowdell', 'API_PROD_ORIGIN');
    const sent: { path: string; token: string; as: unknown }[] = [];
    page.context().on('request', (request) => {
      if (!request.url().startsWith(`${api}/`) || request.method() === 'OPTIONS') return;
      const token = request.headers()['wintergreen-id-token'] ?? '';
      sent.push({ path: request.url().slice(api.length), token, as: token && claims(token).email });
    });
    await tabButton(page, 'Account').click();
    await page.getByTestId('account.greeting').getByText("Ada's", { exact: true }).waitFor();
    await tabButton(page, 'Shop').click();

    // Ada's token is refused once: the app renews it and keeps the renewal.
    await expireTokens();
    const expired = sent.length;
    const shop = await shownStorefrontFrame(page);
    await shop.evaluate(() => (window as unknown as Sandboxed).sandboxPost({ reload: true }));
    await expect
      .poll(() => sent.slice(expired).some((s) => s.path.startsWith('/api/subscription/v2/')))
      .toBe(true);
    const reload = sent.slice(expired);
    expect(new Set(reload.map((s) => s.as))).toEqual(new Set(['active@farrowdell.test']));
    expect(new Set(reload.map((s) => s.token)).size).toBe(2);

    // The page hands over Otto's session.
    const otto = await tokensFor('onetime@farrowdell.test');
    const from = sent.length;
    await shop.evaluate(
      (tokens) => (window as unknown as Sandboxed).sandboxPost(tokens),
      otto as unknown as Record<string, unknown>,
    );
    await tabButton(page, 'Account').click();
    await page.getByTestId('account.greeting').getByText("Otto's", { exact: true }).waitFor();
    await expect(page.getByTestId('account.greeting').innerText()).resolves.not.toContain('Ada');
    await expect
      .poll(() => sent.slice(from).map((s) => s.path))
      .toEqual(
        expect.arrayContaining(['/api/customer/v2/account', '/api/marketing/v1/referrals/credit']),
      );
    expect(new Set(sent.slice(from).map((s) => s.as))).toEqual(
      new Set(['onetime@farrowdell.test']),
    );
    // The browser logs the one refusal the renewal answered.
    expect(errors.filter((e) => !/status of 403 \(Forbidden\)/.test(e))).toEqual([]);
  });
});
