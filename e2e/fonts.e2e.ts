// The preview draws its native text in the app's own grotesk faces, and in a
// sans-serif face when the font files do not come, never in a serif one.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { newPage, openApp } from './helpers';

const BOLD = 'SharpGroteskSmBold20-Regular';
const BOOK = 'SharpGroteskBook18-Regular';

/** The faces of `family` the page knows, with their weight and state. */
function faces(page: Page, family: string) {
  return page.evaluate(
    (name) =>
      [...(document.fonts as unknown as Iterable<FontFace>)]
        .filter((face) => face.family.replace(/["']/g, '') === name)
        .map((face) => ({ weight: face.weight, status: face.status })),
    family,
  );
}

/** How wide a text is in each of the given CSS fonts. */
function widths(page: Page, fonts: string[]) {
  return page.evaluate((list) => {
    const context = document.createElement('canvas').getContext('2d');
    return list.map((font) => {
      if (!context) return NaN;
      context.font = font;
      return context.measureText('Farrowdell Market: fresh groceries').width;
    });
  }, fonts);
}

/** The CSS font family of the element that shows `text`. */
function familyOf(page: Page, text: string) {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => getComputedStyle(element).fontFamily);
}

test.describe('the preview’s fonts', () => {
  test('draw the native text in the two grotesk faces, under the theme’s names', async () => {
    const { page, errors } = await newPage();
    await openApp(page);
    await page.getByText('Sign In', { exact: true }).waitFor();
    expect(await faces(page, BOLD)).toEqual([{ weight: '600', status: 'loaded' }]);
    expect(await faces(page, BOOK)).toEqual([{ weight: '400', status: 'loaded' }]);
    expect(await familyOf(page, 'Sign In')).toContain(BOLD);

    // Their own faces: neither the browser's serif nor its sans-serif one.
    const [bold, book, serif, sans] = await widths(page, [
      `600 18px "${BOLD}"`,
      `400 18px "${BOOK}"`,
      '400 18px serif',
      '400 18px sans-serif',
    ]);
    expect(new Set([bold, book, serif, sans]).size).toBe(4);
    expect(errors).toEqual([]);
  });

  test('fall back to a sans-serif face when the font files do not come', async () => {
    const { page, context } = await newPage();
    await context.route(/\.ttf(\?|$)/, (route) => route.abort());
    await openApp(page);
    await page.getByText('Sign In', { exact: true }).waitFor();
    expect(await faces(page, BOLD)).toEqual([{ weight: '600', status: 'loaded' }]);

    // Drawn in one of the sans-serif faces the machine has, not the serif default.
    const sansSerif = [
      'Helvetica Neue',
      'Helvetica',
      'Arial',
      'Roboto',
      'Liberation Sans',
      'DejaVu Sans',
    ];
    const [bold, serif, ...candidates] = await widths(page, [
      `600 18px "${BOLD}"`,
      '600 18px serif',
      ...sansSerif.map((name) => `600 18px "${name}", serif`),
    ]);
    expect(bold).not.toBe(serif);
    expect(candidates).toContain(bold);
  });
});
