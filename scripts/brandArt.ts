// `npm run art`: renders each brand's icons, splash and store graphics from its
// SVG mark (assets/brands/<brand>/mark.svg) in the theme's colours, into
// assets/generated/<brand>/. The generated files are committed; a test renders
// them again and fails when they differ, so the masters and the theme decide.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { brandArtFolder, NOTIFICATION_ICON_SIZES, type ArtColors } from '../config/brandArt';
import { png } from '../sandbox/images';
import type { BrandKey } from '../config/buildSettings';
import { brandColors, sharedColors } from '../src/theme/brands';

const ROOT = path.join(__dirname, '..');

const BRAND_NAMES = { farrowdell: 'Farrowdell Market', quenwick: 'Quenwick Foods' } as const;

/** The dark splash's background: the theme's near-black. */
const DARK = sharedColors.black;

type Piece = {
  file: string;
  width: number;
  height: number;
  /** Background colour; none leaves the picture transparent. */
  background?: string;
  mark: string;
  /** The mark's height as a share of the picture's height. */
  scale: number;
  /** App Store Connect and Play refuse an alpha channel in these. */
  opaque: boolean;
};

function pieces(brand: BrandKey): Piece[] {
  const { primary, secondary, tertiary } = brandColors[BRAND_NAMES[brand]];
  const square = (file: string, size: number, rest: Omit<Piece, 'file' | 'width' | 'height'>) => ({
    file,
    width: size,
    height: size,
    ...rest,
  });
  return [
    // The App Store icon and the iOS light icon: full bleed, no alpha.
    square('icon.png', 1024, { background: primary, mark: tertiary, scale: 0.62, opaque: true }),
    // iOS dark icons go on the system's dark backdrop: transparent around the mark.
    square('icon-dark.png', 1024, { mark: secondary, scale: 0.62, opaque: false }),
    // iOS tints the grey levels of this one.
    square('icon-tinted.png', 1024, {
      background: '#000000',
      mark: '#FFFFFF',
      scale: 0.62,
      opaque: true,
    }),
    // Android's adaptive layers: the mark within the 66 % safe circle.
    square('adaptive-foreground.png', 1024, { mark: tertiary, scale: 0.5, opaque: false }),
    square('adaptive-monochrome.png', 1024, { mark: '#FFFFFF', scale: 0.5, opaque: false }),
    square('splash.png', 1024, { mark: primary, scale: 0.9, opaque: false }),
    square('splash-dark.png', 1024, { mark: secondary, scale: 0.9, opaque: false }),
    // Android's status-bar icon for push: white on transparent, 24 dp a side.
    ...NOTIFICATION_ICON_SIZES.map(([density, size]) =>
      square(`notification-${density}.png`, size, { mark: '#FFFFFF', scale: 0.92, opaque: false }),
    ),
    // Play's listing icon (512 × 512) and feature graphic (1024 × 500, no alpha).
    square('play-icon.png', 512, {
      background: primary,
      mark: tertiary,
      scale: 0.62,
      opaque: true,
    }),
    {
      file: 'feature-graphic.png',
      width: 1024,
      height: 500,
      background: primary,
      mark: tertiary,
      scale: 0.6,
      opaque: true,
    },
  ];
}

/** The colours the app config gives the native projects beside the pictures. */
export function artColors(brand: BrandKey): ArtColors {
  const { primary, tertiary } = brandColors[BRAND_NAMES[brand]];
  return { adaptiveBackground: primary, splash: tertiary, splashDark: DARK };
}

function markBody(brand: BrandKey): string {
  const svg = readFileSync(path.join(ROOT, 'assets/brands', brand, 'mark.svg'), 'utf8');
  const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1];
  if (!body) throw new Error(`assets/brands/${brand}/mark.svg has no <svg> element`);
  return body;
}

function svgOf(piece: Piece, body: string): string {
  const size = piece.height * piece.scale;
  const x = (piece.width - size) / 2;
  const y = (piece.height - size) / 2;
  const background = piece.background
    ? `<rect width="${piece.width}" height="${piece.height}" fill="${piece.background}"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${piece.width}" height="${piece.height}">${background}<g color="${piece.mark}" transform="translate(${x} ${y}) scale(${size / 100})">${body}</g></svg>`;
}

/** An opaque rendering as an RGB PNG: the same pixels without the alpha channel. */
function rgbPng(width: number, height: number, rgba: Buffer): Buffer {
  return png(width, height, (x, y) => {
    const i = (y * width + x) * 4;
    return [rgba[i], rgba[i + 1], rgba[i + 2]];
  });
}

export type RenderedArt = {
  file: string;
  width: number;
  height: number;
  png: Buffer;
  /** RGBA, alpha premultiplied. */
  pixels: Buffer;
};

/** Every picture of the brand, rendered from its mark. */
export function renderBrandArt(brand: BrandKey): RenderedArt[] {
  const body = markBody(brand);
  return pieces(brand).map((piece) => {
    const rendered = new Resvg(svgOf(piece, body), {
      fitTo: { mode: 'original' },
      font: { loadSystemFonts: false },
    }).render();
    // Opaque pictures lose the alpha channel the stores refuse; the others
    // keep resvg's own encoding.
    const { width, height, pixels } = rendered;
    const file = piece.opaque ? rgbPng(width, height, pixels) : rendered.asPng();
    return { file: piece.file, width, height, png: file, pixels };
  });
}

function main() {
  for (const brand of Object.keys(BRAND_NAMES) as BrandKey[]) {
    const dir = path.join(ROOT, brandArtFolder(brand));
    mkdirSync(dir, { recursive: true });
    for (const art of renderBrandArt(brand)) writeFileSync(path.join(dir, art.file), art.png);
    writeFileSync(path.join(dir, 'colors.json'), `${JSON.stringify(artColors(brand), null, 2)}\n`);
    console.log(`${brand}: ${dir}`);
  }
}

if (require.main === module) main();
