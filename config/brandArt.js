// @ts-check
'use strict';
// Where each brand's icons and splash live for the app config. The pictures and
// colours are rendered from the brand's SVG mark in the theme's colours by
// `npm run art` (scripts/brandArt.ts) and committed.
const { readFileSync } = require('node:fs');
const path = require('node:path');

Object.defineProperty(exports, '__esModule', { value: true });

/** @typedef {import('./buildSettings').BrandKey} BrandKey */

/**
 * @typedef {object} ArtColors
 * @property {string} adaptiveBackground Android's adaptive icon background
 * @property {string} splash the splash screen's background
 * @property {string} splashDark the splash screen's background in dark mode
 */

/**
 * Android's notification icon, 24 dp, in pixels per screen density.
 * @type {readonly [string, number][]}
 */
const NOTIFICATION_ICON_SIZES = [
  ['mdpi', 24],
  ['hdpi', 36],
  ['xhdpi', 48],
  ['xxhdpi', 72],
  ['xxxhdpi', 96],
];
exports.NOTIFICATION_ICON_SIZES = NOTIFICATION_ICON_SIZES;

/** @param {BrandKey} brand */
const brandArtFolder = (brand) => `assets/generated/${brand}`;
exports.brandArtFolder = brandArtFolder;

/**
 * The app config's icon and splash sections of a brand.
 * @param {BrandKey} brand
 */
function brandArt(brand) {
  const folder = brandArtFolder(brand);
  /** @type {ArtColors} */
  const colors = JSON.parse(
    readFileSync(path.join(__dirname, '..', folder, 'colors.json'), 'utf8'),
  );
  const file = (/** @type {string} */ name) => `./${folder}/${name}`;
  return {
    icon: file('icon.png'),
    iosIcon: {
      light: file('icon.png'),
      dark: file('icon-dark.png'),
      tinted: file('icon-tinted.png'),
    },
    adaptiveIcon: {
      foregroundImage: file('adaptive-foreground.png'),
      monochromeImage: file('adaptive-monochrome.png'),
      backgroundColor: colors.adaptiveBackground,
    },
    notificationIcons: Object.fromEntries(
      NOTIFICATION_ICON_SIZES.map(([density]) => [density, file(`notification-${density}.png`)]),
    ),
    splash: {
      image: file('splash.png'),
      imageWidth: 200,
      resizeMode: /** @type {const} */ ('contain'),
      backgroundColor: colors.splash,
      dark: { image: file('splash-dark.png'), backgroundColor: colors.splashDark },
    },
  };
}
exports.brandArt = brandArt;
