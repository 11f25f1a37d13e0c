// The Account tab in the browser: the menu's pages and back, the legal
// sub-menu, and signing out, after which the next customer sees only their own
// name and plan.
import type { Locator, Page } from '@playwright/test';

import type { BrandKey } from '../sandbox/seed';

import { expect, test } from './fixtures';
import {
  newPage,
  openApp,
  sandbox,
  SHOWN_STOREFRONT,
  shownStorefrontFrame,
  submitSignIn,
  networkQuiet,
} from './helpers';

/** A tab of the signed-in tree, whichever tab bar draws test. */
function tab(page: Page, name: string): Locator {
  return page
    .getByRole('tab', { name: new RegExp(`${name}$`) })
    .or(page.getByRole('button', { name, exact: true }));
}

/** Signs in through the sign-in screen and waits for the signed-in tabs. */
async function signIn(page: Page, email: string): Promise<void> {
  await submitSignIn(page, email);
  await tab(page, 'Account').waitFor();
  await page.getByLabel('Email *').waitFor({ state: 'detached' });
}

/** A fresh page of the brand's app, signed in as `email`, on the account menu. */
async function openMenu(brand: BrandKey, email: string) {
  const tracked = await newPage();
  const { page } = tracked;
  const consoleInfo: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'info') consoleInfo.push(message.text());
  });
  await openApp(page, brand);
  await signIn(page, email);
  await tab(page, 'Account').click();
  await menu(page).waitFor();
  return { ...tracked, consoleInfo };
}

const menu = (page: Page) => page.getByTestId('account.menu.list');
const row = (page: Page, name: string) => page.getByTestId(`menu.row.${name}`);
const pill = (page: Page, name: string) => page.getByTestId(`menu.pill.${name}`);
/** The title above the account web page that is shown. */
const title = (page: Page) =>
  page.getByTestId('storefront.screen').getByTestId('storefront.header.title');
const subMenuTitle = (page: Page) =>
  page.getByTestId('account.subMenu').getByTestId('storefront.header.title');

