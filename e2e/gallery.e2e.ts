// Every gallery entry of both brands, as a picture compared with the committed
// one in e2e/pictures/<brand>/<entry>.png. A difference fails the test and
// leaves the expected, actual and difference pictures in e2e-results/pictures/.
// After an intended change of the look: `npm run pictures:update`.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import type { Browser, Page } from 'playwright-core';

import type { BrandKey } from '../sandbox/seed';

import { browserForFile, previewUrl, RESULTS_DIR } from './helpers';

const browser = browserForFile();

const PICTURES_DIR = path.join(__dirname, 'pictures');
const DIFF_DIR = path.join(RESULTS_DIR, 'pictures');
const UPDATE = process.env.UPDATE_PICTURES === '1';

// One phone, one zone, one moment: countdowns and dates read the same on every run.
const PHONE = { width: 390, height: 844 };
const NOW = new Date('2035-02-27T15:00:00Z');
const TIME_ZONE = 'America/New_York';

// Anti-aliased edges may differ by a shade; pixelmatch leaves those out, and
// a handful of other pixels is noise, not a change of the look.
const COLOUR_THRESHOLD = 0.1;
const MAX_DIFFERENT_PIXELS = 20;
const QUIET_MS = 300;

// Nothing moves in a picture: no transitions, no caret, and the loader's
// animated picture hidden (its frame depends on the moment it is taken).
const STILL = `
  *, *::before, *::after { transition: none !important; animation: none !important; caret-color: transparent !important; }
  [data-testid="loader.image"], [data-testid="loader.image"] * { visibility: hidden !important; }
`;

async function openGallery(b: Browser) {
  const context = await b.newContext({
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
  const ids = await rows.evaluateAll((elements) =>
    elements.map((e) => e.getAttribute('data-testid')!.slice('gallery.entry.'.length)),
  );
  return ids;
}

/** The entry drawn and settled: fonts in, every picture loaded, no request pending. */
async function picture(page: Page, brand: BrandKey, id: string): Promise<PNG> {
  await page.goto(`${previewUrl(brand)}/gallery/${id}`);
  await page.getByTestId(`gallery.shown.${id}`).waitFor();
  await page.addStyleTag({ content: STILL });
  // Plain functions: they run in the page as written, not transpiled.
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
  // Settled when nothing has changed for a while (in-app answers included).
  await page.evaluate(
    (quietMs) =>
      new Promise<void>((done) => {
        let timer = setTimeout(finish, quietMs);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(finish, quietMs);
        });
        function finish() {
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => done()));
        }
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      }),
    QUIET_MS,
  );
  return PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
}

const write = (file: string, png: PNG) => {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, PNG.sync.write(png, { colorType: 2, deflateLevel: 9 }));
};

/** Differing pixels, or the whole picture when the sizes differ. */
function compare(expected: PNG, actual: PNG): { count: number; diff: PNG } {
  const { width, height } = actual;
  const diff = new PNG({ width, height });
  if (expected.width !== width || expected.height !== height) {
    return { count: width * height, diff: actual };
  }
  const count = pixelmatch(expected.data, actual.data, diff.data, width, height, {
    threshold: COLOUR_THRESHOLD,
  });
  return { count, diff };
}

/** Compares (or, when renewing, writes) one entry's picture; a problem, or nothing. */
async function checkEntry(page: Page, brand: BrandKey, id: string): Promise<string | undefined> {
  const file = path.join(PICTURES_DIR, brand, `${id}.png`);
  const actual = await picture(page, brand, id);
  if (UPDATE) {
    write(file, actual);
    return undefined;
  }
  if (!existsSync(file)) {
    write(path.join(DIFF_DIR, `${brand}-${id}-actual.png`), actual);
    return `${id}: no committed picture (npm run pictures:update)`;
  }
  const expected = PNG.sync.read(readFileSync(file));
  const { count, diff } = compare(expected, actual);
  if (count <= MAX_DIFFERENT_PIXELS) return undefined;
  write(path.join(DIFF_DIR, `${brand}-${id}-expected.png`), expected);
  write(path.join(DIFF_DIR, `${brand}-${id}-actual.png`), actual);
  write(path.join(DIFF_DIR, `${brand}-${id}-diff.png`), diff);
  return `${id}: ${count} pixels differ`;
}

// Pages that take pictures side by side: each entry has a page to itself while it is drawn.
const PAGES = 3;

describe.each(['farrowdell', 'quenwick'] as const)('the %s gallery', (brand) => {
  const committed = path.join(PICTURES_DIR, brand);

  it('looks as its committed pictures, entry by entry', async () => {
    const opened = await Promise.all(Array.from({ length: PAGES }, () => openGallery(browser())));
    try {
      const ids = await entryIds(opened[0].page, brand);
      expect(ids.length).toBeGreaterThan(0);
      const queue = [...ids];
      const problems: string[] = [];
      await Promise.all(
        opened.map(async ({ page }) => {
          for (let id = queue.shift(); id; id = queue.shift()) {
            const problem = await checkEntry(page, brand, id);
            if (problem) problems.push(problem);
          }
        }),
      );

      // A picture whose entry has gone is stale.
      const stale = existsSync(committed)
        ? readdirSync(committed).filter((name) => !ids.includes(name.replace(/\.png$/, '')))
        : [];
      if (UPDATE) {
        for (const name of stale) rmSync(path.join(committed, name));
      } else {
        problems.push(...stale.map((name) => `${name}: no such entry any more`));
      }
      expect(problems.sort()).toEqual([]);
    } finally {
      await Promise.all(opened.map(({ context }) => context.close()));
    }
  }, 300_000);
});
