/**
 * @jest-environment node
 */
import path from 'node:path';

import { GALLERY_ENTRIES } from '@/gallery/entries';

import {
  outputFolder,
  SCREENSHOT_ENTRIES,
  SCREENSHOT_SIZES,
  screenshotPath,
} from './storeScreenshots';

jest.mock('playwright-core', () => ({ chromium: {} }));

const ROOT = path.join(__dirname, '..');

describe('the store screenshot sets', () => {
  it('come at the pixel sizes the stores take', () => {
    const pixels = SCREENSHOT_SIZES.map((s) => [s.name, s.width * s.scale, s.height * s.scale]);
    expect(pixels).toEqual([
      ['iphone-6.9', 1320, 2868],
      ['iphone-6.5', 1242, 2688],
      ['play-phone', 1080, 1920],
    ]);
    // Play: each side 320 to 3840 pixels, the long one at most twice the short.
    const [, width, height] = pixels[2] as [string, number, number];
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(320);
    expect(Math.max(width, height)).toBeLessThanOrEqual(Math.min(width, height) * 2);
  });

  it('show gallery entries that exist, between two and ten of them', () => {
    const ids = GALLERY_ENTRIES.map((entry) => entry.id);
    for (const entry of SCREENSHOT_ENTRIES) expect(ids).toContain(entry);
    expect(SCREENSHOT_ENTRIES.length).toBeGreaterThanOrEqual(2);
    expect(SCREENSHOT_ENTRIES.length).toBeLessThanOrEqual(10);
  });

  it.each([
    ['the repository', ROOT],
    ['a folder in it', path.join(ROOT, 'e2e-results/shots')],
  ])('refuse to be written into %s', (_, folder) => {
    expect(() => outputFolder(folder, ROOT)).toThrow('outside the repository');
  });

  it('go to the given folder, or to the temporary one, a folder per brand and size', () => {
    expect(outputFolder('/srv/listing', ROOT)).toBe('/srv/listing');
    expect(outputFolder(undefined, ROOT, '/tmp')).toBe('/tmp/larkspur-store-screenshots');
    expect(outputFolder(`${ROOT}-shots`, ROOT)).toBe(`${ROOT}-shots`);
    expect(screenshotPath('/srv/listing', 'quenwick', SCREENSHOT_SIZES[1], 0)).toBe(
      '/srv/listing/quenwick/iphone-6.5/01-landing.png',
    );
  });
});
