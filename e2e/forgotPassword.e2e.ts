// Password reset in the browser: a code from the identity emulator, a new
// password, and a sign-in with it; the refusals on the way; and the way back
// while a request is still running.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  account,
  newPage,
  openApp,
  resetCodeFor,
  restorePassword,
  sandbox,
  storefront,
  tokensFor,
  waitForResetCode,
  tabButton,
  networkQuiet,
  settled,
} from './helpers';

// Its password changes here; no other journey signs it in.
const EMAIL = 'forgot@farrowdell.test';
const FRESH = 'Fresh-Reset3';
const SEND_FAILED = 'There was in issue sending your code.';
const CODE_FAILED = 'There was in issue with your code.';

/** The identity operations the page asks for, and the failures it reports. */
function watch(page: Page) {
  const seen = { identity: [] as string[], reports: [] as string[] };
  const identityOrigin = new URL(sandbox().cognitoEndpoint).origin;
  page.on('request', (request) => {
    const target = request.headers()['x-amz-target'];
    if (new URL(request.url()).origin === identityOrigin && target) {
      seen.identity.push(target.split('.').pop() ?? '');
    }
  });
  page.on('console', (message) => {
    if (message.text().startsWith('[monitoring] error')) seen.reports.push(message.text());
  });
  return seen;
}

async function openReset() {
  const tracked = await newPage();
  const seen = watch(tracked.page);
  await openApp(tracked.page, 'farrowdell');
  await tracked.page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await tracked.page.getByRole('link', { name: 'Forgot Password?' }).click();
  await tracked.page.getByRole('heading', { name: 'Reset Password', exact: true }).waitFor();
  return { ...tracked, seen };
}

const note = (page: Page, text: string) => page.getByRole('alert').getByText(text, { exact: true });

test.describe('password reset', () => {
  test.afterAll(async () => {
    await restorePassword(EMAIL);
  });

  test('sends a code, refuses a wrong one, sets the new password and lets the customer sign in with it', async () => {
    const { page, seen } = await openReset();

    // An address the pool does not know: the send fails and is reported.
    await page.getByRole('textbox', { name: 'Email *' }).fill('nobody@farrowdell.test');
    await page.getByRole('button', { name: 'Reset via Email', exact: true }).click();
    await note(page, SEND_FAILED).waitFor();
    expect(seen.reports).toEqual([
      expect.stringContaining('[monitoring] error from ForgotPassword.submitForgotPassword'),
    ]);
    expect(await page.getByRole('textbox', { name: 'Email *' }).inputValue()).toBe(
      'nobody@farrowdell.test',
    );

    const previous = await resetCodeFor(EMAIL);
    await page.getByRole('textbox', { name: 'Email *' }).fill(EMAIL);
    await page.getByRole('button', { name: 'Reset via Email', exact: true }).click();
    await page
      .getByText('We have sent a password reset code by email to f*****@f*****.', { exact: true })
      .waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    const code = await waitForResetCode(EMAIL, previous);

    // A wrong code keeps both texts and says so.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByRole('textbox', { name: 'Code *' }).fill(wrong);
    await page.getByLabel('New Password *', { exact: true }).fill(FRESH);
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await note(page, CODE_FAILED).waitFor();
    expect(await page.getByRole('textbox', { name: 'Code *' }).inputValue()).toBe(wrong);
    expect(await page.getByLabel('New Password *', { exact: true }).inputValue()).toBe(FRESH);
    expect(seen.reports).toHaveLength(2);
    expect(seen.reports[1]).toContain('ForgotPassword.confirmForgotPassword');
    await expect(tokensFor(EMAIL)).resolves.toHaveProperty('idToken');

    await page.getByRole('textbox', { name: 'Code *' }).fill(code);
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByRole('heading', { name: 'Password Reset!', exact: true }).waitFor();
    expect(await page.getByRole('button').count()).toBe(0);
    expect(seen.identity).toEqual([
      'ForgotPassword',
      'ForgotPassword',
      'ConfirmForgotPassword',
      'ConfirmForgotPassword',
    ]);
    // The pool has the new password, and the old one is gone.
    await expect(tokensFor(EMAIL, FRESH)).resolves.toHaveProperty('idToken');
    await expect(tokensFor(EMAIL)).rejects.toThrow();

    // Not signed in: back to the sign-in screen, and in with the new password.
    await page.getByRole('link', { name: 'Back to Sign In' }).click();
    await page.getByRole('textbox', { name: 'Email *' }).fill(EMAIL);
    await page.getByLabel('Password *', { exact: true }).fill(FRESH);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await tabButton(page, 'Shop').waitFor();
    await storefront(page).getByText(`Signed in as ${EMAIL}`, { exact: true }).waitFor();
  });

  test('turns an empty e-mail red and sends nothing', async () => {
    const { page, seen } = await openReset();
    await page.getByRole('button', { name: 'Reset via Email', exact: true }).click();
    await networkQuiet(page, 300);
    expect(seen.identity).toEqual([]);
    expect(await page.getByRole('alert').count()).toBe(0);
    // The field's error look: a tomato border.
    const border = await page
      .getByRole('textbox', { name: 'Email *' })
      .evaluate((field) => getComputedStyle(field).borderTopColor);
    expect(border).toBe('rgb(220, 107, 49)');
  });

  test('goes back while the code is being sent, and the late answer changes nothing', async () => {
    const { page, seen, errors } = await openReset();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const identity = `${new URL(sandbox().cognitoEndpoint).origin}/**`;
    await page.route(identity, async (route) => {
      await held;
      await route.continue();
    });

    await page
      .getByRole('textbox', { name: 'Email *' })
      .fill(account('active@farrowdell.test').email);
    await page.getByRole('button', { name: 'Reset via Email', exact: true }).click();
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await page.getByRole('link', { name: 'Back to Sign In' }).click();
    await page.getByRole('heading', { name: 'Reset Password' }).waitFor({ state: 'detached' });
    await page.getByLabel('Password *', { exact: true }).waitFor();

    release();
    await expect.poll(() => seen.identity).toEqual(['ForgotPassword']);
    await networkQuiet(page);
    // Still the sign-in screen, untouched.
    await settled(page);
    expect(await page.getByRole('textbox', { name: 'Code *' }).count()).toBe(0);
    expect(await page.getByRole('textbox', { name: 'Email *' }).inputValue()).toBe('');
    expect(errors).toEqual([]);
    expect(seen.reports).toEqual([]);
  });
});
