// Every gallery entry of the project's brand, as a picture compared with the
// committed one in e2e/pictures/<brand>/<entry>.png. A difference fails the
// test and leaves the expected, actual and difference pictures in its report.
// After an intended change of the look: `npm run pictures:update`.
import { existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import type { BrandKey } from '../sandbox/seed';

import { expect, test } from './fixtures';
import { picturesLoaded, previewUrl, settled } from './helpers';

const PICTURES_DIR = path.join(__dirname, 'pictures');

// One phone, one zone, one moment: countdowns and dates read the same on every run.
const PHONE = { width: 390, height: 844 };
const NOW = new Date('2035-02-27T15:00:00Z');
const TIME_ZONE = 'America/New_York';

// Anti-aliased edges may differ by a shade, and a handful of other pixels is
// noise, not a change of the look.
const LIKENESS = {
  threshold: 0.1,
  maxDiffPixels: 20,
  animations: 'disabled',
  caret: 'hide',
} as const;
const QUIET_MS = 300;

// Nothing moves in a picture: no transitions, no caret, and the loader's
// animated picture hidden (its frame depends on the moment it is taken).
const STILL = `
  *, *::before, *::after { transition: none !important; animation: none !important; caret-color: transparent !important; }
  [data-testid="loader.image"], [data-testid="loader.image"] * { visibility: hidden !important; }
`;

// The entries are shared out among this many tests, which workers run side by side.
const PARTS = 4;

async function openGallery(browser: Browser) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    timezoneId: TIME_ZONE,
    locale: 'en-US',
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  await page.clock.setFixedTime(NOW);
  return { context, page };
}

async function entryIds(page: Page, brand: BrandKey): Promise<string[]> {
  await page.goto(`${previewUrl(brand)}/gallery`);
  const rows = page.locator('[data-testid^="gallery.entry."]');
  await rows.first().waitFor();
  return rows.evaluateAll((elements) =>
    elements.map((e) => e.getAttribute('data-testid')!.slice('gallery.entry.'.length)),
  );
}

test.describe('the gallery @every-brand', () => {
  for (let part = 0; part < PARTS; part++) {
    test(`looks as its committed pictures, part ${part + 1} of ${PARTS}`, async ({
      browser,
      brand,
    }) => {
      test.setTimeout(180_000);
      const { context, page } = await openGallery(browser);
      try {
        const ids = await entryIds(page, brand);
        expect(ids.length).toBeGreaterThan(0);
        for (const id of ids.filter((_, i) => i % PARTS === part)) {
          await page.goto(`${previewUrl(brand)}/gallery/${id}`);
          await page.getByTestId(`gallery.shown.${id}`).waitFor();
          await page.addStyleTag({ content: STILL });
          await picturesLoaded(page);
          await settled(page, QUIET_MS);
          await expect.soft(page, id).toHaveScreenshot([brand, `${id}.png`], LIKENESS);
        }
      } finally {
        await context.close();
      }
    });
  }

  test('has a picture for every entry and none for an entry gone', async ({ browser, brand }) => {
    const { context, page } = await openGallery(browser);
    try {
      const ids = await entryIds(page, brand);
      const committed = path.join(PICTURES_DIR, brand);
      const stale = existsSync(committed)
        ? readdirSync(committed).filter((name) => !ids.includes(name.replace(/\.png$/, '')))
        : [];
      // Renewing the pictures removes those of entries gone.
      if (['all', 'changed'].includes(test.info().config.updateSnapshots)) {
        for (const name of stale) rmSync(path.join(committed, name));
        return;
      }
      expect(stale, 'pictures of no entry (npm run pictures:update)').toEqual([]);
      const missing = ids.filter((id) => !existsSync(path.join(committed, `${id}.png`)));
      expect(missing, 'entries without a picture (npm run pictures:update)').toEqual([]);
    } finally {
      await context.close();
    }
  });
});
