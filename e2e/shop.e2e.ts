// The Shop tab's cards in the web preview, walked as each seeded customer
// would: every plan state is undone with its one button and the storefront (or
// the account home page) follows; the closed shop moves to an open day; a shop
// window that closes while the customer looks turns into the shop-closed card.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { closeWindowIn, newPage, openApp, resetState, storefront, submitSignIn } from './helpers';

// Every journey here changes its customer.
test.afterEach(resetState);

/** A tab of the signed-in tabs, found as a person would: by its name. */
function tab(page: Page, name: string) {
  return page
    .getByRole('tab', { name, exact: true })
    .or(page.getByRole('button', { name, exact: true }));
}

/** Signs in through the app's own screens and waits for the Shop tab's first screen. */
async function signedInAs(email: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await newPage();
  await openApp(page);
  await submitSignIn(page, email);
  await page.getByTestId('shop.home').waitFor();
  return { page, errors };
}

async function seesTheShop(page: Page) {
  await storefront(page).getByRole('heading', { name: 'Shop', exact: true }).waitFor();
}

test.describe('plan status cards', () => {
  for (const [email, card, lines, title] of [
    [
      'paused@farrowdell.test',
      'shop.card.paused',
      [/^Your plan is paused until [A-Z][a-z]{2} \d{1,2}(st|nd|rd|th)\.$/, 'Resume at anytime.'],
      'Resume',
    ],
    [
      'skipped@farrowdell.test',
      'shop.card.skipped',
      ['Your box is skipped.', 'Unskip anytime.'],
      'Unskip',
    ],
    [
      'donated@farrowdell.test',
      'shop.card.donated',
      ['Your box is donated.', 'You will be charged on', /^[A-Z][a-z]{2} \d{1,2}(st|nd|rd|th)\.$/],
      'Undo',
    ],
  ] as const) {
    test(`${email} undoes the state and gets the storefront`, async () => {
      const { page, errors } = await signedInAs(email);
      const shown = page.getByTestId(card);
      for (const line of lines) await shown.getByText(line).waitFor();
      await shown.getByRole('button', { name: title }).click();
      await seesTheShop(page);
      expect(await page.getByTestId(card).count()).toBe(0);
      expect(errors).toEqual([]);
    });
  }

  test('the cancelled customer restarts the plan on the account home page', async () => {
    const { page, errors } = await signedInAs('cancelled@farrowdell.test');
    const card = page.getByTestId('shop.card.cancelled');
    await card.getByText('Your plan is currently canceled.').waitFor();
    await card.getByRole('button', { name: 'Restart Plan' }).click();

    await page.getByRole('heading', { name: 'Account Home', exact: true }).waitFor();
    const home = storefront(page);
    await home.getByRole('heading', { name: 'Account Home' }).waitFor();
    await home.getByRole('button', { name: 'Restart my plan' }).click();
    await home.getByText('Your plan is active again.').waitFor();

    // The page asked the app to reload the summary: the Shop tab has the storefront.
    await tab(page, 'Shop').click();
    await seesTheShop(page);
    expect(await page.getByTestId('shop.card.cancelled').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

test.describe('the shop-closed card', () => {
  test('moves the closed customer to an open day and shops', async () => {
    const { page, errors } = await signedInAs('closed@farrowdell.test');
    const card = page.getByTestId('shop.card.closed');
    await card.getByText('Shop Window Closed').waitFor();
    await card.getByText('Come back to shop').waitFor();
    await card
      .getByText(/^[A-Z][a-z]{2,4}, [A-Z][a-z]{2} \d{1,2}(st|nd|rd|th) at \d{1,2}:\d\d[ap]m$/)
      .waitFor();
    await card.getByText('for your next order').waitFor();
    await card.getByText('Deliveries may run up to a day late this week.').waitFor();
    await card.getByText('Want to shop sooner?').waitFor();
    await card.getByRole('button', { name: 'Change Day & Shop Now' }).click();
    await seesTheShop(page);
    expect(await page.getByTestId('shop.card.closed').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('appears on its own when the shop window closes', async () => {
    const email = 'closing@farrowdell.test';
    await closeWindowIn(email, 15000);
    const { page, errors } = await signedInAs(email);
    await seesTheShop(page);
    // No press of any kind from here on.
    await page
      .getByTestId('shop.card.closed')
      .getByText('Shop Window Closed')
      .waitFor({ timeout: 30000 });
    expect(await page.locator('iframe[title="Storefront page"]:visible').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
