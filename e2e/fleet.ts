// A fleet of phones against one sandbox: many signed-in previews, each in a
// browser context of its own (with its own clock, set seconds ahead or behind
// when asked), and what the fleet's requests look like in time. Shared by the
// fleet browser test and the fleet bench (scripts/fleetBench.ts).
import type { Browser, BrowserContext, Page } from '@playwright/test';

export interface FleetPage {
  email: string;
  /** How far this phone's clock runs ahead of the real one (negative: behind). */
  skewMs: number;
  page: Page;
  context: BrowserContext;
}

/**
 * Opens the app at `appUrl` in a context of its own, on a clock `skewMs` off
 * the real one, signs in as `email` and waits for the Shop tab's first screen.
 */
export async function signedInPhone(
  browser: Browser,
  appUrl: string,
  email: string,
  password: string,
  skewMs = 0,
): Promise<FleetPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    // No notifications prompt in front of the tabs.
    permissions: ['notifications'],
  });
  const page = await context.newPage();
  if (skewMs !== 0) await page.clock.install({ time: Date.now() + skewMs });
  await page.goto(appUrl);
  await page.getByText('Sign In', { exact: true }).click();
  await page.getByLabel('Email *').fill(email);
  await page.getByLabel('Password *').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('shop.home').waitFor({ timeout: 60_000 });
  return { email, skewMs, page, context };
}

/** Runs `run` over `items`, `size` at a time, keeping their order. */
export async function inBatches<T, R>(
  items: readonly T[],
  size: number,
  run: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results: R[] = [];
  for (let start = 0; start < items.length; start += size) {
    const batch = items.slice(start, start + size);
    results.push(...(await Promise.all(batch.map((item, i) => run(item, start + i)))));
  }
  return results;
}

/** The most of `times` (ms) that fall within any one span of `spanMs`. */
export function peakCount(times: readonly number[], spanMs = 1000): number {
  const sorted = [...times].sort((a, b) => a - b);
  let peak = 0;
  for (let first = 0, last = 0; last < sorted.length; last += 1) {
    while (sorted[last] - sorted[first] >= spanMs) first += 1;
    peak = Math.max(peak, last - first + 1);
  }
  return peak;
}
