// The next storefront tab loaded ahead of its first visit: with its page held
// back as on a phone network, the first press on it shows the page at once,
// holding the customer's tokens; a press before the pre-warm waits for the page.
import type { Frame, Page } from 'playwright-core';

import { httpJson } from '../sandbox/http';

import {
  account,
  browserForFile,
  eventually,
  newPage,
  openApp,
  previewUrl,
  shownStorefrontFrame,
  signInToTabs,
  tabButton,
} from './helpers';

const browser = browserForFile();
const EMAIL = 'active@farrowdell.test';
const HOLD_MS = 400;
const CART = '/fd/cart';

async function holdPage(path: string, ms: number): Promise<void> {
  const query = `path=${encodeURIComponent(path)}&ms=${ms}`;
  const answer = await httpJson(`${previewUrl()}/__sandbox/hold?${query}`, { method: 'POST' });
  if (answer.status !== 200) throw new Error(`hold answered ${answer.status}: ${answer.text}`);
}

async function recoverAll(): Promise<void> {
  await httpJson(`${previewUrl()}/__sandbox/recover`, { method: 'POST' });
}

/** Signs in and waits for the Shop page to have loaded. */
async function atShop(): Promise<Page> {
  const { page } = await newPage(browser());
  await openApp(page);
  await signInToTabs(page, account(EMAIL).email);
  await eventually(async () => {
    const shop = await shownStorefrontFrame(page);
    expect(new URL(shop.url()).pathname).toBe('/fd/shop');
    expect(await shop.evaluate(() => document.readyState)).toBe('complete');
  }, 15000);
  return page;
}

/** The Cart page's frame once it has loaded, shown or not. */
async function cartFrame(page: Page, ms: number): Promise<Frame> {
  let found: Frame | undefined;
  await eventually(async () => {
    found = page.frames().find((frame) => new URL(frame.url(), 'http://x').pathname === CART);
    expect(found).toBeDefined();
    expect(await found!.evaluate(() => document.readyState)).toBe('complete');
  }, ms);
  return found!;
}

/**
 * Presses the Cart tab and gives the milliseconds from the press to the first
 * frame drawn with the Cart page loaded and shown.
 */
async function firstVisitMs(page: Page): Promise<number> {
  await page.evaluate((cart) => {
    const win = window as unknown as { firstVisit?: Promise<number> };
    win.firstVisit = new Promise((resolve) => {
      const start = () => {
        const t0 = performance.now();
        const check = () => {
          const frame = Array.from(document.querySelectorAll('iframe')).find((f) => {
            try {
              return f.contentWindow?.location.pathname === cart;
            } catch {
              return false;
            }
          });
          const doc = frame?.contentDocument;
          const shown =
            frame !== undefined &&
            frame.getClientRects().length > 0 &&
            getComputedStyle(frame).visibility === 'visible';
          if (shown && doc?.readyState === 'complete' && doc.body.childElementCount > 0) {
            // The next frame is the one drawn with it.
            requestAnimationFrame(() => resolve(performance.now() - t0));
          } else {
            requestAnimationFrame(check);
          }
        };
        check();
      };
      document.addEventListener('pointerdown', start, { capture: true, once: true });
    });
  }, CART);
  await tabButton(page, 'Cart').click();
  return page.evaluate(() => (window as unknown as { firstVisit: Promise<number> }).firstVisit);
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

afterEach(recoverAll);

describe('the pre-warmed tab', () => {
  it('is loaded as a visit loads it, and its first visit is drawn within 100 ms of the press', async () => {
    await holdPage(CART, HOLD_MS);
    const figures: number[] = [];
    for (let run = 0; run < 5; run++) {
      const page = await atShop();
      // Idle 2 s, then up to 5 s more at random.
      const cart = await cartFrame(page, 15000);
      const tokens = await cart.evaluate(
        () => (window as unknown as { appTokens?: { idToken?: string } }).appTokens,
      );
      expect(tokens?.idToken).toEqual(expect.any(String));
      expect(await cart.evaluate(() => document.cookie)).toContain('use_wintergreen=true');
      figures.push(await firstVisitMs(page));
      expect(new URL((await shownStorefrontFrame(page)).url()).pathname).toBe(CART);
      await page.context().close();
    }
    console.info(`first visit of the pre-warmed tab (ms): ${figures.map(Math.round).join(', ')}`);
    expect(median(figures)).toBeLessThanOrEqual(100);
  }, 180000);

  it('pressed before it is pre-warmed, waits for its held page', async () => {
    await holdPage(CART, HOLD_MS);
    const page = await atShop();
    const ms = await firstVisitMs(page);
    console.info(`first visit before the pre-warm (ms): ${Math.round(ms)}`);
    expect(ms).toBeGreaterThanOrEqual(HOLD_MS);
  });

  it('costs the preview this much memory', async () => {
    const page = await atShop();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const measure = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
      return { heap: value('JSHeapUsedSize'), nodes: value('Nodes') };
    };
    const before = await measure();
    await cartFrame(page, 15000);
    const after = await measure();
    const mb = (after.heap - before.heap) / 1e6;
    console.info(
      `a pre-warmed page: ${mb.toFixed(2)} MB of JS heap, ${after.nodes - before.nodes} nodes`,
    );
    expect(after.nodes).toBeGreaterThan(before.nodes);
  });
});
