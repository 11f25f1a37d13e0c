// The app under the sandbox's faults: a slow account service, one that answers
// every request with a 500, a storm of refused tokens, and an identity service
// that cannot be reached. Whatever happens, the app keeps running, gives up
// within the request time limit, shows its own fixed text, repeats a refused
// request at most once, and signs in normally once the fault is gone.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  account,
  newPage,
  openApp,
  resetState,
  sandbox,
  setFault,
  SHOWN_STOREFRONT,
  networkQuiet,
} from './helpers';

const INVALID = 'Invalid email or password.';
const REQUEST_TIME_LIMIT_MS = 15_000;
const EMAIL = 'active@farrowdell.test';

test.afterEach(() => resetState());

type Call = { method: string; path: string; status?: number };

/**
 * What the app itself (not the storefront page in its frame) asks the account
 * service and the identity service, with the answers' statuses, and the
 * uncaught errors of the page.
 */
function watch(page: Page) {
  const seen = { account: [] as Call[], identity: [] as string[], crashes: [] as string[] };
  const api = new URL(sandbox().apps.farrowdell.appEnv.API_PROD_ORIGIN).pathname;
  const identityOrigin = new URL(sandbox().cognitoEndpoint).origin;
  page.on('pageerror', (error) => seen.crashes.push(`${error.name}: ${error.message}`));
  page.on('request', (request) => {
    if (request.frame() !== page.mainFrame()) return;
    const url = new URL(request.url());
    if (url.pathname.startsWith(`${api}/`)) {
      seen.account.push({ method: request.method(), path: url.pathname + url.search });
    }
    const target = request.headers()['x-amz-target'];
    if (url.origin === identityOrigin && target) {
      seen.identity.push(target.split('.').pop() ?? '');
    }
  });
  page.on('response', (response) => {
    const request = response.request();
    if (request.frame() !== page.mainFrame()) return;
    const url = new URL(request.url());
    const call = seen.account.find(
      (c) =>
        c.status === undefined &&
        c.method === request.method() &&
        c.path === url.pathname + url.search,
    );
    if (call) call.status = response.status();
  });
  return seen;
}

async function openSignIn(): Promise<{ page: Page; seen: ReturnType<typeof watch> }> {
  const { page } = await newPage();
  const seen = watch(page);
  await openApp(page, 'farrowdell');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByLabel('Email *').waitFor();
  return { page, seen };
}

async function submit(page: Page, email = EMAIL): Promise<void> {
  await page.getByLabel('Email *').fill(email);
  await page.getByLabel('Password *').fill(account(email).password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

async function expectSignedIn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Shop$/ }).waitFor({ timeout: 20_000 });
  await page.locator(SHOWN_STOREFRONT).waitFor();
}

/** The refusal note; it must come within `withinMs` of `since`. */
async function expectRefusal(page: Page, since: number, withinMs: number): Promise<void> {
  await page.getByRole('alert').getByText(INVALID, { exact: true }).waitFor({ timeout: withinMs });
  expect(Date.now() - since).toBeLessThan(withinMs);
  // The form is back, ready for another attempt.
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
}

/** Switches the fault of `control` off again. */
function resetFault(control: 'break' | 'slow'): Promise<void> {
  return control === 'break' ? setFault('break', { as: 'none' }) : setFault('slow', { ms: 0 });
}

/** How often each request went out. */
function repeats(calls: Call[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { method, path } of calls)
    counts[`${method} ${path}`] = (counts[`${method} ${path}`] ?? 0) + 1;
  return counts;
}

test.describe('a slow account service', () => {
  test('keeps the loading indicator up while it waits, then signs in', async () => {
    const { page, seen } = await openSignIn();
    await setFault('slow', { ms: 2500 });
    const started = Date.now();
    await submit(page);
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await expectSignedIn(page);
    expect(Date.now() - started).toBeGreaterThanOrEqual(2500);
    expect(seen.crashes).toEqual([]);
  });

  test('is given up on at the request time limit, with the fixed text; then signs in', async () => {
    test.setTimeout(60_000);
    const { page, seen } = await openSignIn();
    await setFault('slow', { ms: REQUEST_TIME_LIMIT_MS + 5000 });
    const started = Date.now();
    await submit(page);
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await expectRefusal(page, started, REQUEST_TIME_LIMIT_MS + 3000);
    expect(Date.now() - started).toBeGreaterThanOrEqual(REQUEST_TIME_LIMIT_MS - 500);
    // Nobody was asked to sign in on the strength of an answer that never came.
    expect(seen.identity).toEqual([]);

    await setFault('slow', { ms: 0 });
    await submit(page);
    await expectSignedIn(page);
    expect(seen.crashes).toEqual([]);
  });
});

for (const as of ['json', 'html'] as const) {
  test.describe(`an account service answering 500 as ${as}`, () => {
    test('turns a sign-in away with the fixed text, never its own words; then signs in', async () => {
      const { page, seen } = await openSignIn();
      await setFault('break', { as });
      const started = Date.now();
      await submit(page);
      await expectRefusal(page, started, 5000);
      expect(await page.getByText(/Internal (error|Server Error)/).count()).toBe(0);
      expect(seen.identity).toEqual([]);

      await setFault('break', { as: 'none' });
      await submit(page);
      await expectSignedIn(page);
      expect(seen.crashes).toEqual([]);
    });

    test('leaves a signed-in customer on the storefront when the account cannot be read', async () => {
      const { page, seen } = await openSignIn();
      await submit(page);
      await expectSignedIn(page);
      await setFault('break', { as });
      // A fresh start: the tokens are renewed, the account refresh meets the fault.
      await page.reload();
      await expectSignedIn(page);
      await expect
        .poll(() => seen.account, { timeout: 10_000 })
        .toContainEqual(
          expect.objectContaining({ path: expect.stringContaining('/account'), status: 500 }),
        );
      await page.getByRole('tab', { name: /Cart$/ }).click();
      await page.locator(SHOWN_STOREFRONT).waitFor();
      expect(seen.crashes).toEqual([]);
    });
  });
}

