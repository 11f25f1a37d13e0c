// The signed-out screens in the browser: the landing screen of each brand, the
// sign-in screen's refusals and sign-ins against the sandbox's accounts, the
// new-password demand, and the landing footer's hidden gesture.
import type { Frame, Page } from '@playwright/test';

import type { BrandKey } from '../sandbox/seed';

import { expect, test } from './fixtures';
import {
  account,
  buildSetting,
  newPage,
  openApp,
  restorePassword,
  sandbox,
  tokensFor,
  tabButton,
  networkQuiet,
  settled,
} from './helpers';

const ACCOUNT_CHECK = '/api/customer/v1/exists';
const INVALID = 'Invalid email or password.';

/**
 * What the page asks the outside (account-service checks, identity-service
 * operations) and the failures it reports (the preview's monitoring logs them).
 */
function watchCalls(page: Page) {
  const calls = {
    accountChecks: [] as string[],
    identity: [] as string[],
    reports: [] as string[],
  };
  const identityOrigin = new URL(sandbox().cognitoEndpoint).origin;
  page.on('console', (message) => {
    if (message.text().startsWith('[monitoring] error')) calls.reports.push(message.text());
  });
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(ACCOUNT_CHECK)) calls.accountChecks.push(request.url());
    const target = request.headers()['x-amz-target'];
    if (url.origin === identityOrigin && target) calls.identity.push(target.split('.').pop() ?? '');
  });
  return calls;
}

/** A fresh page on the brand's sign-in screen. */
async function openSignIn(brand: BrandKey = 'farrowdell') {
  const tracked = await newPage();
  await openApp(tracked.page, brand);
  await tracked.page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await tracked.page.getByLabel('Email *').waitFor();
  return { ...tracked, calls: watchCalls(tracked.page) };
}

