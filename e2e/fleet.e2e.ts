// Twenty signed-in phones against one sandbox, each on its own clock (some
// seconds ahead of the service, some behind), read at the server: the shop
// window opens for all of them at one moment, and later closes while the
// account service pushes back.
import { httpJson } from '../sandbox/http';

import { inBatches, signedInPhone, type FleetPage } from './fleet';
import { expect, test } from './fixtures';
import { appUrl, buildSetting, previewUrl, resetState } from './helpers';

const PHONES = 20;
const SKEWS_MS = [-3000, -2000, -1000, 0, 1000, 2000, 3000];
const RETRY_AFTER_S = 6;
const STOREFRONT = 'iframe[title="Storefront page"]:visible';

type Logged = { at: number; path: string; customer: string | null; status: number | null };

async function control<T = unknown>(path: string, method = 'POST'): Promise<T> {
  const answer = await httpJson<{ data: T }>(`${previewUrl()}/__sandbox/${path}`, { method });
  if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}: ${answer.text}`);
  return answer.json!.data;
}

/** The customers' requests the account service has logged since the last clear. */
const logged = async () =>
  (await control<{ requests: Logged[] }>('requests', 'GET')).requests.filter(
    (entry) => entry.customer !== null,
  );

function byCustomer(entries: Logged[]): Map<string, Logged[]> {
  const map = new Map<string, Logged[]>();
  for (const entry of entries) {
    map.set(entry.customer!, [...(map.get(entry.customer!) ?? []), entry]);
  }
  return map;
}

test.afterEach(resetState);

test('spreads the fleet over the moment, by the service clock, and holds it back when pushed', async ({
  browser,
}) => {
  test.setTimeout(300_000);
  const spread = Number(buildSetting('farrowdell', 'MOMENT_SPREAD_MS'));
  const { emails } = await control<{ emails: string[] }>(`fleet?count=${PHONES}`);
  // Far enough ahead for every phone to sign in and load the opening moment.
  const opening = Math.floor((Date.now() + 90_000) / 1000) * 1000;
  const closing = opening + spread + 30_000;
  for (const email of emails) {
    await control(
      `window?email=${encodeURIComponent(email)}&state=open&at=${opening}&until=${closing}`,
    );
  }

  let phones: FleetPage[] = [];
  try {
    phones = await inBatches(emails, 5, (email, i) =>
      signedInPhone(browser, appUrl(), email, 'Sandbox-Pass1', SKEWS_MS[i % SKEWS_MS.length]),
    );
    expect(Date.now()).toBeLessThan(opening - 5000);
    for (const { page } of phones) await expect(page.getByText('Shop Window Closed')).toBeVisible();
    await control('requests/clear');

    // The opening. Phones ahead of the service reach the storefront in time.
    const inTime = opening + spread + 20_000;
    await Promise.all(
      phones
        .filter((phone) => phone.skewMs > 0)
        .map(({ page }) =>
          expect(page.locator(STOREFRONT)).toBeVisible({ timeout: inTime - Date.now() }),
        ),
    );
    await expect
      .poll(async () => (await logged()).length, { timeout: inTime - Date.now() })
      .toBeGreaterThanOrEqual(2 * PHONES);

    const opened = await logged();
    // Nothing before the moment by the service's clock.
    expect(opened.filter((entry) => entry.at < opening)).toEqual([]);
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
    expect(Math.max(...firsts) - Math.min(...firsts)).toBeGreaterThanOrEqual(spread / 2);

    // The closing, with the service asking the first ten requests to come back later.
    await control(`pushback?status=429&retryAfter=${RETRY_AFTER_S}&count=10`);
    await control('requests/clear');
    const closedBy = closing + spread + RETRY_AFTER_S * 1200 + 20_000;
    for (const { page } of phones) {
      await expect(page.getByText('Shop Window Closed')).toBeVisible({
        timeout: Math.max(1000, closedBy - Date.now()),
      });
    }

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
  } finally {
    await Promise.all(phones.map((phone) => phone.context.close().catch(() => {})));
  }
});