test.describe('a storm of refused tokens', () => {
  test('renews the token once per refused request and asks no more; then signs in', async () => {
    const { page, seen } = await openSignIn();
    await setFault('refuse-tokens');
    await submit(page);
    // The address check needs no token: the customer gets in, and the account
    // refresh meets the refusals.
    await expectSignedIn(page);
    await expect
      .poll(() => seen.account.filter((c) => c.status === 403).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2);
    // A runaway retry loop never goes quiet.
    await networkQuiet(page, 3000);
    const counts = repeats(seen.account.filter((c) => c.status === 403));
    expect(Math.max(...Object.values(counts))).toBe(2);
    const refused = seen.account.filter((c) => c.status === 403).length;
    const renewals = seen.identity.filter((t) => t === 'InitiateAuth').length - 1;
    expect(renewals).toBeLessThanOrEqual(refused / 2);
    expect(seen.crashes).toEqual([]);

    // Once the storm is over, a new sign-in reads the account.
    await setFault('refuse-tokens', { on: false });
    const again = await openSignIn();
    await submit(again.page);
    await expectSignedIn(again.page);
    await expect
      .poll(() => again.seen.account, { timeout: 10_000 })
      .toContainEqual(
        expect.objectContaining({ path: expect.stringMatching(/\/account$/), status: 200 }),
      );
  });
});

test.describe('a plan change under the faults', () => {
  const EMAIL_PAUSED = 'paused@farrowdell.test';
  const ISSUE = 'There was an issue with your request. Please try again later.';

  async function pausedCard() {
    const { page, seen } = await openSignIn();
    await submit(page, EMAIL_PAUSED);
    const card = page.getByTestId('shop.card.paused');
    await card.waitFor({ timeout: 20_000 });
    return { page, seen, card };
  }
  const resumes = (calls: Call[]) => calls.filter((c) => c.path.endsWith('/resume'));

  for (const [_, control, query, within] of [
    ['answering 500 as JSON', 'break', { as: 'json' }, 5000],
    ['answering 500 as HTML', 'break', { as: 'html' }, 5000],
    [
      'slower than the time limit',
      'slow',
      { ms: REQUEST_TIME_LIMIT_MS + 5000 },
      REQUEST_TIME_LIMIT_MS + 3000,
    ],
  ] as const) {
    test(`with the service ${_} shows the fixed text; then it goes through`, async () => {
      test.setTimeout(60_000);
      const { page, seen, card } = await pausedCard();
      await setFault(control, query);
      const started = Date.now();
      await card.getByRole('button', { name: 'Resume' }).click();
      await page.getByText(ISSUE, { exact: true }).waitFor({ timeout: within });
      expect(Date.now() - started).toBeLessThan(within);
      expect(resumes(seen.account)).toHaveLength(1);

      await resetFault(control);
      await card.getByRole('button', { name: 'Resume' }).click();
      await card.waitFor({ state: 'detached', timeout: 10_000 });
      expect(resumes(seen.account)).toHaveLength(2);
      expect(seen.crashes).toEqual([]);
    });
  }

  test('under the storm of refused tokens is sent at most twice, with one renewal between', async () => {
    const { page, seen, card } = await pausedCard();
    await setFault('refuse-tokens');
    const renewalsBefore = seen.identity.filter((t) => t === 'InitiateAuth').length;
    await card.getByRole('button', { name: 'Resume' }).click();
    await page.getByText(ISSUE, { exact: true }).waitFor({ timeout: 10_000 });
    await networkQuiet(page, 2000);
    expect(resumes(seen.account).map((c) => c.status)).toEqual([403, 403]);
    expect(seen.identity.filter((t) => t === 'InitiateAuth').length - renewalsBefore).toBe(1);

    await setFault('refuse-tokens', { on: false });
    await card.getByRole('button', { name: 'Resume' }).click();
    await card.waitFor({ state: 'detached', timeout: 10_000 });
    expect(seen.crashes).toEqual([]);
  });
});

test.describe('an unreachable identity service', () => {
  test('cut off: turns a sign-in away at once with the fixed text; then signs in', async () => {
    const { page, seen } = await openSignIn();
    await setFault('identity', { state: 'down' });
    const started = Date.now();
    await submit(page);
    await expectRefusal(page, started, 5000);
    expect(seen.crashes).toEqual([]);

    await setFault('identity', { state: 'up' });
    await submit(page);
    await expectSignedIn(page);
  });

  test('answering nothing: gives up within the time limit with the fixed text; then signs in', async () => {
    test.setTimeout(60_000);
    const { page, seen } = await openSignIn();
    await setFault('identity', { state: 'hang' });
    const started = Date.now();
    await submit(page);
    await expectRefusal(page, started, REQUEST_TIME_LIMIT_MS + 3000);
    expect(seen.crashes).toEqual([]);

    await setFault('identity', { state: 'up' });
    await submit(page);
    await expectSignedIn(page);
  });

  test('at start-up with a stored session: shows the signed-out screens, and signs in again later', async () => {
    const { page, seen } = await openSignIn();
    await submit(page);
    await expectSignedIn(page);
    await setFault('identity', { state: 'down' });
    await page.reload();
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor({ timeout: 20_000 });
    expect(seen.crashes).toEqual([]);

    await setFault('identity', { state: 'up' });
    await page.reload();
    await expectSignedIn(page);
  });
});
