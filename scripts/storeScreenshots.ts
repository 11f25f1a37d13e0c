// `npm run screenshots [-- --out DIR]`: the stores' screenshot sets of both
// brands, taken from the screen gallery of the sandbox's preview in Chromium,
// at the sizes App Store Connect and the Play Console ask for. Written to a
// folder outside the repository (default: <tmp>/larkspur-store-screenshots),
// one folder per brand and size, ready to upload.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import type { BrandKey } from '../sandbox/seed';

const ROOT = path.join(__dirname, '..');

export type ScreenshotSize = {
  /** The folder name, after the store's own name for the size. */
  name: string;
  store: 'App Store' | 'Google Play';
  /** CSS pixels and scale: the picture is width × scale by height × scale. */
  width: number;
  height: number;
  scale: number;
};

/**
 * App Store Connect takes the 6.9" set (1320 × 2868) and the 6.5" one
 * (1242 × 2688) for every iPhone; Play takes phone pictures between 320 and
 * 3840 pixels a side, the long side at most twice the short (1080 × 1920 here).
 */
export const SCREENSHOT_SIZES: readonly ScreenshotSize[] = [
  { name: 'iphone-6.9', store: 'App Store', width: 440, height: 956, scale: 3 },
  { name: 'iphone-6.5', store: 'App Store', width: 414, height: 896, scale: 3 },
  { name: 'play-phone', store: 'Google Play', width: 360, height: 640, scale: 3 },
];

/** The gallery entries that make the listing, in the order the stores show them. */
export const SCREENSHOT_ENTRIES: readonly string[] = [
  'landing',
  'sign-in',
  'shop-closed',
  'shop-paused',
  'account-menu',
];

export const SCREENSHOT_BRANDS: readonly BrandKey[] = ['farrowdell', 'quenwick'];

// One moment and zone: the countdowns and dates read the same on every run.
const NOW = new Date('2035-02-27T15:00:00Z');
const TIME_ZONE = 'America/New_York';
const STILL = `*, *::before, *::after { transition: none !important; animation: none !important; caret-color: transparent !important; }`;

/**
 * The folder the sets go to: the one given, or one in the system's temporary
 * folder; never inside the repository, where pictures this size do not belong.
 */
export function outputFolder(given: string | undefined, root = ROOT, tmp = os.tmpdir()): string {
  const folder = path.resolve(given ?? path.join(tmp, 'larkspur-store-screenshots'));
  const inside = path.relative(root, folder);
  if (inside === '' || (!inside.startsWith('..') && !path.isAbsolute(inside))) {
    throw new Error(`Store screenshots go outside the repository, not into ${folder}`);
  }
  return folder;
}

/** Where one picture goes: <out>/<brand>/<size>/<n>-<entry>.png. */
export function screenshotPath(out: string, brand: BrandKey, size: ScreenshotSize, index: number) {
  const entry = SCREENSHOT_ENTRIES[index];
  return path.join(out, brand, size.name, `${String(index + 1).padStart(2, '0')}-${entry}.png`);
}

async function shoot(browser: Browser, origin: string, brand: BrandKey, out: string) {
  for (const size of SCREENSHOT_SIZES) {
    const context = await browser.newContext({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.scale,
      timezoneId: TIME_ZONE,
      locale: 'en-US',
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    await page.clock.setFixedTime(NOW);
    for (const [index, entry] of SCREENSHOT_ENTRIES.entries()) {
      await page.goto(`${origin}/gallery/${entry}`);
      await page.getByTestId(`gallery.shown.${entry}`).waitFor();
      await page.addStyleTag({ content: STILL });
      await page.waitForFunction(
        () =>
          document.fonts.status === 'loaded' &&
          Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
      );
      await page.waitForLoadState('networkidle');
      const file = screenshotPath(out, brand, size, index);
      mkdirSync(path.dirname(file), { recursive: true });
      await page.screenshot({ path: file });
    }
    await context.close();
    console.log(`${brand} ${size.name}: ${SCREENSHOT_ENTRIES.length} pictures`);
  }
}

async function main() {
  const at = process.argv.indexOf('--out');
  const out = outputFolder(at > 0 ? process.argv[at + 1] : undefined);
  // Late: the sandbox module starts nothing until asked, but pulls in a lot.
  const { startSandbox } = await import('../sandbox/sandbox');
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'larkspur-screenshots-'));
  const sandbox = await startSandbox({
    brand: SCREENSHOT_BRANDS[0],
    extraBrands: SCREENSHOT_BRANDS.slice(1),
    stateDir,
    log: (line) => console.log(`[sandbox] ${line}`),
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    for (const brand of SCREENSHOT_BRANDS) {
      const app = sandbox.apps[brand];
      if (!app) throw new Error(`The sandbox serves no ${brand} preview`);
      await shoot(browser, app.url, brand, out);
    }
    console.log(`Store screenshots: ${out}`);
  } finally {
    await browser.close();
    await sandbox.stop();
    if (existsSync(stateDir)) rmSync(stateDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