async function submit(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email *').fill(email);
  await page.getByLabel('Password *').fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** The document inside the app's (one visible) storefront web view. */
async function storefrontFrame(page: Page): Promise<Frame> {
  const frame = await (await page.getByTitle('Storefront page').elementHandle())?.contentFrame();
  if (!frame) throw new Error('No storefront page is shown');
  return frame;
}

/** The signed-out stack has gone and the signed-in tabs are up. */
async function expectSignedIn(page: Page): Promise<void> {
  await tabButton(page, 'Shop').waitFor();
  await tabButton(page, 'Cart').waitFor();
  await page.getByLabel('Email *').waitFor({ state: 'detached' });
  await page.getByText('Welcome to', { exact: true }).waitFor({ state: 'detached' });
}

const LANDING = {
  farrowdell: { company: 'Farrowdell Market', taglineKey: 'FARROWDELL_TAGLINE' },
  quenwick: { company: 'Quenwick Foods', taglineKey: 'QUENWICK_TAGLINE' },
} as const;

test.describe('the landing screen @every-brand', () => {
  test('welcomes with the company name, the tagline and both buttons, without a console error', async ({
    brand,
  }) => {
    const { company, taglineKey } = LANDING[brand];
    const { page, errors } = await newPage();
    await openApp(page, brand);
    await page.getByRole('heading', { name: 'Welcome to', exact: true }).waitFor();
    await page.getByRole('heading', { name: company, exact: true }).waitFor();
    await page.getByRole('img', { name: company, exact: true }).waitFor();
    await page.getByText(buildSetting(brand, taglineKey), { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Get Started', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
    // Not signed in, and not against development endpoints.
    expect(await page.getByRole('link', { name: 'Dev Menu' }).count()).toBe(0);
    await networkQuiet(page);
    expect(errors).toEqual([]);
  });
});

test.describe('the sign-up page', () => {
  const signupUrl = (brand: BrandKey) => {
    const env = sandbox().apps[brand].appEnv;
    const origin =
      brand === 'quenwick' ? env.QUENWICK_SIGNUP_ORIGIN : env.FARROWDELL_STOREFRONT_ORIGIN;
    return `${origin}/sign-up`;
  };

  for (const [brand, from] of [
    ['farrowdell', '"Get Started" on the landing screen'],
    ['quenwick', '"Get Started" on the landing screen'],
    ['farrowdell', '"Join" on the sign-in screen'],
  ] as const) {
    test(`on the ${brand} app opens from ${from}, as a page in the app`, async () => {
      const { page } = await newPage();
      await openApp(page, brand);
      if (from.startsWith('"Join"')) {
        await page.getByRole('button', { name: 'Sign In', exact: true }).click();
        await page.getByRole('link', { name: /Join$/ }).click();
      } else {
        await page.getByRole('button', { name: 'Get Started', exact: true }).click();
      }
      await page.getByRole('heading', { name: 'Get Started', exact: true }).waitFor();
      const frame = await storefrontFrame(page);
      await expect.poll(() => frame.url(), { timeout: 10000 }).toBe(signupUrl(brand));
      await frame.getByText('In the app', { exact: true }).waitFor();
      await frame.getByRole('button', { name: 'Create my account' }).waitFor();
    });
  }
});

test.describe('signing in', () => {
  for (const [_case, email, password] of [
    ['both fields empty', '', ''],
    ['an empty password', 'active@farrowdell.test', ''],
    ['an empty e-mail', '', 'Sandbox-Pass1'],
  ] as const) {
    test(`with ${_case} refuses at once and sends nothing`, async () => {
      const { page, calls } = await openSignIn();
      await submit(page, email, password);
      await page.getByRole('alert').getByText(INVALID, { exact: true }).waitFor();
      // Time for a stray request to show.
      await networkQuiet(page, 300);
      expect(calls).toEqual({ accountChecks: [], identity: [], reports: [] });
    });
  }

  for (const [brand, email, message] of [
    ['farrowdell', 'nosub@farrowdell.test', 'No account found under this email address.'],
    [
      'farrowdell',
      'active@quenwick.test',
      "You're already a member of our sister brand Quenwick Foods!",
    ],
    [
      'quenwick',
      'active@farrowdell.test',
      "You're already a member of our sister brand Farrowdell Market!",
    ],
    // The other brand's test account is that brand's customer: only this
    // build's own test accounts are let through.
    [
      'quenwick',
      'tester@farrowdell.test',
      "You're already a member of our sister brand Farrowdell Market!",
    ],
  ] as const) {
    test(`on the ${brand} app turns ${email} away without asking the identity service`, async () => {
      const { page, calls } = await openSignIn(brand);
      await submit(page, email, account(email.toLowerCase()).password);
      await page.getByRole('alert').getByText(message, { exact: true }).waitFor();
      expect(calls.accountChecks).toHaveLength(1);
      expect(calls.identity).toEqual([]);
      expect(calls.reports).toEqual([]);
      await page.getByLabel('Email *').waitFor();
    });
  }

  test('with a wrong password says only that e-mail or password is invalid', async () => {
    const { page, calls } = await openSignIn();
    await submit(page, 'active@farrowdell.test', 'Wrong-Pass1');
    await page.getByRole('alert').getByText(INVALID, { exact: true }).waitFor();
    expect(calls.identity).toContain('InitiateAuth');
    // The identity service's own wording never reaches the screen.
    expect(await page.getByText(/Incorrect username|Invalid password/).count()).toBe(0);
    expect(await page.getByLabel('Email *').inputValue()).toBe('active@farrowdell.test');
  });

  for (const [brand, email] of [
    ['farrowdell', 'active@farrowdell.test'],
    ['quenwick', 'active@quenwick.test'],
    ['quenwick', 'tester@quenwick.test'],
  ] as const) {
    test(`on the ${brand} app lets ${email} in`, async () => {
      const { page, calls, errors } = await openSignIn(brand);
      await submit(page, email, account(email).password);
      await expectSignedIn(page);
      expect(calls.identity).toContain('InitiateAuth');
      // The shop page got the new session's tokens.
      const shop = await storefrontFrame(page);
      await shop.getByText(`Signed in as ${email}`, { exact: true }).waitFor();
      await networkQuiet(page);
      expect(errors).toEqual([]);
      expect(calls.reports).toEqual([]);
    });
  }
});

test.describe('the keyboard', () => {
  test('moves from the e-mail to the password with Enter, and signs in with Enter there', async () => {
    const { page, calls } = await openSignIn();
    const email = 'active@farrowdell.test';
    await page.getByLabel('Email *').fill(email);
    await page.getByLabel('Email *').press('Enter');
    await expect(page.getByLabel('Password *')).toBeFocused();
    expect(calls.accountChecks).toEqual([]);
    await page.keyboard.type(account(email).password);
    await page.keyboard.press('Enter');
    await expectSignedIn(page);
    expect(calls.identity).toContain('InitiateAuth');
  });
});

test.describe('the focus mark of a field', () => {
  const TOMATO = 'rgb(220, 107, 49)';
  const BLACK = 'rgb(45, 45, 45)';

  function look(page: Page, label: string) {
    return page.getByLabel(label).evaluate((field) => {
      const style = getComputedStyle(field);
      return {
        border: style.borderTopColor,
        outline: style.outlineStyle,
        outlineColor: style.outlineColor,
        // Drawn at or beyond this distance outside the border, never over test.
        outlineOffset: parseFloat(style.outlineOffset),
        outlineWidth: parseFloat(style.outlineWidth),
      };
    });
  }

  test('lies outside the border, so a red or a plain border shows while the field is typed in', async () => {
    const { page } = await openSignIn();
    await submit(page, '', 'Sandbox-Pass1');
    await page.getByRole('alert').getByText(INVALID, { exact: true }).waitFor();

    await page.getByLabel('Email *').click();
    await page.getByLabel('Email *').pressSequentially('kate@');
    expect(await look(page, 'Email *')).toEqual({
      border: TOMATO,
      outline: 'solid',
      outlineColor: TOMATO,
      outlineOffset: 2,
      outlineWidth: 2,
    });
    expect(await look(page, 'Password *')).toMatchObject({ border: BLACK, outline: 'none' });

    await page.getByLabel('Password *').click();
    expect(await look(page, 'Password *')).toMatchObject({
      border: BLACK,
      outline: 'solid',
      outlineColor: BLACK,
      outlineOffset: 2,
    });
    expect(await look(page, 'Email *')).toMatchObject({ border: TOMATO, outline: 'none' });
  });
});

test.describe('a temporary password', () => {
  const email = 'newpass@farrowdell.test';
  const fresh = 'Fresh-Pass2';

  test('asks for a new one, refuses a differing confirmation and signs in with the new one', async () => {
    try {
      await changeTemporaryPassword();
    } finally {
      await restorePassword(email);
    }
    // Back as seeded for the other files of the run.
    await expect(tokensFor(email)).rejects.toThrow(/NEW_PASSWORD_REQUIRED/);
  });

  async function changeTemporaryPassword() {
    const { page, calls } = await openSignIn();
    await submit(page, email, account(email).password);

    const newPassword = page.getByLabel('New Password *');
    const confirmation = page.getByLabel('Confirm Password *');
    const change = page.getByRole('button', { name: 'Change Password', exact: true });
    await newPassword.waitFor();
    expect(await newPassword.inputValue()).toBe('');
    expect(await confirmation.inputValue()).toBe('');
    await change.waitFor();
    expect(await page.getByRole('link', { name: 'Forgot Password?' }).count()).toBe(0);
    expect(await page.getByRole('alert').count()).toBe(0);

    const before = calls.identity.length;
    await newPassword.fill(fresh);
    await confirmation.fill(`${fresh}x`);
    await change.click();
    await networkQuiet(page, 300);
    expect(calls.identity.slice(before)).toEqual([]);
    await change.waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);

    await confirmation.fill(fresh);
    await change.click();
    await expectSignedIn(page);
    expect(calls.identity.slice(before)).toContain('RespondToAuthChallenge');
    // The pool now holds the new password.
    await expect(tokensFor(email, fresh)).resolves.toHaveProperty('idToken');
  }
});

test.describe('the hidden footer gesture', () => {
  const pressCount = () => Number(buildSetting('farrowdell', 'DEV_MENU_PRESS_COUNT'));
  const WINDOW_MS = 3000;

  async function press(page: Page, times: number): Promise<void> {
    const footer = page.getByTestId('landing.footer');
    for (let i = 0; i < times; i++) await footer.click();
  }

  const devMenu = (page: Page) => page.getByRole('heading', { name: 'Dev Menu', exact: true });

  test('opens the developer menu when the window of exactly enough presses ends', async () => {
    const { page } = await newPage();
    await openApp(page, 'farrowdell');
    await page.getByTestId('landing.footer').waitFor();
    const started = Date.now();
    await press(page, pressCount());
    // Not at the last press: only when the window ends.
    expect(await devMenu(page).count()).toBe(0);
    await devMenu(page).waitFor({ timeout: WINDOW_MS + 3000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(WINDOW_MS);
    await page.getByText('Welcome to', { exact: true }).waitFor({ state: 'hidden' });
  });

  test('opens nothing after one press too few or too many, and counts afresh after each window', async () => {
    const { page } = await newPage();
    // The page's own clock, so that a window passes at once.
    await page.clock.install();
    await openApp(page, 'farrowdell');
    for (const times of [pressCount() - 1, pressCount() + 1]) {
      await press(page, times);
      await page.clock.fastForward(WINDOW_MS + 500);
      await settled(page);
      expect(await devMenu(page).count()).toBe(0);
      await page.getByRole('heading', { name: 'Welcome to', exact: true }).waitFor();
    }
    await press(page, pressCount());
    await devMenu(page).waitFor({ timeout: WINDOW_MS + 3000 });
  });
});
