// The storefront pages behave like a storefront that knows the app: they read
// what the app gives them and post the page messages from their controls.
import type { Page } from '@playwright/test';

import { httpJson, httpRequest } from '../sandbox/http';

import { expect, test } from './fixtures';
import {
  actAsApp,
  newPage,
  postedMessages,
  previewUrl,
  resetState,
  sandbox,
  tokensFor,
  type Tokens,
} from './helpers';

let tokens: Tokens;

test.beforeAll(async () => {
  tokens = await tokensFor('active@farrowdell.test');
});

const fd = () => `${previewUrl()}/fd`;

async function inApp(path: string, appTokens: Partial<Tokens> | undefined = tokens): Promise<Page> {
  const { page, context } = await newPage();
  await actAsApp(context, appTokens);
  await page.goto(`${fd()}${path}`);
  return page;
}

test.describe('every address the app opens', () => {
  const paths = [
    '/shop',
    '/shop/aisle/farrowdell+perks',
    '/shop/aisle/meat+%26+seafood/all',
    '/shop/aisle/wine+shop/all',
    '/shop/aisle/produce/greens',
    '/shop/product/heirloom-tomatoes',
    '/cart',
    '/account',
    '/account/upcoming-deliveries',
    '/account/orders',
    '/account/orders/details',
    '/account/orders/details/70031',
    '/account/orders/70031/tracking',
    '/account/profile',
    '/account/plan',
    '/account/referrals',
    '/account/farrowdell-perks',
    '/account/food-preferences',
    '/sign-up',
    '/terms-of-service',
    '/privacy',
    '/faq',
  ];

  for (const prefix of [
    '/fd',
    '/fd-review',
    '/fd-staging',
    '/qw',
    '/qw-join',
    '/qw-staging',
  ] as const) {
    test(`is a page under ${prefix}`, async () => {
      const contact = prefix.startsWith('/qw') ? '/contact' : '/contact-us';
      const answers = await Promise.all(
        [...paths, contact].map(async (p) => [
          p,
          (await httpRequest(`${previewUrl()}${prefix}${p}`)).status,
        ]),
      );
      expect(answers.filter(([, status]) => status !== 200)).toEqual([]);
    });
  }

  test('includes the privacy-request site, and unknown pages are not found', async () => {
    expect((await httpRequest(`${previewUrl()}/privacy`)).status).toBe(200);
    expect((await httpRequest(`${fd()}/no/such/page`)).status).toBe(404);
    expect((await httpRequest(`${previewUrl()}/fd/contact`)).status).toBe(404);
  });
});