/** The storefront page shown has the address and the app's title above test. */
async function expectPage(page: Page, heading: string, address: string): Promise<void> {
  await expect(title(page)).toHaveText(heading, { timeout: 10000 });
  await page.locator(SHOWN_STOREFRONT).waitFor();
  await expect.poll(async () => (await shownStorefrontFrame(page)).url()).toBe(address);
  const frame = await shownStorefrontFrame(page);
  await frame.getByText('In the app', { exact: true }).waitFor();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

function env(brand: BrandKey) {
  const appEnv = sandbox().apps[brand].appEnv;
  return brand === 'farrowdell'
    ? {
        loggedin: appEnv.FARROWDELL_STOREFRONT_ORIGIN,
        signup: appEnv.FARROWDELL_STOREFRONT_ORIGIN,
        help: `${appEnv.FARROWDELL_STOREFRONT_ORIGIN}/contact-us`,
        privacy: appEnv.PRIVACY_ORIGIN,
      }
    : {
        loggedin: appEnv.QUENWICK_STOREFRONT_ORIGIN,
        signup: appEnv.QUENWICK_SIGNUP_ORIGIN,
        help: `${appEnv.QUENWICK_STOREFRONT_ORIGIN}/contact`,
        privacy: appEnv.PRIVACY_ORIGIN,
      };
}

test.describe('the account menu', () => {
  test('greets the customer, shows the referral value and the version of the build', async () => {
    const { page, errors } = await openMenu('farrowdell', 'active@farrowdell.test');
    const greeting = page.getByTestId('account.greeting');
    await greeting.getByText("Ada's", { exact: true }).waitFor();
    await greeting.getByText('Account', { exact: true }).waitFor();
    await row(page, 'Refer a Friend').getByText('Earn $25', { exact: true }).waitFor();
    const version = page.getByTestId('account.version');
    await expect(version.innerText()).resolves.toBe('v1.0.0 (1)');
    // Scrolled to the end as a customer would, the line stands clear of the tab bar.
    await menu(page).hover();
    await page.mouse.wheel(0, 5000);
    const bar = await tab(page, 'Shop').boundingBox();
    await expect
      .poll(async () => {
        const line = await version.boundingBox();
        return line && bar && line.y + line.height <= bar.y;
      })
      .toBe(true);
    expect(await page.getByText('Your plan is currently canceled.').count()).toBe(0);
    await networkQuiet(page);
    expect(errors).toEqual([]);
  });

  test('opens each account page under its title, and Back returns to the menu @every-brand', async ({
    brand,
  }) => {
    const email = `active@${brand}.test`;
    const { page, errors } = await openMenu(brand, email);
    const urls = env(brand);
    const pages: [Locator, string, string][] = [
      [row(page, 'Account Home'), 'Account Home', `${urls.loggedin}/account`],
      [row(page, 'My Plan'), 'My Plan', `${urls.loggedin}/account/plan`],
      [
        row(page, 'Food Preferences'),
        'Food Preferences',
        `${urls.loggedin}/account/food-preferences`,
      ],
      [row(page, 'My Profile'), 'My Profile', `${urls.loggedin}/account/profile`],
      [row(page, 'Refer a Friend'), 'Refer a Friend', `${urls.loggedin}/account/referrals`],
      [
        row(page, 'Farrowdell Perks'),
        'Farrowdell Perks',
        `${urls.loggedin}/account/farrowdell-perks`,
      ],
      [pill(page, 'Contact Us'), 'Contact Us', urls.help],
      [pill(page, 'FAQs'), 'FAQs', `${urls.signup}/faq`],
    ];
    for (const [opener, heading, address] of pages) {
      await opener.click();
      await expectPage(page, heading, address);
      await back(page);
      await menu(page).waitFor();
      await title(page).waitFor({ state: 'hidden' });
    }
    expect(errors).toEqual([]);
  });

  test('switches to the Orders and Upcoming tabs, and "App Settings" asks the platform', async () => {
    const { page, consoleInfo } = await openMenu('farrowdell', 'active@farrowdell.test');
    const { loggedin } = env('farrowdell');
    for (const [opener, address] of [
      [row(page, 'Orders'), `${loggedin}/account/orders`],
      [pill(page, 'Report Order Issue'), `${loggedin}/account/orders`],
      [row(page, 'Upcoming Deliveries'), `${loggedin}/account/upcoming-deliveries`],
    ] as const) {
      await opener.click();
      await expect.poll(async () => (await shownStorefrontFrame(page)).url()).toBe(address);
      await tab(page, 'Account').click();
      await menu(page).waitFor();
    }
    await row(page, 'App Settings').click();
    await expect.poll(() => consoleInfo.some((m) => m.startsWith('[settings]'))).toBe(true);
    await menu(page).waitFor();
  });

  test('shows neither plan row to a customer without automatic delivery', async () => {
    const { page } = await openMenu('farrowdell', 'onetime@farrowdell.test');
    await page.getByTestId('account.greeting').getByText("Otto's").waitFor();
    await row(page, 'My Plan').waitFor();
    expect(await row(page, 'Upcoming Deliveries').count()).toBe(0);
    expect(await row(page, 'Food Preferences').count()).toBe(0);
    await row(page, 'Refer a Friend').getByText('Earn $15', { exact: true }).waitFor();
  });
});

test.describe('the legal sub-menu', () => {
  test('lists the four legal pages under "Legal", opens each, and returns to the menu', async () => {
    const { page, errors } = await openMenu('farrowdell', 'active@farrowdell.test');
    const urls = env('farrowdell');
    await row(page, 'Legal').click();
    const list = page.getByTestId('account.subMenu.list');
    await list.waitFor();
    await expect(subMenuTitle(page).innerText()).resolves.toBe('Legal');
    await expect(list.getByRole('button').allInnerTexts()).resolves.toEqual([
      'Terms',
      'Privacy Policy',
      'Do not sell my information',
      'Delete Account',
    ]);
    const red = await list
      .getByText('Delete Account', { exact: true })
      .evaluate((node) => getComputedStyle(node).color);
    expect(red).toBe('rgb(217, 41, 31)');

    for (const [name, heading, address] of [
      ['Terms', 'Terms', `${urls.signup}/terms-of-service`],
      ['Privacy Policy', 'Privacy Policy', `${urls.signup}/privacy`],
      ['Do not sell my information', 'DNS', urls.privacy],
      ['Delete Account', 'Delete Account', urls.privacy],
    ] as const) {
      await list.getByRole('button', { name, exact: true }).click();
      await expectPage(page, heading, address);
      await back(page);
      await list.waitFor();
      await title(page).waitFor({ state: 'detached' });
    }
    await back(page);
    await menu(page).waitFor();
    await list.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});

test.describe('signing out', () => {
  test('returns to the landing screen; the next customer sees only their own name and plan', async () => {
    const { page, context, errors, consoleInfo } = await openMenu(
      'farrowdell',
      'cancelled@farrowdell.test',
    );
    const tokensSent = new Set<string>();
    page.on('request', (request) => {
      const token = request.headers()['wintergreen-id-token'];
      if (token) tokensSent.add(token);
    });
    await page.getByTestId('account.greeting').getByText("Cyril's").waitFor();
    await page
      .getByTestId('account.cancelledNotice')
      .getByText('Your plan is currently canceled.')
      .waitFor();
    const stored = await page.evaluate(() => Object.values(localStorage));
    const cyrilTokens = stored.filter((value) => value.split('.').length === 3);
    expect(cyrilTokens.length).toBeGreaterThan(0);
    // A request with the signed-in customer's token, to know it when it comes back.
    await row(page, 'Account Home').click();
    await expectPage(page, 'Account Home', `${env('farrowdell').loggedin}/account`);
    await back(page);
    const cyrilRequests = new Set(tokensSent);

    consoleInfo.length = 0;
    await row(page, 'Log Out').click();
    await page.getByRole('button', { name: 'Get Started', exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Welcome to', exact: true }).waitFor();
    expect(consoleInfo.filter((m) => / (user cleared)$/.test(m))).toEqual([
      '[monitoring] user cleared',
      '[engagement] user cleared',
    ]);

    // Nothing of the customer is left in the browser the app runs in.
    const after = await page.evaluate(() => Object.values(localStorage).join('\n'));
    for (const token of cyrilTokens) expect(after).not.toContain(token);
    const cookies = await context.cookies();
    expect(
      cookies.map((cookie) => cookie.name).filter((name) => name !== 'use_wintergreen'),
    ).toEqual([]);

    // From here on, any trace of the previous customer on screen is recorded.
    await page.evaluate(() => {
      const w = window as unknown as { __seen: string[] };
      w.__seen = [];
      const look = () => {
        const shown = document.body.innerText;
        // The menu's notice and the Shop tab's card say the same of a cancelled plan.
        for (const trace of ['Cyril', 'Your plan is currently canceled.'] as const) {
          if (shown.includes(trace) && !w.__seen.includes(trace)) w.__seen.push(trace);
        }
      };
      new MutationObserver(look).observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    tokensSent.clear();

    // The next customer's summary is held back, so the menu is seen before it arrives.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/customer/v2/account', async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page, 'active@farrowdell.test');
    await tab(page, 'Account').click();
    await menu(page).waitFor();
    await row(page, 'Log Out').waitFor();
    await expect(page.getByTestId('account.greeting').innerText()).resolves.not.toContain('Cyril');
    release();
    await page.getByTestId('account.greeting').getByText("Ada's").waitFor();
    await row(page, 'Upcoming Deliveries').waitFor();
    await row(page, 'Refer a Friend').getByText('Earn $25', { exact: true }).waitFor();
    await tab(page, 'Shop').click();
    const shop = await shownStorefrontFrame(page);
    await shop.getByText('Signed in as active@farrowdell.test', { exact: true }).waitFor();

    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    expect(seen).toEqual([]);
    expect(await page.getByText('Your plan is currently canceled.').count()).toBe(0);
    for (const token of cyrilRequests) expect(tokensSent.has(token)).toBe(false);
    expect(tokensSent.size).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});
