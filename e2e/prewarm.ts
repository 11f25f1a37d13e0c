// The first visit of a storefront tab, measured in the preview: a page held
// back as on a phone network, the press on its tab, the first frame drawn with
// it, and what a page loaded ahead costs. Shared by the pre-warm browser test
// and its bench (scripts/prewarmBench.ts).
import type { Frame, Page } from '@playwright/test';

import { httpJson } from '../sandbox/http';

/** Makes `path` of the preview at `origin` answer `ms` later, until it recovers. */
export async function holdPage(origin: string, path: string, ms: number): Promise<void> {
  const query = `path=${encodeURIComponent(path)}&ms=${ms}`;
  const answer = await httpJson(`${origin}/__sandbox/hold?${query}`, { method: 'POST' });
  if (answer.status !== 200) throw new Error(`hold answered ${answer.status}: ${answer.text}`);
}

/** Waits until a storefront frame at `path` has loaded, shown or not, and gives it. */
export async function loadedFrame(page: Page, path: string, timeout = 15_000): Promise<Frame> {
  await page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll('iframe')).some((frame) => {
        try {
          return (
            frame.contentWindow?.location.pathname === wanted &&
            frame.contentDocument?.readyState === 'complete'
          );
        } catch {
          return false;
        }
      }),
    path,
    { timeout },
  );
  const found = page.frames().find((frame) => new URL(frame.url(), 'http://x').pathname === path);
  if (!found) throw new Error(`No frame at ${path}`);
  return found;
}

/**
 * Presses the tab whose button is `button` and gives the milliseconds from the
 * press to the first frame drawn with its page (at `path`) loaded and shown.
 */
export async function firstVisitMs(page: Page, button: string, path: string): Promise<number> {
  await page.evaluate((wanted) => {
    const win = window as unknown as { firstVisit?: Promise<number> };
    win.firstVisit = new Promise((resolve) => {
      const start = () => {
        const t0 = performance.now();
        const check = () => {
          const frame = Array.from(document.querySelectorAll('iframe')).find((f) => {
            try {
              return f.contentWindow?.location.pathname === wanted;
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
  }, path);
  await page.locator(`[data-testid="${button}"]`).click();
  return page.evaluate(() => (window as unknown as { firstVisit: Promise<number> }).firstVisit);
}

export type PageCost = { heapBytes: number; nodes: number };

/** Chromium's JS heap and DOM node count of the page, after a collection. */
export async function pageCost(page: Page): Promise<PageCost> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
    return { heapBytes: value('JSHeapUsedSize'), nodes: value('Nodes') };
  } finally {
    await cdp.detach();
  }
}

export function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}
