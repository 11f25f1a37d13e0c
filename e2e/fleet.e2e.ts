// Twenty signed-in phones against one sandbox, each on its own clock (some
// seconds ahead of the service, some behind), read at the server: the shop
// window opens for all of them at one moment, and later closes while the
// account service pushes back.
import type { Browser } from 'playwright-core';

import { httpJson } from '../sandbox/http';

import { inBatches, signedInPhone, type FleetPage } from './fleet';
import { appUrl, buildSetting, launchBrowser, previewUrl, resetState } from './helpers';

const PHONES = 20;
const SKEWS_MS = [-3000, -2000, -1000, 0, 1000, 2000, 3000];
const SPREAD_MS = Number(buildSetting('farrowdell', 'MOMENT_SPREAD_MS'));
const RETRY_AFTER_S = 6;

type Logged = { at: number; path: string; customer: string | null; status: number | null };

async function control<T = unknown>(path: string, method = 'POST'): Promise<T> {
  const answer = await httpJson<{ data: T }>(`${previewUrl()}/__sandbox/${path}`, { method });
  if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}: ${answer.text}`);
  return answer.json!.data;
}

const logged = async () =>
  (await control<{ requests: Logged[] }>('requests', 'GET')).requests.filter(
    (entry) => entry.customer !== null,
  );

const byCustomer = (entries: Logged[]) => {
  const map = new Map<string, Logged[]>();
  for (const entry of entries)
    map.set(entry.customer!, [...(map.get(entry.customer!) ?? []), entry]);
  return map;
};

const until = (at: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, at - Date.now())));

let browser: Browser;
let phones: FleetPage[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await Promise.all(phones.map((phone) => phone.context.close().catch(() => {})));
  await browser?.close();
  await resetState();
});

it('spreads the fleet over the moment, by the service clock, and holds it back when pushed', async () => {
  const { emails } = await control<{ emails: string[] }>(`fleet?count=${PHONES}`);
  // Far enough ahead for every phone to sign in and load the opening moment.
  const opening = Date.now() + 90_000;
  const closing = opening + SPREAD_MS + 30_000;
  for (const email of emails) {
    await control(
      `window?email=${encodeURIComponent(email)}&state=open&at=${opening}&until=${closing}`,
    );
  }
  const moment = Math.floor(opening / 1000) * 1000;

  phones = await inBatches(emails, 5, (email, i) =>
    signedInPhone(browser, appUrl(), email, 'Sandbox-Pass1', SKEWS_MS[i % SKEWS_MS.length]),
  );
  expect(Date.now()).toBeLessThan(moment - 5000);
  for (const { page } of phones) await page.getByText('Shop Window Closed').waitFor();
  await control('requests/clear');

  // The opening. Phones ahead of the service reach the storefront in time.
  const ahead = phones.filter((phone) => phone.skewMs > 0);
  const reached = await Promise.all(
    ahead.map(async ({ page }) => {
      await page
        .locator('iframe[title="Storefront page"]:visible')
        .waitFor({ timeout: moment + SPREAD_MS + 20_000 - Date.now() });
      return Date.now();
    }),
  );
  expect(Math.max(...reached)).toBeLessThanOrEqual(moment + SPREAD_MS + 20_000);
  await until(moment + SPREAD_MS + 5000);

  const opened = await logged();
  // Nothing before the moment by the service's clock.
  expect(opened.filter((entry) => entry.at < moment)).toEqual([]);
  const perPhone = byCustomer(opened);
  // Two requests per phone: the account, then the subscription.
  expect(emails.map((email) => (perPhone.get(email) ?? []).map((e) => e.path))).toEqual(
    emails.map(() => [
      '/api/customer/v2/account',
      expect.stringMatching(/^\/api\/subscription\/v2\/\d+$/),
    ]),
  );
  // The first requests spread over at least half of the spread.
  const firsts = emails.map((email) => perPhone.get(email)![0].at);
  expect(Math.max(...firsts) - Math.min(...firsts)).toBeGreaterThanOrEqual(SPREAD_MS / 2);

  // The closing, with the service asking the first ten requests to come back later.
  await until(closing - 3000);
  await control(`pushback?status=429&retryAfter=${RETRY_AFTER_S}&count=10`);
  await control('requests/clear');
  await until(closing + SPREAD_MS + RETRY_AFTER_S * 1200 + 15_000);
  for (const { page } of phones) await page.getByText('Shop Window Closed').waitFor();

  const closed = byCustomer(await logged());
  const pushedBack = [...closed.values()].filter((entries) =>
    entries.some((e) => e.status === 429),
  );
  expect(pushedBack.length).toBeGreaterThan(0);
  // No phone asks again inside a Retry-After it was given.
  for (const entries of pushedBack) {
    const refusedAt = entries.find((e) => e.status === 429)!.at;
    const next = entries.find((e) => e.at > refusedAt);
    expect(next!.at - refusedAt).toBeGreaterThanOrEqual(RETRY_AFTER_S * 1000 - 250);
  }
}, 300_000);