test.describe('inside the app', () => {
  test('shows that it runs in the app, who is signed in, and that the cookie is set', async () => {
    const page = await inApp('/shop');
    await page.getByText('In the app', { exact: true }).waitFor();
    await page.getByText('Signed in as active@farrowdell.test').waitFor();
    await page.getByText('use_wintergreen cookie: set').waitFor();
  });

  for (const [path, control, message] of [
    ['/shop', 'Farrowdell Perks', { navigate: 'Perks' }],
    ['/shop', 'Meat & Seafood', { navigate: 'Meat' }],
    ['/shop', 'Wine Shop', { navigate: 'Wine' }],
    ['/shop', 'Heirloom tomatoes, 1 lb', { navigate: 'PDP', pdpId: 'heirloom-tomatoes' }],
    ['/shop', 'Recipe of the week', { navigate: 'ShopLink', url: '{fd}/shop/recipes/weekly' }],
    ['/shop', 'Go to the cart', { navigate: 'Cart' }],
    ['/shop', 'Rate the app', { navigate: 'AppReview' }],
    ['/shop/aisle/wine+shop/all', 'Back to the shop', { navigate: 'Shop' }],
    ['/shop/product/sourdough-loaf', 'Add to cart', { reload: true }],
    ['/cart', 'Checkout', { reload: true }],
    ['/cart', 'Keep shopping', { navigate: 'Shop' }],
    ['/cart', 'Upcoming deliveries', { navigate: 'Upcoming' }],
    ['/account', 'Order details', { navigate: 'Details' }],
    ['/account/upcoming-deliveries', 'Edit the cart', { navigate: 'Cart' }],
    [
      '/account/orders',
      'Track',
      { navigate: 'Tracking', url: '{fd}/account/orders/70031/tracking' },
    ],
    ['/account/orders', 'All order details', { navigate: 'Details' }],
    ['/sign-up', 'Log in', { navigate: 'Login' }],
  ] as const) {
    test(`${path}: "${control}" posts ${JSON.stringify(message)} and stays on the page`, async () => {
      const page = await inApp(path);
      const before = page.url();
      await page
        .getByRole(
          control === 'Add to cart' || control === 'Checkout' || control === 'Rate the app'
            ? 'button'
            : 'link',
          { name: control, exact: true },
        )
        .first()
        .click();
      const expected = JSON.parse(JSON.stringify(message).replace('{fd}', fd()));
      await expect.poll(() => postedMessages(page)).toEqual([expected]);
      expect(page.url()).toBe(before);
    });
  }

  test('offers a plain link to an off-site page outside the first-party hosts', async () => {
    const page = await inApp('/shop');
    const href = await page.getByRole('link', { name: /off-site/ }).getAttribute('href');
    expect(new URL(String(href)).hostname).not.toMatch(/(^|\.)localhost$/);
    await page.getByRole('link', { name: /off-site/ }).click();
    await page.getByRole('heading', { name: 'Our farm partners' }).waitFor();
  });

  test('signs up a new customer and posts the token set of the new account', async () => {
    const email = `new-${Date.now()}@farrowdell.test`;
    const page = await inApp('/sign-up', undefined);
    await page.getByLabel('First name').fill('Greta');
    await page.getByLabel('E-mail').fill(email);
    await page.getByLabel('Password').fill('Fresh-Pass1');
    await page.getByRole('button', { name: 'Create my account' }).click();
    await expect.poll(() => postedMessages(page)).toHaveLength(1);
    const [posted] = (await postedMessages(page)) as Tokens[];
    expect(Object.keys(posted).sort()).toEqual(['accessToken', 'idToken', 'refreshToken']);
    // The posted id token opens the new customer's account.
    const account = await httpJson<{ data: { resp: { email: string; marketStatus: string } } }>(
      `${sandbox().apps.farrowdell.appEnv.API_PROD_ORIGIN}/api/customer/v2/account`,
      { headers: { 'wintergreen-id-token': posted.idToken } },
    );
    expect(account.json?.data.resp).toMatchObject({ email, marketStatus: 'Open' });
  });

  test('refuses a sign-up with a weak password or a taken address, and posts nothing', async () => {
    const page = await inApp('/sign-up', undefined);
    await page.getByLabel('First name').fill('Greta');
    await page.getByLabel('E-mail').fill('active@farrowdell.test');
    await page.getByLabel('Password').fill('Fresh-Pass1');
    await page.getByRole('button', { name: 'Create my account' }).click();
    await page
      .getByRole('alert')
      .getByText(/already have an account/)
      .waitFor();
    await page.getByLabel('E-mail').fill('weak@farrowdell.test');
    await page.getByLabel('Password').fill('short');
    await page.getByRole('button', { name: 'Create my account' }).click();
    await page
      .getByRole('alert')
      .getByText(/at least 8 characters/)
      .waitFor();
    expect(await postedMessages(page)).toEqual([]);
  });

  test('restarts a cancelled plan from the account home, then asks the app to reload', async () => {
    try {
      const cancelled = await tokensFor('cancelled@farrowdell.test');
      const page = await inApp('/account', cancelled);
      await page.getByRole('button', { name: 'Restart my plan' }).click();
      await expect.poll(() => postedMessages(page)).toEqual([{ reload: true }]);
      const subs = await httpJson<{ data: { subscriptions: { status: string }[] } }>(
        `${sandbox().apps.farrowdell.appEnv.API_PROD_ORIGIN}/api/subscription/v2/${await customerId(cancelled)}`,
        { headers: { 'wintergreen-id-token': cancelled.idToken } },
      );
      expect(subs.json?.data.subscriptions[0].status).toBe('ACTIVE');
    } finally {
      await resetState();
    }
  });
});

async function customerId(t: Tokens): Promise<number> {
  const { json } = await httpJson<{ data: { resp: { customerID: number } } }>(
    `${sandbox().apps.farrowdell.appEnv.API_PROD_ORIGIN}/api/customer/v2/account`,
    { headers: { 'wintergreen-id-token': t.idToken } },
  );
  return Number(json?.data.resp.customerID);
}

test.describe('in a plain browser', () => {
  test('says it is not in the app and follows the links as ordinary links', async () => {
    const { page } = await newPage();
    await page.goto(`${fd()}/shop`);
    await page.getByText('Not in the app', { exact: true }).waitFor();
    await page.getByText('Not signed in').waitFor();
    await page.getByRole('link', { name: 'Meat & Seafood' }).click();
    await page.waitForURL(`${fd()}/shop/aisle/meat+%26+seafood/all`);
    await page.getByRole('heading', { name: 'Aisle: meat & seafood' }).waitFor();
  });

  test('explains that a control meant for the app does nothing here', async () => {
    const { page } = await newPage();
    await page.goto(`${fd()}/cart`);
    await page.getByRole('button', { name: 'Checkout' }).click();
    await page.getByText(/Not in the app: this control talks to the app only/).waitFor();
  });
});

test.describe('the off-site page', () => {
  test('gets nothing from the app', async () => {
    const { page } = await newPage();
    await page.goto(sandbox().apps.farrowdell.offsiteUrl);
    await page.getByText('Not in the app', { exact: true }).waitFor();
    await page.getByText('Not signed in').waitFor();
  });
});
