// @ts-check
'use strict';
// The app's two font families, as the text styles name them, drawn with Space
// Grotesk (SIL Open Font Licence 1.1, from @expo-google-fonts/space-grotesk).
// app.config.ts embeds the files in the native builds through expo-font's
// config plugin; src/platform/fonts loads the same files at start.
Object.defineProperty(exports, '__esModule', { value: true });
exports.fontPluginOptions = fontPluginOptions;

// Package paths, as the app's code requires them and the plugin resolves them.
const FONT_DIR = '@expo-google-fonts/space-grotesk';

/**
 * @typedef {object} AppFont
 * @property {string} family the family name the text styles ask for
 * @property {400 | 600} weight
 * @property {string} file the font file, as a package path
 */

/** @type {readonly AppFont[]} */
exports.appFonts = [
  {
    family: 'SharpGroteskSmBold20-Regular',
    weight: 600,
    file: `${FONT_DIR}/600SemiBold/SpaceGrotesk_600SemiBold.ttf`,
  },
  {
    family: 'SharpGroteskBook18-Regular',
    weight: 400,
    file: `${FONT_DIR}/400Regular/SpaceGrotesk_400Regular.ttf`,
  },
];

/**
 * expo-font's plugin options. Android gets font families under the theme's
 * names, with their weights; iOS embeds the files, and the app gives them the
 * theme's names when it loads them (iOS names an embedded font after its file).
 */
function fontPluginOptions() {
  return {
    android: {
      fonts: exports.appFonts.map((font) => ({
        fontFamily: font.family,
        fontDefinitions: [{ path: font.file, weight: font.weight }],
      })),
    },
    ios: { fonts: exports.appFonts.map((font) => font.file) },
  };
}
