/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { artColors, renderBrandArt } from '../scripts/brandArt';
import { brandColors } from '../src/theme/brands';

import { brandArt, brandArtFolder } from './brandArt';
import type { BrandKey } from './buildSettings';

// The committed icons and splash are what the SVG marks and the theme make of
// them, at the sizes the stores ask for.

const ROOT = path.join(__dirname, '..');
const BRANDS: BrandKey[] = ['farrowdell', 'quenwick'];
const rendered = new Map(BRANDS.map((brand) => [brand, renderBrandArt(brand)]));
const committed = (brand: BrandKey, file: string) =>
  readFileSync(path.join(ROOT, brandArtFolder(brand), file));

describe.each(BRANDS)('the %s art', (brand) => {
  it('is committed as the masters render it today (run `npm run art` after changing one)', () => {
    for (const art of rendered.get(brand)!) {
      expect([art.file, committed(brand, art.file).equals(art.png)]).toEqual([art.file, true]);
    }
    expect(JSON.parse(committed(brand, 'colors.json').toString())).toEqual(artColors(brand));
  });

  it.each([
    // App Store Connect: 1024 × 1024, no alpha; Play: 512 × 512 icon, 1024 × 500 feature graphic without alpha.
    ['icon.png', 1024, 1024, false],
    ['play-icon.png', 512, 512, false],
    ['feature-graphic.png', 1024, 500, false],
    ['adaptive-foreground.png', 1024, 1024, true],
    ['adaptive-monochrome.png', 1024, 1024, true],
  ])('gives %s at %i × %i (alpha: %s)', (file, width, height, alpha) => {
    const png = committed(brand, file);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
    expect([4, 6].includes(png[25])).toBe(alpha);
  });

  it("paints the full-bleed icon in the theme's primary colour", () => {
    const icon = rendered.get(brand)!.find((a) => a.file === 'icon.png')!;
    const corner = [...icon.pixels.subarray(0, 3)]
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase();
    const name = brand === 'farrowdell' ? 'Farrowdell Market' : 'Quenwick Foods';
    expect(`#${corner}`).toBe(brandColors[name].primary);
  });

  it('names files that exist in the app config', () => {
    const config = brandArt(brand);
    const files = [
      config.icon,
      config.iosIcon.light,
      config.iosIcon.dark,
      config.iosIcon.tinted,
      config.adaptiveIcon.foregroundImage,
      config.adaptiveIcon.monochromeImage,
      config.splash.image,
      config.splash.dark.image,
    ];
    for (const file of files) expect(() => readFileSync(path.join(ROOT, file))).not.toThrow();
  });
});

it("gives the two brands different pictures, and the Android monochrome layer only the mark's shape", () => {
  for (const art of rendered.get('farrowdell')!) {
    const other = rendered.get('quenwick')!.find((a) => a.file === art.file)!;
    expect(art.pixels.equals(other.pixels)).toBe(false);
  }
  // Premultiplied: white at any coverage has its three colours equal to its alpha.
  const { pixels } = rendered.get('quenwick')!.find((a) => a.file === 'adaptive-monochrome.png')!;
  let coloured = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    const alpha = pixels[i + 3];
    if (pixels[i] !== alpha || pixels[i + 1] !== alpha || pixels[i + 2] !== alpha) coloured++;
  }
  expect(coloured).toBe(0);
});
